/*
 * Exercises the pure list rules: parsing stored text, building and adding entries, writing a row,
 * and merging the lists of two windows. Parsing, adding and merging end in the same step, which
 * sorts by moment, drops a calculation equal to the row above it and cuts to the limit. Many cases
 * therefore vary `gunduz` just to keep rows distinct, and share a moment where the given order
 * should survive.
 */
import { describe, expect, it } from "vitest";
import {
  SON_HESAP_SINIRI,
  sonHesapEkle,
  sonHesaplariBirlestir,
  sonHesapOlustur,
  sonHesapSatiri,
  sonHesaplariCoz,
  type SonHesap,
  yeniVar,
} from "./sonHesaplar";

/**
 * A valid entry without a rate, the base that the cases spread and then spoil or extend one field
 * at a time.
 */
const GECERLI: SonHesap = {
  tarih: "2026-11-30T09:05:00.000Z",
  tur: "emekli",
  gunduz: 20,
  gece: 10,
  net: 2027.6,
};

describe("reading the stored calculations", () => {
  // In the limit case all entries share one moment, so the stable sort keeps their order: hours 0
  // to 149 stay, 150 and 151 are cut. Their differing hours stop them from collapsing into one
  // row. In the last case only the 2 December entry goes, because it follows its equal directly;
  // the November one is kept since an "aktif" row stands between.
  it.each<[string, string | null, SonHesap[]]>([
    ["nothing stored", null, []],
    ["not JSON", "[{", []],
    ["not a list", JSON.stringify({ 0: GECERLI }), []],
    ["a good entry", JSON.stringify([GECERLI]), [GECERLI]],
    ["unknown keys are dropped", JSON.stringify([{ ...GECERLI, extra: 1 }]), [GECERLI]],
    [
      "entries that do not parse are skipped, the others kept in order",
      JSON.stringify([
        { ...GECERLI, net: "2027.6" },
        { ...GECERLI, gunduz: 1.5 },
        { ...GECERLI, gece: 10000 },
        { ...GECERLI, gece: -1000 },
        { ...GECERLI, tur: "Emekli" },
        { ...GECERLI, tarih: "dün" },
        { ...GECERLI, tarih: "2026-13-45T99:00:00.000Z" },
        null,
        [GECERLI],
        "x",
        { ...GECERLI, gunduz: -999, gece: 9999 },
      ]),
      [{ ...GECERLI, gunduz: -999, gece: 9999 }],
    ],
    [
      "at most the limit",
      JSON.stringify(
        Array.from({ length: SON_HESAP_SINIRI + 2 }, (_, i) => ({ ...GECERLI, gunduz: i })),
      ),
      Array.from({ length: SON_HESAP_SINIRI }, (_, i) => ({ ...GECERLI, gunduz: i })),
    ],
    [
      "a rate is kept; one that is not a finite number skips the entry",
      JSON.stringify([
        { ...GECERLI, oran: 27 },
        { ...GECERLI, gunduz: 1, oran: "27" },
        { ...GECERLI, gunduz: 2, oran: null },
      ]),
      [{ ...GECERLI, oran: 27 }],
    ],
    [
      "newest first, whatever order was stored",
      JSON.stringify([
        { ...GECERLI, tarih: "2026-10-01T00:00:00.000Z" },
        { ...GECERLI, gunduz: 1, tarih: "2026-12-01T00:00:00.000Z" },
      ]),
      [
        { ...GECERLI, gunduz: 1, tarih: "2026-12-01T00:00:00.000Z" },
        { ...GECERLI, tarih: "2026-10-01T00:00:00.000Z" },
      ],
    ],
    [
      "presses of one calculation in a row, stored before they were one row, are one row",
      JSON.stringify([
        { ...GECERLI, tarih: "2026-12-03T00:00:00.000Z" },
        { ...GECERLI, tarih: "2026-12-02T00:00:00.000Z" },
        { ...GECERLI, tarih: "2026-12-01T00:00:00.000Z", tur: "aktif" },
        { ...GECERLI, tarih: "2026-11-01T00:00:00.000Z" },
      ]),
      [
        { ...GECERLI, tarih: "2026-12-03T00:00:00.000Z" },
        { ...GECERLI, tarih: "2026-12-01T00:00:00.000Z", tur: "aktif" },
        { ...GECERLI, tarih: "2026-11-01T00:00:00.000Z" },
      ],
    ],
  ])("%s", (_, metin, liste) => {
    expect(sonHesaplariCoz(metin)).toEqual(liste);
  });

  it("a NaN or infinite net cannot come back from JSON, which writes it as null", () => {
    // `JSON.stringify` turns Infinity into null, which fails the number check on `net`, so the
    // entry is skipped.
    expect(sonHesaplariCoz(JSON.stringify([{ ...GECERLI, net: Infinity }]))).toEqual([]);
  });
});

describe("adding a calculation", () => {
  it("puts the newest first and keeps the limit", () => {
    // The old list is already full, so adding one entry must push out the last, the one with 149
    // hours.
    const eski = Array.from({ length: SON_HESAP_SINIRI }, (_, i) => ({ ...GECERLI, gunduz: i }));
    const yeni = { ...GECERLI, gunduz: 9999 };
    const liste = sonHesapEkle(eski, yeni);
    // The new entry has the same moment as the old ones; it comes first only because it is put in
    // front before a stable sort.
    expect(liste.map((e) => e.gunduz)).toEqual([9999, ...eski.slice(0, -1).map((e) => e.gunduz)]);
  });

  // Its moment is later than that of `GECERLI`, so after sorting it stands directly above the
  // older copy it is compared with.
  const sonra = { ...GECERLI, tarih: "2026-12-01T10:00:00.000Z", oran: 15 };
  it.each<[string, SonHesap, SonHesap[]]>([
    [
      "the same calculation takes the newest row's place",
      { ...sonra, net: 1 },
      [{ ...sonra, net: 1 }],
    ],
    [
      "another rate is another row",
      { ...sonra, oran: 20 },
      [
        { ...sonra, oran: 20 },
        { ...sonra, tarih: GECERLI.tarih },
      ],
    ],
    [
      "other hours are another row",
      { ...sonra, gece: 11 },
      [
        { ...sonra, gece: 11 },
        { ...sonra, tarih: GECERLI.tarih },
      ],
    ],
    [
      "the other calculator is another row",
      { ...sonra, tur: "aktif" },
      [
        { ...sonra, tur: "aktif" },
        { ...sonra, tarih: GECERLI.tarih },
      ],
    ],
  ])("%s", (_, yeni, liste) => {
    // The stored row differs from `sonra` in its moment alone. The pay is not part of the
    // comparison, so the case with `net: 1` replaces the row, while a changed rate, hour or kind
    // leaves two.
    expect(sonHesapEkle([{ ...sonra, tarih: GECERLI.tarih }], yeni)).toEqual(liste);
  });

  it("the same calculation as an older row, not the newest, is a row of its own", () => {
    // `a` equals `sonra` in kind, hours and rate, but `b` at 09:00 lies between them. Only
    // neighbouring rows are compared, so both stay.
    const a = { ...sonra, tarih: "2026-12-01T08:00:00.000Z" };
    const b = { ...sonra, tarih: "2026-12-01T09:00:00.000Z", gunduz: 1 };
    expect(sonHesapEkle([b, a], sonra)).toEqual([sonra, b, a]);
  });

  it("an entry kept without a rate is not the same calculation as one with a rate", () => {
    // An absent rate is undefined, which does not equal 15, so the older row is not replaced.
    expect(sonHesapEkle([GECERLI], sonra)).toEqual([sonra, GECERLI]);
  });

  // The hours arrive as bigint and become numbers before the range check. Both -999 and 9999 are
  // still accepted; 2^62 is far above 9999 and gives undefined instead of an entry.
  it.each<[bigint, bigint, SonHesap | undefined]>([
    [
      20n,
      10n,
      { tarih: "2026-11-30T09:05:00.000Z", tur: "aktif", gunduz: 20, gece: 10, oran: 27, net: 5 },
    ],
    [-999n, 9999n, { ...GECERLI, tur: "aktif", gunduz: -999, gece: 9999, oran: 27, net: 5 }],
    [2n ** 62n, 0n, undefined],
  ])("makes an entry of %s day and %s night hours", (gunduz, gece, kayit) => {
    expect(
      sonHesapOlustur(new Date("2026-11-30T09:05:00.000Z"), "aktif", gunduz, gece, 27, 5),
    ).toEqual(kayit);
  });

  it("writes the row in the phone's time", () => {
    // Built from local parts, so the expected 08:04 does not depend on the machine's time zone.
    // The single digits show the padding to two places.
    const an = new Date(2026, 11, 1, 8, 4);
    const e = sonHesapOlustur(an, "aktif", 120n, 100n, 15, 19014.748306);
    // The entry keeps the full 19014.748306; rounding to 19.014,75 happens only when the row is
    // written.
    expect(e && sonHesapSatiri(e)).toBe(
      "01.12.2026 08:04 · Aktif · Gündüz 120 · Gece 100 · %15 · ₺19.014,75",
    );
    expect(sonHesapSatiri({ ...GECERLI, tarih: new Date(2027, 0, 31, 23, 59).toISOString() })).toBe(
      "31.01.2027 23:59 · Emekli · Gündüz 20 · Gece 10 · ₺2.027,60",
    );
  });
});

describe("two windows' lists as one", () => {
  // Hours above 23 roll over into the following days, so a larger number is always a later moment.
  const an = (saat: number) => new Date(Date.UTC(2026, 11, 1, saat)).toISOString();
  const e = (saat: number, gunduz: number): SonHesap => ({
    ...GECERLI,
    tarih: an(saat),
    gunduz,
    oran: 15,
  });

  // In the case of one calculation pressed again, the two entries differ in moment, so both pass
  // the duplicate filter; the older one is dropped afterwards as equal to the row above it.
  it.each<[string, SonHesap[], SonHesap[], SonHesap[]]>([
    [
      "each keeps what the other missed",
      [e(3, 3), e(1, 1)],
      [e(2, 2), e(1, 1)],
      [e(3, 3), e(2, 2), e(1, 1)],
    ],
    ["one calculation pressed again in one of them is one row", [e(2, 1)], [e(1, 1)], [e(2, 1)]],
    ["the same entries in both are once", [e(1, 1)], [e(1, 1)], [e(1, 1)]],
    ["one empty", [], [e(1, 1)], [e(1, 1)]],
  ])("%s", (_, a, b, liste) => {
    // Both argument orders must agree, or two windows would keep different lists. No two different
    // entries here share a moment, since ties would follow the order given.
    expect(sonHesaplariBirlestir(a, b)).toEqual(liste);
    expect(sonHesaplariBirlestir(b, a)).toEqual(liste);
  });

  it("keeps the limit, dropping the oldest, and merging the result again changes nothing", () => {
    // `a` takes the odd hours 1 to 299 and `b` the even hours 0 to 298: 300 entries interleaved in
    // time. Adding 1000 keeps neighbours from counting as one calculation.
    const a = Array.from({ length: SON_HESAP_SINIRI }, (_, i) => e(2 * i + 1, i));
    const b = Array.from({ length: SON_HESAP_SINIRI }, (_, i) => e(2 * i, i + 1000));
    const liste = sonHesaplariBirlestir(a, b);
    expect(liste).toHaveLength(SON_HESAP_SINIRI);
    // The newest 150 of hours 0 to 299 are 150 to 299, so the oldest one kept is at hour 150, the
    // limit itself.
    expect(liste.at(-1)?.tarih).toBe(an(SON_HESAP_SINIRI));
    // `b` brings back its hours below 150, but they sort past the limit and are cut again, so
    // there is nothing to store.
    expect(yeniVar(sonHesaplariBirlestir(liste, b), liste)).toBe(false);
    expect(yeniVar(sonHesaplariBirlestir(liste, a), liste)).toBe(false);
  });

  // Entries are compared by all their fields, pay included, so another `net` is news here although
  // it would not make another row when adding.
  it.each<[string, SonHesap[], SonHesap[], boolean]>([
    ["the same entries", [e(1, 1)], [e(1, 1)], false],
    ["another net", [{ ...e(1, 1), net: 1 }], [e(1, 1)], true],
    ["one more in ours", [e(1, 1), e(0, 2)], [e(1, 1)], true],
    ["one more in theirs", [e(1, 1)], [e(1, 1), e(0, 2)], false],
    ["another order only", [e(1, 1), e(0, 2)], [e(0, 2), e(1, 1)], false],
  ])("news to store again: %s", (_, liste, gelen, yeni) => {
    expect(yeniVar(liste, gelen)).toBe(yeni);
  });

  it("entries of one moment from two windows settle after one write back", () => {
    const bizim = [e(1, 1), e(1, 2)];
    const onlarin = [e(1, 3), e(1, 2)];
    // Duplicates keep their first place, so the hours come out as 3, 2, 1. The entry with 1 is the
    // one `onlarin` lacked, which makes the first write necessary.
    const yazilan = sonHesaplariBirlestir(onlarin, bizim);
    expect(yeniVar(yazilan, onlarin)).toBe(true);
    // The other window merges what was written with its own list: nothing new to write.
    expect(yeniVar(sonHesaplariBirlestir(yazilan, onlarin), yazilan)).toBe(false);
  });
});

/*
 * Checks the pure list logic behind the stored calculations by feeding it literal values and
 * comparing whole results. Reading starts from JSON text and must yield just the well-formed
 * entries. Creating starts from a Date and bigint hours and must pass the same entry check as
 * reading. The row tests go from a local Date through the stored UTC text and back to local time,
 * so they hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import {
  sonHesapEkle,
  sonHesapOlustur,
  sonHesapSatiri,
  sonHesaplariCoz,
  type SonHesap,
} from "./sonHesaplar";

const GECERLI: SonHesap = {
  tarih: "2026-11-30T09:05:00.000Z",
  tur: "emekli",
  gunduz: 20,
  gece: 10,
  net: 2027.6,
};

describe("reading the stored calculations", () => {
  // The hours 10000 and -1000 lie one step outside the accepted range, while -999 and 9999 are its
  // inclusive ends. The text with month 13 has the right digit pattern and is rejected by
  // Date.parse giving NaN, so both date checks are needed.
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
      "at most twelve",
      JSON.stringify(Array.from({ length: 14 }, (_, i) => ({ ...GECERLI, gunduz: i }))),
      Array.from({ length: 12 }, (_, i) => ({ ...GECERLI, gunduz: i })),
    ],
  ])("%s", (_, metin, liste) => {
    expect(sonHesaplariCoz(metin)).toEqual(liste);
  });

  it("a NaN or infinite net cannot come back from JSON, which writes it as null", () => {
    expect(sonHesaplariCoz(JSON.stringify([{ ...GECERLI, net: Infinity }]))).toEqual([]);
  });
});

describe("adding a calculation", () => {
  it("puts the newest first and keeps twelve", () => {
    // Twelve entries plus the new one make thirteen; the cut drops the last, whose gunduz is 11.
    const eski = Array.from({ length: 12 }, (_, i) => ({ ...GECERLI, gunduz: i }));
    const yeni = { ...GECERLI, gunduz: 99 };
    const liste = sonHesapEkle(eski, yeni);
    expect(liste.map((e) => e.gunduz)).toEqual([99, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // 2n ** 62n converts to a whole number but exceeds 9999, so the range check turns it away.
  it.each<[bigint, bigint, SonHesap | undefined]>([
    [20n, 10n, { tarih: "2026-11-30T09:05:00.000Z", tur: "aktif", gunduz: 20, gece: 10, net: 5 }],
    [-999n, 9999n, { ...GECERLI, tur: "aktif", gunduz: -999, gece: 9999, net: 5 }],
    [2n ** 62n, 0n, undefined],
  ])("makes an entry of %s day and %s night hours", (gunduz, gece, kayit) => {
    expect(sonHesapOlustur(new Date("2026-11-30T09:05:00.000Z"), "aktif", gunduz, gece, 5)).toEqual(
      kayit,
    );
  });

  it("writes the row in the phone's time", () => {
    const an = new Date(2026, 11, 1, 8, 4);
    // The fraction .748306 gives 74.8306 cents, which rounds to 75.
    const e = sonHesapOlustur(an, "aktif", 120n, 100n, 19014.748306);
    expect(e && sonHesapSatiri(e)).toBe(
      "01.12.2026 08:04 · Aktif · Gündüz 120 · Gece 100 · ₺19.014,75",
    );
    expect(sonHesapSatiri({ ...GECERLI, tarih: new Date(2027, 0, 31, 23, 59).toISOString() })).toBe(
      "31.01.2027 23:59 · Emekli · Gündüz 20 · Gece 10 · ₺2.027,60",
    );
  });
});

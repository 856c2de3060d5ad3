/*
 * Checks that `aylaraGore` splits an ordered list into month groups and gives each row its pay
 * change, and that `farkMetni` words such a change. The entries are built from local date parts
 * and read back in local time, so the expected texts hold in whatever time zone the tests run.
 * Months are zero-based: 11 is December.
 */
import { describe, expect, it } from "vitest";
import { aylaraGore, farkMetni } from "./sonHesapAylari";
import type { SonHesap } from "./sonHesaplar";

/** An entry at noon of a day in the phone's own time zone; a rate of null: kept without. */
const e = (
  ay: number,
  gun: number,
  tur: SonHesap["tur"],
  net: number,
  oran: number | null = 15,
): SonHesap => ({
  tarih: new Date(2026, ay, gun, 12, 0).toISOString(),
  tur,
  gunduz: 20,
  gece: 10,
  ...(oran === null ? {} : { oran }),
  net,
});

describe("the list by months", () => {
  it("groups the rows by month, newest first, with Turkish month names", () => {
    // The first row's change skips the "emekli" row between: 2805.79 - 2493.39 = 312.40. The
    // November row is compared across the month border, 2493.39 - 100 = 2393.39, although it has
    // no rate. The last "aktif" row and the sole "emekli" row have no older one of their kind,
    // hence undefined.
    const liste = [
      e(11, 20, "aktif", 2805.79),
      e(11, 2, "emekli", 2027.6),
      e(10, 28, "aktif", 2493.39, null),
      e(0, 5, "aktif", 100),
    ];
    expect(
      aylaraGore(liste).map((ay) => [ay.baslik, ay.satirlar.map((s) => [s.metin, s.fark])]),
    ).toEqual([
      [
        "Aralık 2026",
        [
          ["20.12.2026 12:00 · Aktif · Gündüz 20 · Gece 10 · %15 · ₺2.805,79", "+₺312,40"],
          ["02.12.2026 12:00 · Emekli · Gündüz 20 · Gece 10 · %15 · ₺2.027,60", undefined],
        ],
      ],
      [
        "Kasım 2026",
        [["28.11.2026 12:00 · Aktif · Gündüz 20 · Gece 10 · ₺2.493,39", "+₺2.393,39"]],
      ],
      [
        "Ocak 2026",
        [["05.01.2026 12:00 · Aktif · Gündüz 20 · Gece 10 · %15 · ₺100,00", undefined]],
      ],
    ]);
  });

  it("a month that comes again after another is a heading of its own", () => {
    // A row joins only the last group made, and the list is not sorted here, so the second
    // December cannot rejoin the first.
    const liste = [e(11, 3, "aktif", 1), e(10, 3, "aktif", 1), e(11, 1, "aktif", 1)];
    expect(aylaraGore(liste).map((ay) => ay.baslik)).toEqual([
      "Aralık 2026",
      "Kasım 2026",
      "Aralık 2026",
    ]);
  });

  it.each<[string, number, number, string]>([
    ["a rise", 2805.79, 2493.39, "+₺312,40"],
    ["a fall", 2493.39, 2805.79, "-₺312,40"],
    ["no change", 100, 100, "₺0,00"],
    // 0.005 and 0.004 show as ₺0,01 and ₺0,00: the change is that of the shown figures.
    ["of the amounts as shown", 0.005, 0.004, "+₺0,01"],
    ["below zero", -197.27, 0, "-₺197,27"],
    ["thousands", 19014.75, 2805.79, "+₺16.208,96"],
  ])("the change of the net pay: %s", (_, yeni, eski, fark) => {
    // The newer entry must come first: the change is looked up further down the list, not by date.
    const [ay] = aylaraGore([e(11, 2, "aktif", yeni), e(11, 1, "aktif", eski)]);
    expect(ay?.satirlar[0]?.fark).toBe(fark);
  });

  it("formats a change in kuruş", () => {
    expect([31240, -31240, 0, 1].map(farkMetni)).toEqual([
      "+₺312,40",
      "-₺312,40",
      "₺0,00",
      "+₺0,01",
    ]);
  });
});

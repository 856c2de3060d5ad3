/*
 * Pins the pay calculation `ucretHesapla` with hand-checked figures first and generated input
 * afterwards. The table rows name only the result fields they are about, and `expectFigures` turns
 * the digits written in each expected amount into a tolerance. Where the order of double
 * operations, a saturation or a rounding matters, the tests compare the exact double or bigint
 * instead. The last two groups draw random hours and parameters and check rules that must hold for
 * them, the final one with hours taken partly from texts the entry validator accepts.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { saatDogrula, tamSayiCoz } from "./sayiBicim";
import { ucretHesapla, type HesapParametreleri, type HesapSonucu, type Variant } from "./hesaplama";

/**
 * The literal amounts in the tables below were worked out from these rates, so changing one of
 * them shifts many expected figures. Rows that need another rate spread this object into a copy,
 * which leaves it unchanged for the other tests.
 */
const VARSAYILAN: HesapParametreleri = {
  gunduzBirimFiyat: 71.37,
  geceBirimFiyat: 76.46,
  secilenOran: 15,
  damgaOrani: 0.759,
  burutAsgariUcret: 13414.5,
};

/**
 * The ends of the signed 64-bit range. The calculation reads hours modulo 2^64, so `INT64_MAX` + 1
 * comes out as `INT64_MIN`, a step that one of the edge cases relies on.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const VARIANTS: Variant[] = ["aktif", "emekli"];

/**
 * Partial, so a row may list just the figures it is about. Amounts are strings because the number
 * of digits written sets the tolerance; the day count is a bigint and is compared exactly.
 */
type Beklenen = Partial<Record<keyof HesapSonucu, string | bigint>>;

/** Checks each amount to the last digit written in `expected` (half a unit of that digit). */
function expectFigures(result: HesapSonucu, expected: Beklenen): void {
  // `Object.entries` types its keys as plain strings, hence the cast. Fields a row leaves out are
  // not checked at all.
  for (const [key, want] of Object.entries(expected) as [keyof HesapSonucu, string | bigint][]) {
    const got = result[key];
    if (typeof want === "bigint") {
      expect(got, key).toBe(want);
      continue;
    }
    // "764.60" has two decimals and so allows a difference below 0.005, and "0.0000759" has seven
    // and allows less than 0.00000005. A whole number such as "0" has no part after the point, so
    // the count falls back to 0 and the bound is 0.5.
    const decimals = want.split(".")[1]?.length ?? 0;
    // `Number(got)` would turn a bigint into a number without complaint, so the type is checked
    // first. A day count written as a string by mistake fails here.
    expect(typeof got, key).toBe("number");
    // The bound is strict, and a NaN result fails too, since no comparison with NaN holds.
    expect(Math.abs(Number(got) - Number(want)), `${key}: ${String(got)} vs ${want}`).toBeLessThan(
      0.5 * 10 ** -decimals,
    );
  }
}

describe("worked examples with the default parameters", () => {
  // Tuple order is name, variant, night hours, day hours, expected figures; night comes before
  // day, as in `ucretHesapla`. First row traced: 764.60 + 1427.40 + 15 × 71.37 = 3262.55, 14 % of
  // it is 456.757, which leaves 2805.793, and 3262.55 × 30 / 13414.5 is about 7.3, hence 7 days.
  it.each<[string, Variant, bigint, bigint, Beklenen]>([
    [
      "active, night 10 / day 20",
      "aktif",
      10n,
      20n,
      {
        geceTutari: "764.60",
        gunduzTutari: "1427.40",
        devletKatkisi: "1070.55",
        araToplam: "3262.55",
        gelirVergisiTutari: "0",
        damgaVergisiTutari: "0",
        sigortaPrimi: "456.757",
        kesintilerToplami: "456.757",
        netEleGecen: "2805.793",
        primGunSayisi: 7n,
      },
    ],
    [
      "retired, night 10 / day 20",
      "emekli",
      10n,
      20n,
      {
        geceTutari: "764.60",
        gunduzTutari: "1427.40",
        devletKatkisi: "0",
        araToplam: "2192.00",
        gelirVergisiTutari: "0",
        damgaVergisiTutari: "0",
        sigortaPrimi: "164.40",
        kesintilerToplami: "164.40",
        netEleGecen: "2027.60",
        primGunSayisi: 4n,
      },
    ],
    [
      "active, night 100 / day 120",
      "aktif",
      100n,
      120n,
      {
        geceTutari: "7646.00",
        gunduzTutari: "8564.40",
        devletKatkisi: "7850.70",
        araToplam: "24061.10",
        gelirVergisiTutari: "1596.99",
        damgaVergisiTutari: "80.807694",
        sigortaPrimi: "3368.554",
        kesintilerToplami: "5046.351694",
        netEleGecen: "19014.748306",
        primGunSayisi: 30n,
      },
    ],
  ])("%s", (_name, variant, night, day, expected) => {
    expectFigures(ucretHesapla(variant, night, day, VARSAYILAN), expected);
  });

  it("rounds only the two amounts: the subtotal is the sum of the unrounded ones", () => {
    // 3 × 0.005 lira a night hour rounds to 0.02, yet the subtotal keeps 0.015.
    const r = ucretHesapla("emekli", 3n, 0n, { ...VARSAYILAN, geceBirimFiyat: 0.005 });
    expect(r.geceTutari).toBe(0.02);
    // The day amount adds exactly 0 here, so the subtotal must be the very double the product
    // gives. Writing the product instead of 0.015 spares the reader from wondering whether both
    // are the same double.
    expect(r.araToplam).toBe(3 * 0.005);
  });
});

describe("edge cases, both variants", () => {
  // One day hour at this rate makes the subtotal exactly the minimum wage in both variants,
  // because a single hour earns no contribution. The taxes start only above that limit, so
  // equality has to give 0.
  const atMinimumWage = { ...VARSAYILAN, gunduzBirimFiyat: 13414.5 };
  // Each row runs once per variant. Some traced: -1 and 5 hours sum to 4, half is 2, and 2 × 71.37
  // = 142.74; a subtotal of -764.6 gives -764.6 × 30 / 13414.5, about -1.71, and the floor makes
  // it -2 days; `INT64_MAX` + 1 wraps to -2^63, whose half at a rate of 1 is -2^62.
  const rows: {
    name: string;
    night: bigint;
    day: bigint;
    /**
     * A row without parameters uses `VARSAYILAN`.
     */
    params?: HesapParametreleri;
    /**
     * This key and the next are spelled like the `Variant` values, because the runner picks the
     * expected figures by indexing with the variant.
     */
    aktif: Beklenen;
    emekli: Beklenen;
  }[] = [
    {
      name: "no hours: every figure is 0",
      night: 0n,
      day: 0n,
      aktif: {
        geceTutari: "0",
        gunduzTutari: "0",
        devletKatkisi: "0",
        araToplam: "0",
        gelirVergisiTutari: "0",
        damgaVergisiTutari: "0",
        sigortaPrimi: "0",
        kesintilerToplami: "0",
        netEleGecen: "0",
        primGunSayisi: 0n,
      },
      emekli: {
        geceTutari: "0",
        gunduzTutari: "0",
        devletKatkisi: "0",
        araToplam: "0",
        sigortaPrimi: "0",
        netEleGecen: "0",
        primGunSayisi: 0n,
      },
    },
    {
      name: "one night hour alone earns no contribution",
      night: 1n,
      day: 0n,
      aktif: { devletKatkisi: "0", araToplam: "76.46" },
      emekli: { devletKatkisi: "0", araToplam: "76.46" },
    },
    {
      name: "one day hour alone earns no contribution",
      night: 0n,
      day: 1n,
      aktif: { devletKatkisi: "0", araToplam: "71.37" },
      emekli: { devletKatkisi: "0", araToplam: "71.37" },
    },
    {
      name: "one hour of each: one hour at the day rate",
      night: 1n,
      day: 1n,
      aktif: { devletKatkisi: "71.37", araToplam: "219.20" },
      emekli: { devletKatkisi: "0", araToplam: "147.83" },
    },
    {
      name: "three night hours: one hour at the day rate, not the night rate",
      night: 3n,
      day: 0n,
      aktif: { devletKatkisi: "71.37", araToplam: "300.75" },
      emekli: { devletKatkisi: "0", araToplam: "229.38" },
    },
    {
      name: "an odd total of 31 hours: 15 hours of contribution",
      night: 16n,
      day: 15n,
      aktif: { devletKatkisi: "1070.55" },
      emekli: { devletKatkisi: "0" },
    },
    {
      name: "twenty day hours alone: ten hours of contribution",
      night: 0n,
      day: 20n,
      aktif: { devletKatkisi: "713.70", gunduzTutari: "1427.40", araToplam: "2141.10" },
      emekli: { devletKatkisi: "0", gunduzTutari: "1427.40", araToplam: "1427.40" },
    },
    {
      name: "minus three day hours: forced to 0",
      night: 0n,
      day: -3n,
      aktif: { devletKatkisi: "0", gunduzTutari: "-214.11", araToplam: "-214.11" },
      emekli: { devletKatkisi: "0", gunduzTutari: "-214.11", araToplam: "-214.11" },
    },
    {
      name: "minus three night hours: forced to 0",
      night: -3n,
      day: 0n,
      aktif: { devletKatkisi: "0", geceTutari: "-229.38", araToplam: "-229.38" },
      emekli: { devletKatkisi: "0", geceTutari: "-229.38", araToplam: "-229.38" },
    },
    {
      name: "minus one night hour and five day hours: two hours at the day rate",
      night: -1n,
      day: 5n,
      aktif: { devletKatkisi: "142.74", araToplam: "423.13" },
      emekli: { devletKatkisi: "0", araToplam: "280.39" },
    },
    {
      name: "subtotal equal to the minimum wage: no taxes",
      night: 0n,
      day: 1n,
      params: atMinimumWage,
      aktif: { araToplam: "13414.5", gelirVergisiTutari: "0", damgaVergisiTutari: "0" },
      emekli: { araToplam: "13414.5", gelirVergisiTutari: "0", damgaVergisiTutari: "0" },
    },
    {
      name: "one cent above the minimum wage: both taxes on the cent",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 13414.51 },
      aktif: { gelirVergisiTutari: "0.0015", damgaVergisiTutari: "0.0000759" },
      emekli: { gelirVergisiTutari: "0.0015", damgaVergisiTutari: "0.0000759" },
    },
    {
      name: "31 days' worth or more: capped at 30",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 13414.5 * 2 },
      aktif: { primGunSayisi: 30n },
      emekli: { primGunSayisi: 30n },
    },
    {
      name: "a negative subtotal: a negative day count (rounded down)",
      night: -10n,
      day: 0n,
      aktif: { araToplam: "-764.6", primGunSayisi: -2n },
      emekli: { araToplam: "-764.6", primGunSayisi: -2n },
    },
    {
      name: "rate 0 percent: no income tax, the stamp tax still charged",
      night: 100n,
      day: 120n,
      params: { ...VARSAYILAN, secilenOran: 0 },
      aktif: { gelirVergisiTutari: "0", damgaVergisiTutari: "80.807694" },
      emekli: { gelirVergisiTutari: "0", damgaVergisiTutari: "21.220881" },
    },
    {
      name: "the 64-bit sum of the hours wraps around",
      night: INT64_MAX,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 1 },
      aktif: { devletKatkisi: String(-(2 ** 62)) },
      emekli: { devletKatkisi: "0" },
    },
  ];

  describe.each(VARIANTS)("%s", (variant) => {
    // Taking out the inputs leaves `expected` with the name and the two sets of figures, of which
    // `expected[variant]` picks one.
    it.each(rows)("$name", ({ night, day, params, ...expected }) => {
      expectFigures(ucretHesapla(variant, night, day, params ?? VARSAYILAN), expected[variant]);
    });
  });
});

// Floating-point addition and multiplication are not associative, so a harmless-looking regrouping
// in `ucretHesapla` can change the last bits of a result. These rows make such a change fail.
describe("double arithmetic in the written order", () => {
  // Each fixture is chosen so that the reordered form gives a different double.
  it.each<{
    name: string;
    variant: Variant;
    night: bigint;
    day: bigint;
    params: HesapParametreleri;
    field: keyof HesapSonucu;
    /**
     * Recomputes the field in the order the calculation must use, from the unrounded results and
     * the parameters; `reordered` is the same formula on paper, grouped differently.
     */
    written: (r: HesapSonucu, p: HesapParametreleri) => number;
    reordered: (r: HesapSonucu, p: HesapParametreleri) => number;
  }>([
    {
      name: "subtotal = (night + day) + contribution",
      variant: "aktif",
      night: 2n,
      day: 9n,
      params: VARSAYILAN,
      field: "araToplam",
      // Built from the rates and not from `geceTutari` and `gunduzTutari`, which are already
      // rounded to hundredths. The 5 is the contribution: 2 + 9 = 11 hours, halved and rounded
      // down.
      written: (_r, p) => 2 * p.geceBirimFiyat + 9 * p.gunduzBirimFiyat + 5 * p.gunduzBirimFiyat,
      reordered: (_r, p) =>
        2 * p.geceBirimFiyat + (9 * p.gunduzBirimFiyat + 5 * p.gunduzBirimFiyat),
    },
    {
      name: "active premium = (subtotal × 14) / 100",
      variant: "aktif",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 2192 },
      field: "sigortaPrimi",
      written: (r) => (r.araToplam * 14) / 100,
      // 0.14 has no exact double, so multiplying by it carries another rounding error than
      // multiplying by 14 and dividing afterwards.
      reordered: (r) => r.araToplam * 0.14,
    },
    {
      name: "retired premium = (subtotal × 7.5) / 100",
      variant: "emekli",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 24061.1 },
      field: "sigortaPrimi",
      written: (r) => (r.araToplam * 7.5) / 100,
      reordered: (r) => r.araToplam * 0.075,
    },
    {
      name: "income tax = (base × rate) / 100",
      variant: "aktif",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 13414.89 },
      field: "gelirVergisiTutari",
      written: (r, p) => ((r.araToplam - p.burutAsgariUcret) * p.secilenOran) / 100,
      reordered: (r, p) => (r.araToplam - p.burutAsgariUcret) * (p.secilenOran / 100),
    },
    {
      name: "stamp tax = (base × stamp rate) / 100",
      variant: "aktif",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 13414.89 },
      field: "damgaVergisiTutari",
      written: (r, p) => ((r.araToplam - p.burutAsgariUcret) * p.damgaOrani) / 100,
      reordered: (r, p) => (r.araToplam - p.burutAsgariUcret) * (p.damgaOrani / 100),
    },
    {
      name: "deductions = (income tax + stamp tax) + premium",
      variant: "aktif",
      night: 0n,
      day: 1n,
      params: { ...VARSAYILAN, gunduzBirimFiyat: 13414.89 },
      field: "kesintilerToplami",
      // Evaluated from left to right, so the two taxes are added before the premium joins them.
      written: (r) => r.gelirVergisiTutari + r.damgaVergisiTutari + r.sigortaPrimi,
      reordered: (r) => r.gelirVergisiTutari + (r.damgaVergisiTutari + r.sigortaPrimi),
    },
  ])("$name", ({ variant, night, day, params, field, written, reordered }) => {
    const r = ucretHesapla(variant, night, day, params);
    // Guards the fixture itself: if both orders gave the same double, the next check would pass
    // with either and prove nothing.
    expect(written(r, params)).not.toBe(reordered(r, params));
    // Exact equality on purpose, since a tolerance would hide the difference in the last bits that
    // the row exists to show.
    expect(r[field]).toBe(written(r, params));
  });
});

describe("rounding of the night and day amounts", () => {
  // Columns are name, night hours, night rate and expected amount. 0.125 × 100 = 12.5 becomes 13
  // and then 0.13. For 1e300 the hundredths pass the 64-bit range and stop at its top, which as a
  // double is 2^63; twice `Number.MAX_VALUE` is already infinite and ends at the same value.
  it.each<[string, bigint, number, number]>([
    ["a half cent rounds up", 1n, 0.125, 0.13],
    ["a negative half cent rounds away from zero", -1n, 0.125, -0.13],
    ["just below a half cent rounds down", 1n, 0.49999999999999994 / 100, 0],
    ["beyond the 64-bit range saturates at the top", 1n, 1e300, 2 ** 63 / 100],
    ["beyond the 64-bit range saturates at the bottom", -1n, 1e300, -(2 ** 63) / 100],
    ["an infinite amount saturates too", 2n, Number.MAX_VALUE, 2 ** 63 / 100],
  ])("%s", (_name, night, rate, expected) => {
    const r = ucretHesapla("emekli", night, 0n, { ...VARSAYILAN, geceBirimFiyat: rate });
    // `toBe` tells 0 from -0, so the row that rounds to nothing also requires a plain 0.
    expect(r.geceTutari).toBe(expected);
  });

  it("rounds the day amount the same way", () => {
    // -1 × 0.125 gives -12.5 hundredths, which must go to -13 and not to -12.
    const r = ucretHesapla("aktif", 0n, -1n, { ...VARSAYILAN, gunduzBirimFiyat: 0.125 });
    expect(r.gunduzTutari).toBe(-0.13);
  });
});

describe("insured days of subtotals beyond any real pay", () => {
  it.each<[string, number, number, bigint]>([
    ["an infinite subtotal is capped at 30", Number.MAX_VALUE, 0, 30n],
    ["a minus infinite subtotal saturates at the 64-bit minimum", -Number.MAX_VALUE, 0, INT64_MIN],
    ["a subtotal that is not a number counts 0", Number.MAX_VALUE, Number.MAX_VALUE, 0n],
  ])("%s", (_name, geceBirimFiyat, gunduzBirimFiyat, expected) => {
    // Opposite hours allow all three cases with finite rates: 2 × `Number.MAX_VALUE` overflows to
    // infinity, and with both rates at the maximum the subtotal is infinity minus infinity, which
    // is NaN. The cap of 30 has no counterpart below, so minus infinity shows the bare 64-bit
    // minimum.
    const r = ucretHesapla("emekli", 2n, -2n, { ...VARSAYILAN, geceBirimFiyat, gunduzBirimFiyat });
    expect(r.primGunSayisi).toBe(expected);
  });
});

describe("properties", () => {
  // The narrow range keeps ordinary hours frequent, while the full one reaches sums of night and
  // day that wrap around.
  const hours = fc.oneof(
    fc.bigInt({ min: -1000n, max: 10000n }),
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  );
  // The minimum wage starts at 1 because the calculation divides by it and expects a positive
  // value.
  const params: fc.Arbitrary<HesapParametreleri> = fc.record({
    gunduzBirimFiyat: fc.double({ min: 0, max: 1e6, noNaN: true }),
    geceBirimFiyat: fc.double({ min: 0, max: 1e6, noNaN: true }),
    secilenOran: fc.integer({ min: 0, max: 100 }),
    damgaOrani: fc.double({ min: 0, max: 10, noNaN: true }),
    burutAsgariUcret: fc.double({ min: 1, max: 1e6, noNaN: true }),
  });
  const variant = fc.constantFrom<Variant>(...VARIANTS);

  it("net pay is the subtotal less the deductions", async () => {
    await fc.assert(
      fc.property(variant, hours, hours, params, (v, night, day, p) => {
        const r = ucretHesapla(v, night, day, p);
        // Exact, because the net must come from this one subtraction of the two returned doubles.
        expect(r.netEleGecen).toBe(r.araToplam - r.kesintilerToplami);
      }),
    );
  });

  it("insured days never exceed 30", async () => {
    await fc.assert(
      fc.property(variant, hours, hours, params, (v, night, day, p) => {
        // No lower bound is asserted: negative hours can make the subtotal, and with it the day
        // count, negative.
        expect(ucretHesapla(v, night, day, p).primGunSayisi <= 30n).toBe(true);
      }),
    );
  });

  it("the retired pay has no state contribution and is the sum of the two amounts", async () => {
    await fc.assert(
      fc.property(hours, hours, params, (night, day, p) => {
        const r = ucretHesapla("emekli", night, day, p);
        expect(r.devletKatkisi).toBe(0);
        // The generated hours already lie in the 64-bit range, so reading them modulo 2^64 changes
        // nothing and the same two products and one sum must give the identical double.
        expect(r.araToplam).toBe(
          Number(night) * p.geceBirimFiyat + Number(day) * p.gunduzBirimFiyat,
        );
      }),
    );
  });
});

describe("every in-range parameter with every accepted hours entry", () => {
  // The ranges the database rules let through; the hours any text of at most four
  // characters that the fields accept can give (-999 to 9999, hexadecimal ones included).
  const params: fc.Arbitrary<HesapParametreleri> = fc.record({
    gunduzBirimFiyat: fc.double({ min: 0, max: 100_000, noNaN: true }),
    geceBirimFiyat: fc.double({ min: 0, max: 100_000, noNaN: true }),
    secilenOran: fc.integer({ min: 0, max: 100 }),
    damgaOrani: fc.double({ min: 0, max: 100, noNaN: true }),
    burutAsgariUcret: fc.double({ min: Number.MIN_VALUE, max: 10_000_000, noNaN: true }),
  });
  // Random texts over digits, signs, hexadecimal letters and white space, kept only if the
  // validator accepts them, so forms such as "0xFF" or " 7 " come up along with plain digits.
  const entry = fc
    .string({ unit: fc.constantFrom(..."0123456789+-xXaFf \t".split("")), maxLength: 4 })
    .filter((text) => saatDogrula(text) === undefined);
  // Mixes the whole range, its two ends with zero, and values parsed from accepted texts. The
  // fallback to 0n satisfies the type; the first test below checks that the accepted texts do
  // parse.
  const accepted = fc.oneof(
    fc.bigInt({ min: -999n, max: 9999n }),
    fc.constantFrom(-999n, 0n, 9999n),
    entry.map((text) => tamSayiCoz(text) ?? 0n),
  );
  const variant = fc.constantFrom<Variant>(...VARIANTS);
  // Every field of the result except the bigint day count. `netEleGecen` must stay last, because a
  // test below drops it with `slice(0, -1)`.
  const AMOUNTS = [
    "geceTutari",
    "gunduzTutari",
    "devletKatkisi",
    "araToplam",
    "gelirVergisiTutari",
    "damgaVergisiTutari",
    "sigortaPrimi",
    "kesintilerToplami",
    "netEleGecen",
  ] as const;

  it("the accepted entries of at most four characters lie between -999 and 9999", async () => {
    await fc.assert(
      fc.property(entry, (text) => {
        const hours = tamSayiCoz(text);
        // Four characters reach -999 and 9999 in decimal; the prefix leaves room for two
        // hexadecimal digits, at most 255. The check for undefined has to come first, as the
        // comparisons need a bigint.
        expect(hours !== undefined && hours >= -999n && hours <= 9999n).toBe(true);
      }),
    );
  });

  it("gives finite figures only", async () => {
    await fc.assert(
      fc.property(variant, accepted, accepted, params, (v, night, day, p) => {
        const r = ucretHesapla(v, night, day, p);
        for (const key of AMOUNTS) expect(Number.isFinite(r[key]), key).toBe(true);
        // A minimum wage near `Number.MIN_VALUE` can make the day quotient infinite, yet the
        // saturating conversion and the cap still yield 30. The amounts never divide by the wage
        // and so stay finite.
        expect(r.primGunSayisi <= 30n).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("gives no negative amount for hours that are not negative", async () => {
    // Negative hours rightly give negative amounts, so they are filtered out for this rule.
    const nonNegative = accepted.filter((h) => h >= 0n);
    await fc.assert(
      fc.property(variant, nonNegative, nonNegative, params, (v, night, day, p) => {
        const r = ucretHesapla(v, night, day, p);
        // The net can fall below 0 only where income and stamp tax together take more than
        // the premium leaves (over 86 % of the base): rates no real year has.
        const keys = p.secilenOran + p.damgaOrani <= 80 ? AMOUNTS : AMOUNTS.slice(0, -1);
        // Up to a combined rate of 80 % the deductions stay within 80 + 14 = 94 % of the subtotal,
        // so the net is checked as well; above that it is left out of `keys`.
        for (const key of keys) expect(r[key] >= 0, `${key}: ${String(r[key])}`).toBe(true);
        // Holds because a subtotal of at least 0 is divided by a positive wage before the floor.
        expect(r.primGunSayisi >= 0n).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

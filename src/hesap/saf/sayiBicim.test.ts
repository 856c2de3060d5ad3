/*
 * Checks the number helpers behind the pay calculation and its display: currency text, rounding,
 * conversion to 64 bits, plain number text and the parsing of typed hours. For the currency text,
 * doubles are taken apart into exact integers, and the expected text is built from those without
 * floating-point rounding. The formatter is then compared with that exact text and with the
 * runtime's own Turkish format, and the places where they part are pinned as well. Typed hours are
 * compared with a small regular-expression grammar that serves as an independent reference.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  doubleToInt64,
  kusuratGirisKontrol,
  ParaFormati,
  roundHalfAwayFromZero,
  saatDogrula,
  SAAT_HATASI,
  sayiMetni,
  tamSayiCoz,
} from "./sayiBicim";

const paraFormati = new ParaFormati();

/** The exact value of a finite double's magnitude, as numerator / 2^shift. */
function exactMagnitude(x: number): { num: bigint; shift: bigint } {
  // Both `DataView` calls use the default byte order, so the integer read back holds the double's
  // bits in their proper places. The input must be finite, since the bit patterns of infinity and
  // NaN would be read as ordinary numbers.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A normal double has an implicit leading 1 bit that is not stored; subnormal ones, with
  // exponent field 0, have none.
  const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
  // The exponent bias of 1023 plus the 52 fraction bits makes 1075. Subnormals share the scale of
  // the smallest normal doubles, hence -1074. For 0.125 the field is 1020, so the value is 2^52 ×
  // 2^-55 = 1/8.
  const power = exponent === 0 ? -1074 : exponent - 1075;
  return power >= 0
    ? { num: mantissa << BigInt(power), shift: 0n }
    : { num: mantissa, shift: BigInt(-power) };
}

/** |x| × 100 split into its whole number of cents and the remainder over 2^shift. */
function exactCents(x: number): { cents: bigint; rest: bigint; den: bigint } {
  // For 0.125 this gives 12 cents and a remainder of exactly half of `den`, the tie that
  // `exactReference` rounds up.
  const { num, shift } = exactMagnitude(x);
  const den = 1n << shift;
  return { cents: (num * 100n) / den, rest: (num * 100n) % den, den };
}

/**
 * The currency text of the exact decimal value of `x`, cents rounded half away from zero,
 * plus `extraCents`.
 */
function exactReference(x: number, extraCents = 0n): string {
  // Works on the magnitude, so rounding a tie up moves it away from zero for either sign.
  // `extraCents` is added before the split into lira and cents, so a carry reaches the lira. The
  // sign goes in front at the end, also for -0 and for amounts that round to zero.
  const { cents, rest, den } = exactCents(x);
  const total = cents + (2n * rest >= den ? 1n : 0n) + extraCents;
  const whole = (total / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  const sign = x < 0 || Object.is(x, -0) ? "-" : "";
  return `${sign}₺${whole},${(total % 100n).toString().padStart(2, "0")}`;
}

/** The formatter's cents land on exactly .5 in double arithmetic while the exact value lies below. */
function roundsUpPastExact(x: number): boolean {
  // Repeats the formatter's double arithmetic on the fraction and compares it with the exact
  // remainder. For 0.015 the product is exactly 1.5 although the double lies slightly below 0.015,
  // so the formatter shows 0,02 where the exact value rounds to 0,01.
  const m = Math.abs(x);
  const scaled = (m - Math.trunc(m)) * 100;
  const { rest, den } = exactCents(x);
  return scaled - Math.trunc(scaled) === 0.5 && 2n * rest < den;
}

const intl = new Intl.NumberFormat("tr-TR", { style: "currency", currency: "TRY" });
/**
 * Drops no-break and narrow no-break spaces, so a spacing difference between the two texts does
 * not count.
 */
const intlText = (x: number) => intl.format(x).replace(/[\u00a0\u202f]/g, "");

describe("paraFormati", () => {
  it.each<[number, string]>([
    [3262.55, "₺3.262,55"],
    [0, "₺0,00"],
    [456.757, "₺456,76"],
    [-12.5, "-₺12,50"],
    [-0, "-₺0,00"],
    [-0.001, "-₺0,00"],
    [5e-324, "₺0,00"],
    [1234567, "₺1.234.567,00"],
    [999.5, "₺999,50"],
    [0.995, "₺1,00"],
    [999999.996, "₺1.000.000,00"],
    [-999.999, "-₺1.000,00"],
    [0.125, "₺0,13"],
    [2 ** 70, "₺1.180.591.620.717.411.303.424,00"],
    [1e21, "₺1.000.000.000.000.000.000.000,00"],
    [Number.MAX_VALUE, exactReference(Number.MAX_VALUE)],
    [NaN, "₺NaN"],
    [Infinity, "₺∞"],
    [-Infinity, "-₺∞"],
  ])("%s → %s", (x, text) => {
    // Rows such as 0.995 and 999999.996 round to a full 100 cents, which must carry into the lira
    // and, for the second, add a digit group.
    expect(paraFormati.format(x)).toBe(text);
  });

  it("agrees with the browser's Turkish currency format away from half cents", async () => {
    const amount = fc.oneof(
      fc.double({ min: -(2 ** 30), max: 2 ** 30, noNaN: true }),
      fc.integer({ min: -1e11, max: 1e11 }).map((n) => n / 100),
      fc.integer({ min: -1e11, max: 1e11 }).map((n) => n / 1000),
    );
    await fc.assert(
      fc.property(amount, (x) => {
        const { rest, den } = exactCents(x);
        // Zero at an exact half cent. The condition below skips amounts within 1/1024 of a cent of
        // it, where the two formatters may legitimately round apart.
        const distanceFromHalf = 2n * rest - den;
        // Both round to the cent; they may part only within a hair of a half cent.
        fc.pre((distanceFromHalf < 0n ? -distanceFromHalf : distanceFromHalf) * 512n > den);
        expect(paraFormati.format(x)).toBe(intlText(x));
      }),
      { numRuns: 2000 },
    );
  });

  // The browser rounds the shortest decimal that reads back as the double and writes huge
  // values with only those digits; this formatter rounds frac × 100 in double arithmetic
  // and writes the whole part exactly.
  it.each<[string, number, string, string, string]>([
    ["shortest decimal ends in 5, frac × 100 lands below .5", 0.145, "₺0,14", "₺0,15", "₺0,14"],
    ["the same, a cent above a whole lira", 1.005, "₺1,00", "₺1,01", "₺1,00"],
    ["the same, where the browser carries into the lira", 9.995, "₺9,99", "₺10,00", "₺9,99"],
    ["frac × 100 lands on .5 though the exact value is below", 0.015, "₺0,02", "₺0,02", "₺0,01"],
    [
      "lands on .5 with the shortest decimal also below",
      0.024999999999999998,
      "₺0,03",
      "₺0,02",
      "₺0,02",
    ],
    [
      "a whole part beyond 2^53",
      2 ** 70,
      "₺1.180.591.620.717.411.303.424,00",
      "₺1.180.591.620.717.411.300.000,00",
      "₺1.180.591.620.717.411.303.424,00",
    ],
  ])("differs: %s (%s)", (_name, x, ours, browser, exact) => {
    // All three texts are pinned, so a failure shows whether this formatter, the runtime's format
    // or the exact reference has moved.
    expect(paraFormati.format(x)).toBe(ours);
    expect(intlText(x)).toBe(browser);
    expect(exactReference(x)).toBe(exact);
  });

  it("is one cent above the exact decimal exactly where frac × 100 rounds up to a half", async () => {
    // Adding to the bit pattern of a positive double moves to its neighbours: -1 gives the next
    // smaller double and 1 the next larger one. The callers pass positive half cents and add the
    // sign afterwards.
    const nextTo = (x: number, steps: number) => {
      const view = new DataView(new ArrayBuffer(8));
      view.setFloat64(0, x);
      view.setBigUint64(0, view.getBigUint64(0) + BigInt(steps));
      return view.getFloat64(0);
    };
    // Such doubles are rare (about one half cent in two thousand below 500 lira), so the
    // known ones are gathered first to make sure the property meets them.
    const roundingUp: number[] = [];
    // Tries each half cent from 0.005 to 499.995 lira and the double just below it.
    for (let k = 0; k < 50000; k++) {
      for (const steps of [-1, 0]) {
        const x = nextTo((k + 0.5) / 100, steps);
        if (roundsUpPastExact(x)) roundingUp.push(x);
      }
    }
    // Confirms that the search works and that the list is not empty before `constantFrom` draws
    // from it.
    expect(roundingUp).toContain(0.015);
    // Infinities are excluded because the exact reference is defined for finite doubles only.
    const amount = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      // Doubles a few steps from a half cent, where the double arithmetic can round up.
      fc
        .tuple(fc.integer({ min: 0, max: 1e9 }), fc.integer({ min: -3, max: 3 }), fc.boolean())
        .map(([k, steps, negative]) => (negative ? -1 : 1) * nextTo((k + 0.5) / 100, steps)),
      fc
        .tuple(fc.constantFrom(...roundingUp), fc.boolean())
        .map(([x, negative]) => (negative ? -x : x)),
    );
    await fc.assert(
      fc.property(amount, (x) => {
        // One cent more is expected exactly where the predicate holds; everywhere else the text
        // must match the exact value.
        const extra = roundsUpPastExact(x) ? 1n : 0n;
        expect(paraFormati.format(x)).toBe(exactReference(x, extra));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("rounding helpers", () => {
  // 0.49999999999999994 + 0.5 is 1 in double arithmetic, and 2^52 + 1 + 0.5 becomes 2^52 + 2, so
  // simply adding a half and taking the floor would fail these rows.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [-0.49999999999999994, -0],
    [2 ** 52 + 1, 2 ** 52 + 1],
    [Infinity, Infinity],
  ])("roundHalfAwayFromZero(%s) = %s", (x, expected) => {
    // `toBe` separates -0 from 0, so the sign of a result rounded to zero is checked too.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  // Fractions are cut towards zero, values outside the range stop at its ends, and NaN counts as
  // 0. 2^63 is the first double past the top.
  it.each<[number, bigint]>([
    [1.9, 1n],
    [-1.9, -1n],
    [2 ** 63, 2n ** 63n - 1n],
    [Infinity, 2n ** 63n - 1n],
    [-(2 ** 63), -(2n ** 63n)],
    [-Infinity, -(2n ** 63n)],
    [NaN, 0n],
  ])("doubleToInt64(%s) = %s", (x, expected) => {
    expect(doubleToInt64(x)).toBe(expected);
  });
});

describe("sayiMetni", () => {
  it.each<[number, string]>([
    [80, "80.0"],
    [71.37, "71.37"],
    [76.46, "76.46"],
    [72, "72.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1.5e300, "1.5e+300"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [-2.5e-8, "-2.5e-8"],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
  ])("%s → %s", (x, text) => {
    expect(sayiMetni(x)).toBe(text);
  });

  it("reads back as the same double and always shows a fraction or an exponent", async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = sayiMetni(x);
        // `Object.is` instead of equality, so that "-0.0" has to read back as -0.
        expect(Object.is(Number(text), x)).toBe(true);
        expect(text).toMatch(/^-?\d+(\.\d+)?(e[+-]\d+)?$/);
        // A bare integer text is refused: whole values need ".0" unless they are written with an
        // exponent.
        expect(text).toMatch(/[.e]/);
      }),
    );
  });
});

describe("hours entry: whole-number parse and validator", () => {
  const INT64_MAX = 2n ** 63n - 1n;
  const INT64_MIN = -(2n ** 63n);
  // [text, parsed value, accepted by the validator]
  it.each<[string, bigint | undefined, boolean]>([
    ["0", 0n, true],
    ["8", 8n, true],
    ["120", 120n, true],
    ["9999", 9999n, true],
    ["-5", -5n, true],
    ["+3", 3n, true],
    ["0x1F", 31n, true],
    [" 7 ", 7n, true],
    ["", undefined, false],
    ["10000", 10000n, false],
    ["1.5", undefined, false],
    ["1,5", undefined, false],
    ["abc", undefined, false],
    // Bad input from pasting, a hardware keyboard or another script's digits.
    ["٣", undefined, false],
    ["０", undefined, false],
    ["0x", undefined, false],
    ["+", undefined, false],
    ["-", undefined, false],
    [" ", undefined, false],
    ["😀", undefined, false],
    ["1😀", undefined, false],
    ["12345", 12345n, false],
    ["12 saat", undefined, false],
    ["1 2", undefined, false],
    ["--1", undefined, false],
    ["+-1", undefined, false],
    ["0x-1", undefined, false],
    ["1e3", undefined, false],
    ["0b1", undefined, false],
    ["x1", undefined, false],
    // White space of every kind around the number, and characters that only look like it.
    ["\t7\n", 7n, true],
    ["\u00a07\u00a0", 7n, true],
    ["\u00857", 7n, true],
    ["\ufeff7", 7n, true],
    ["\u30007", 7n, true],
    ["\u180e7", undefined, false],
    ["\u200b7", undefined, false],
    ["- 5", undefined, false],
    // Prefixes, signs and the 64-bit range.
    ["007", 7n, true],
    ["-0", 0n, true],
    ["0X1f", 31n, true],
    ["-0x1F", -31n, false],
    ["9223372036854775807", INT64_MAX, false],
    ["9223372036854775808", undefined, false],
    ["-9223372036854775808", INT64_MIN, false],
    ["-9223372036854775809", undefined, false],
    ["0xFFFFFFFFFFFFFFFF", -1n, false],
    ["0x8000000000000000", INT64_MIN, false],
    ["-0x8000000000000000", INT64_MIN, false],
    ["0x00000000000000000001", 1n, false],
    ["0x10000000000000000", undefined, false],
  ])("%j → %s, accepted %s", (text, value, accepted) => {
    expect(tamSayiCoz(text)).toBe(value);
    // True exactly when the text does not parse; length plays no part here.
    expect(kusuratGirisKontrol(text)).toBe(value === undefined);
    expect(saatDogrula(text)).toBe(accepted ? undefined : SAAT_HATASI);
  });

  it("refuses with the field error text as the screen shows it", () => {
    // The table compares with the constant itself, so a changed wording would go unnoticed without
    // this literal.
    expect(saatDogrula("1.5")).toBe("Lütfen Uygun Saat Girişi Yapınız.");
  });

  it("matches the reference grammar on any text", async () => {
    // JavaScript's `\s` covers U+00A0 and U+FEFF but not U+0085, which is therefore added. U+180E
    // is not matched and makes a text invalid.
    const grammar = /^[\s\u0085]*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))[\s\u0085]*$/;
    const reference = (text: string): bigint | undefined => {
      const m = grammar.exec(text);
      if (!m) return undefined;
      const [, sign, hex, decimal] = m;
      if (hex !== undefined) {
        const v = BigInt("0x" + hex);
        // Hexadecimal digits may fill all 64 bits and are then read as signed, so sixteen F digits
        // mean -1; a larger value is refused, not wrapped.
        if (v >= 2n ** 64n) return undefined;
        return BigInt.asIntN(64, sign === "-" ? -v : v);
      }
      // Decimals take their sign before the range check, so -2^63 is accepted while 2^63 is not.
      const v = BigInt(decimal ?? "") * (sign === "-" ? -1n : 1n);
      return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
    };
    const space = fc.string({
      unit: fc.constantFrom(
        " ",
        "\t",
        "\n",
        "\r",
        "\u0085",
        "\u00a0",
        "\u2003",
        "\ufeff",
        "\u180e",
      ),
      maxLength: 2,
    });
    // Values up to 2^66 pass both the signed and the unsigned 64-bit limits; the string sources
    // add broken prefixes, foreign digits and arbitrary text.
    const body = fc.oneof(
      fc.bigInt({ min: 0n, max: 2n ** 66n }).map(String),
      fc.bigInt({ min: 0n, max: 2n ** 66n }).map((v) => "0x" + v.toString(16)),
      fc.bigInt({ min: 0n, max: 2n ** 66n }).map((v) => "0X" + v.toString(16).toUpperCase()),
      fc.string({ unit: fc.constantFrom("0", "1", "9", "a", "F", "g", "x", "X", ".", "٣", "+") }),
      fc.string(),
    );
    const text = fc.oneof(
      fc.tuple(space, fc.constantFrom("", "+", "-", "--"), body, space).map((p) => p.join("")),
      fc.string({ unit: "grapheme" }),
    );
    await fc.assert(
      fc.property(text, (t) => {
        const expected = reference(t);
        expect(tamSayiCoz(t)).toBe(expected);
        // The limit of four counts the raw text, surrounding white space included.
        expect(saatDogrula(t)).toBe(
          t.length <= 4 && expected !== undefined ? undefined : SAAT_HATASI,
        );
      }),
      { numRuns: 3000 },
    );
  });
});

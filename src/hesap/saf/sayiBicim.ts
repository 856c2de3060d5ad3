/*
 * Number formats and number parsing of the calculators, free of any UI.
 *
 * - `paraFormati.format(x)`: Turkish lira, "₺1.234,56" / "-₺12,50". The cents are the
 *   fractional part of |x| times 100 in double arithmetic, rounded half away from zero (a
 *   100 carries into the whole part); the whole part is the exact integer value of the
 *   double, however large. NaN and infinities are written "₺NaN", "₺∞" and "-₺∞", as the
 *   browser's own Turkish currency format writes them.
 * - `sayiMetni(x)`: the shortest decimal that reads back as the same double, with "." and
 *   at least one digit after it ("80.0"); exponent forms from 1e21 up and below 1e-6.
 * - `tamSayiCoz(text)`: the whole-number parse of an hours entry (64-bit signed result), or
 *   `undefined` for anything that is not one. It never throws.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_POW_63 = 2 ** 63;
const TWO_POW_64 = 2n ** 64n;

/**
 * Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3).
 * Non-finite values come back unchanged.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const whole = Math.trunc(x);
  // Exact: a double minus its own integer part needs no rounding.
  const rest = x - whole;
  if (rest >= 0.5) return whole + 1;
  if (rest <= -0.5) return whole - 1;
  return whole;
}

/**
 * The double-to-64-bit-integer conversion of the phone's runtime: the fraction is cut off,
 * values beyond the range saturate at its ends, and NaN gives 0.
 */
export function doubleToInt64(x: number): bigint {
  if (Number.isNaN(x)) return 0n;
  if (x >= TWO_POW_63) return INT64_MAX;
  if (x <= -TWO_POW_63) return INT64_MIN;
  return BigInt(Math.trunc(x));
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += "." + digits.slice(i, i + 3);
  return out;
}

/** The Turkish-lira formatter of the calculator screens ("tr-TR", pattern "¤#,##0.00"). */
export class ParaFormati {
  format(x: number): string {
    const sign = x < 0 || Object.is(x, -0) ? "-" : "";
    if (Number.isNaN(x)) return "₺NaN";
    if (!Number.isFinite(x)) return `${sign}₺∞`;
    const magnitude = Math.abs(x);
    const whole = Math.trunc(magnitude);
    let cents = roundHalfAwayFromZero((magnitude - whole) * 100);
    let wholeDigits = BigInt(whole);
    if (cents === 100) {
      cents = 0;
      wholeDigits += 1n;
    }
    return `${sign}₺${groupThousands(wholeDigits.toString())},${String(cents).padStart(2, "0")}`;
  }
}

/** The shortest round-trip decimal of `x`, always with a fraction or an exponent. */
export function sayiMetni(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  return /^-?\d+$/.test(text) ? text + ".0" : text;
}

/** Unicode white space plus U+0085 and U+FEFF: what the hours entry ignores around a number. */
const WHITE_SPACE = new Set(
  [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
    0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ].map((c) => String.fromCharCode(c)),
);

function isDecimalDigit(c: string): boolean {
  return c >= "0" && c <= "9";
}

function isHexDigit(c: string): boolean {
  return isDecimalDigit(c) || (c >= "a" && c <= "f") || (c >= "A" && c <= "F");
}

/**
 * Parses a whole number: optional surrounding white space, an optional "+" or "-", then
 * either decimal digits 0-9 that fit a signed 64-bit integer, or "0x"/"0X" and hexadecimal
 * digits of a value below 2^64, taken as its two's-complement 64-bit value (the sign then
 * negates it with wrap-around). Anything else gives `undefined`.
 */
export function tamSayiCoz(text: string): bigint | undefined {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charAt(start))) start++;
  while (end > start && WHITE_SPACE.has(text.charAt(end - 1))) end--;
  let i = start;
  let negative = false;
  const first = text.charAt(i);
  if (first === "+" || first === "-") {
    negative = first === "-";
    i++;
  }
  const hex = text.charAt(i) === "0" && (text.charAt(i + 1) === "x" || text.charAt(i + 1) === "X");
  if (hex) i += 2;
  const digits = text.slice(i, end);
  if (digits === "") return undefined;
  for (const c of digits) {
    if (!(hex ? isHexDigit(c) : isDecimalDigit(c))) return undefined;
  }
  if (hex) {
    const value = BigInt("0x" + digits);
    if (value >= TWO_POW_64) return undefined;
    const bits = BigInt.asIntN(64, value);
    return negative ? BigInt.asIntN(64, -bits) : bits;
  }
  const value = negative ? -BigInt(digits) : BigInt(digits);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** True when `text` is not a whole number in the sense of `tamSayiCoz`. */
export function kusuratGirisKontrol(text: string): boolean {
  return tamSayiCoz(text) === undefined;
}

export const SAAT_HATASI = "Lütfen Uygun Saat Girişi Yapınız.";

/**
 * The hours fields' validator: no error for a whole number of at most 4 UTF-16 code units
 * (white space and sign included), the field error text otherwise.
 */
export function saatDogrula(text: string): string | undefined {
  return text.length <= 4 && !kusuratGirisKontrol(text) ? undefined : SAAT_HATASI;
}

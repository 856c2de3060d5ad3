/**
 * How the calculators read the database nodes `BirimFiyat` and `Kesinti`. The same rules
 * serve the calculator state and the publisher's data check.
 *
 * - Rates: both keys must hold finite numbers (integral or not); otherwise the whole block
 *   fails and both rates become 0.
 * - Deductions, read in key order: the three income-tax rates must be whole numbers within
 *   the 64-bit range (JSON cannot tell 15 from 15.0), the stamp-tax rate any finite number,
 *   the minimum wage a finite number above 0 (it divides the insured days). The first key
 *   that fails ends the block; the values before it are taken all the same.
 */
import { isJsonMap, jsonNumber, type JsonMap, type JsonValue } from "../ortak/json";

export interface BirimFiyatlar {
  gunduzBirimFiyat: number;
  geceBirimFiyat: number;
}

export type Kesintiler = {
  gelirVergisi1: number;
  gelirVergisi2: number;
  gelirVergisi3: number;
  damgaOrani: number;
  burutAsgariUcret: number;
};

/** Why a value is refused. */
export type Red = "eksik" | "sayi-degil" | "tam-sayi-degil" | "pozitif-degil";

export interface KesintiOkuma {
  /** The values taken, in key order, up to the first refused key. */
  alinan: Partial<Kesintiler>;
  /** The first refused key and why; absent when the block succeeds. */
  hata?: { anahtar: string; red: Red };
}

const INT64_LIMIT = 2 ** 63;

function sonluSayi(v: JsonValue | undefined): number | Red {
  if (v === undefined) return "eksik";
  const n = jsonNumber(v);
  return n === undefined || !Number.isFinite(n) ? "sayi-degil" : n;
}

function tamSayi(v: JsonValue | undefined): number | Red {
  const n = sonluSayi(v);
  if (typeof n !== "number") return n;
  return Number.isInteger(n) && n >= -INT64_LIMIT && n < INT64_LIMIT ? n : "tam-sayi-degil";
}

function pozitifSayi(v: JsonValue | undefined): number | Red {
  const n = sonluSayi(v);
  if (typeof n !== "number") return n;
  return n > 0 ? n : "pozitif-degil";
}

/** The node's value as a map, or undefined for an absent node or any other value. */
export function dugumHaritasi(value: JsonValue): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** Both rates, or the first refused key. */
export function birimFiyatOku(
  value: JsonValue,
): BirimFiyatlar | { hata: { anahtar: string | undefined; red: Red } } {
  const node = dugumHaritasi(value);
  if (!node) return { hata: { anahtar: undefined, red: "eksik" } };
  const gunduz = sonluSayi(node.get("GunduzBirimFiyat"));
  if (typeof gunduz !== "number") return { hata: { anahtar: "GunduzBirimFiyat", red: gunduz } };
  const gece = sonluSayi(node.get("GeceBirimFiyat"));
  if (typeof gece !== "number") return { hata: { anahtar: "GeceBirimFiyat", red: gece } };
  return { gunduzBirimFiyat: gunduz, geceBirimFiyat: gece };
}

const kesintiAnahtarlari: readonly [
  key: string,
  field: keyof Kesintiler,
  read: (v: JsonValue | undefined) => number | Red,
][] = [
  ["GelirVergisi1", "gelirVergisi1", tamSayi],
  ["GelirVergisi2", "gelirVergisi2", tamSayi],
  ["GelirVergisi3", "gelirVergisi3", tamSayi],
  ["Damga", "damgaOrani", sonluSayi],
  ["BurutAsgariUcret", "burutAsgariUcret", pozitifSayi],
];

/** The deductions of a `Kesinti` map, in key order, up to the first refused key. */
export function kesintiOku(node: JsonMap): KesintiOkuma {
  const alinan: Partial<Kesintiler> = {};
  for (const [key, field, read] of kesintiAnahtarlari) {
    const v = read(node.get(key));
    if (typeof v !== "number") return { alinan, hata: { anahtar: key, red: v } };
    alinan[field] = v;
  }
  return { alinan };
}

/**
 * How the calculators read the database nodes `BirimFiyat` and `Kesinti`. The same rules
 * serve the calculator state and the publisher's data check (`veri:kontrol`).
 *
 * Every value must be a finite number inside its range (`SAYI_KURALLARI`):
 * - rates: 0 ≤ x ≤ 100,000 lira, integral or not; a fault in either makes both rates 0;
 * - the three income-tax rates: whole numbers (JSON cannot tell 15 from 15.0), 0 ≤ x ≤ 100;
 *   a number beyond the 64-bit integer range is no whole number at all;
 * - the stamp-tax rate: 0 ≤ x ≤ 100; the minimum wage: 0 < x ≤ 10,000,000 (it divides the
 *   insured days).
 * Deductions are read in key order: the values before the first refused key are taken all
 * the same, the rest are not. Both readers also list every fault of the node, for the check.
 */
import { jsonNumber, type JsonMap, type JsonValue } from "../../temel/json";

export interface BirimFiyatlar {
  gunduzBirimFiyat: number;
  geceBirimFiyat: number;
}

export interface Kesintiler {
  gelirVergisi1: number;
  gelirVergisi2: number;
  gelirVergisi3: number;
  damgaOrani: number;
  burutAsgariUcret: number;
}

/** The range of one kind of value; `metin` writes it for the data check's messages. */
export interface SayiKurali {
  readonly tamSayi: boolean;
  readonly alt: number;
  /** False when the lower bound itself is refused. */
  readonly altDahil: boolean;
  readonly ust: number;
  readonly metin: string;
}

const SAYI_KURALLARI = {
  birimFiyat: { tamSayi: false, alt: 0, altDahil: true, ust: 100_000, metin: "0 ≤ x ≤ 100.000" },
  gelirVergisi: { tamSayi: true, alt: 0, altDahil: true, ust: 100, metin: "0 ≤ x ≤ 100" },
  damga: { tamSayi: false, alt: 0, altDahil: true, ust: 100, metin: "0 ≤ x ≤ 100" },
  asgariUcret: {
    tamSayi: false,
    alt: 0,
    altDahil: false,
    ust: 10_000_000,
    metin: "0 < x ≤ 10.000.000",
  },
} as const satisfies Record<string, SayiKurali>;

/** Why a value is refused. */
export type Red = "nesne-degil" | "eksik" | "sayi-degil" | "tam-sayi-degil" | "aralik-disi";

export interface DugumHatasi {
  /** The refused key; absent for "nesne-degil", the node itself absent or not a map. */
  anahtar?: string;
  red: Red;
  /** The rule of the key, for "aralik-disi". */
  kural?: SayiKurali;
}

const INT64_LIMIT = 2 ** 63;

/** The value under a key as its rule reads it, or why it is refused. */
function sayiOku(v: JsonValue | undefined, kural: SayiKurali): number | Red {
  if (v === undefined) return "eksik";
  const n = jsonNumber(v);
  if (n === undefined || !Number.isFinite(n)) return "sayi-degil";
  if (kural.tamSayi && !(Number.isInteger(n) && n >= -INT64_LIMIT && n < INT64_LIMIT)) {
    return "tam-sayi-degil";
  }
  const altta = kural.altDahil ? n < kural.alt : n <= kural.alt;
  return altta || n > kural.ust ? "aralik-disi" : n;
}

interface Okuma<K extends string> {
  /** The values taken, in key order, up to the first refused key. */
  alinan: Partial<Record<K, number>>;
  /** Every refused key, in key order; empty when the block succeeds. */
  hatalar: DugumHatasi[];
}

type Anahtarlar<K extends string> = readonly (readonly [
  key: string,
  field: K,
  kural: SayiKurali,
])[];

function oku<K extends string>(node: JsonMap, anahtarlar: Anahtarlar<K>): Okuma<K> {
  const alinan: Partial<Record<K, number>> = {};
  const hatalar: DugumHatasi[] = [];
  for (const [key, field, kural] of anahtarlar) {
    const v = sayiOku(node.get(key), kural);
    if (typeof v !== "number") {
      hatalar.push(
        v === "aralik-disi" ? { anahtar: key, red: v, kural } : { anahtar: key, red: v },
      );
    } else if (hatalar.length === 0) {
      alinan[field] = v;
    }
  }
  return { alinan, hatalar };
}

const birimFiyatAnahtarlari: Anahtarlar<keyof BirimFiyatlar> = [
  ["GunduzBirimFiyat", "gunduzBirimFiyat", SAYI_KURALLARI.birimFiyat],
  ["GeceBirimFiyat", "geceBirimFiyat", SAYI_KURALLARI.birimFiyat],
];

const kesintiAnahtarlari: Anahtarlar<keyof Kesintiler> = [
  ["GelirVergisi1", "gelirVergisi1", SAYI_KURALLARI.gelirVergisi],
  ["GelirVergisi2", "gelirVergisi2", SAYI_KURALLARI.gelirVergisi],
  ["GelirVergisi3", "gelirVergisi3", SAYI_KURALLARI.gelirVergisi],
  ["Damga", "damgaOrani", SAYI_KURALLARI.damga],
  ["BurutAsgariUcret", "burutAsgariUcret", SAYI_KURALLARI.asgariUcret],
];

/**
 * Both rates, or `undefined` beside every fault of the node (the rates then count as failed
 * together, also one that was read).
 */
export function birimFiyatOku(node: JsonMap | undefined): {
  birimFiyatlar: BirimFiyatlar | undefined;
  hatalar: DugumHatasi[];
} {
  if (!node) return { birimFiyatlar: undefined, hatalar: [{ red: "nesne-degil" }] };
  const { alinan, hatalar } = oku(node, birimFiyatAnahtarlari);
  const { gunduzBirimFiyat, geceBirimFiyat } = alinan;
  const birimFiyatlar =
    gunduzBirimFiyat !== undefined && geceBirimFiyat !== undefined
      ? { gunduzBirimFiyat, geceBirimFiyat }
      : undefined;
  return { birimFiyatlar, hatalar };
}

/** The deductions of a `Kesinti` map up to the first refused key, and every fault. */
export function kesintiOku(node: JsonMap): Okuma<keyof Kesintiler> {
  return oku(node, kesintiAnahtarlari);
}

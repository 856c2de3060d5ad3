/**
 * The accepted calculations kept on the phone: at most `SON_HESAP_SINIRI`, newest first,
 * each with its moment, the screen's kind, the two hours, the income-tax rate and the net
 * pay. One row per distinct calculation: a calculation like the newest row (same kind,
 * hours and rate) takes that row's place instead of adding one.
 *
 * Stored as a JSON array of `{ tarih, tur, gunduz, gece, oran, net }`: `tarih` an ISO-8601
 * text (`Date.prototype.toISOString`), `tur` "aktif" or "emekli", the hours whole numbers an
 * hours field can give (-999 to 9999), `oran` a finite number of percent (absent in entries
 * kept before the rate was), `net` a finite number of lira. `sonHesaplariCoz` skips every
 * entry that is not of that form rather than show a wrong figure; a text that is not JSON,
 * or not an array, is an empty list. Pure; nothing here throws.
 */
import { ParaFormati } from "./sayiBicim";
import type { Variant } from "./hesaplama";

/** A dozen distinct calculations a month for a year, and some more. */
export const SON_HESAP_SINIRI = 150;

export interface SonHesap {
  readonly tarih: string;
  readonly tur: Variant;
  readonly gunduz: number;
  readonly gece: number;
  /** The income-tax rate in percent; absent in entries kept before the rate was. */
  readonly oran?: number;
  readonly net: number;
}

/** The smallest and largest hours of four characters: "-999" and "9999". */
const EN_AZ_SAAT = -999;
const EN_COK_SAAT = 9999;

const saatMi = (x: unknown): x is number =>
  typeof x === "number" && Number.isInteger(x) && x >= EN_AZ_SAAT && x <= EN_COK_SAAT;

const ISO_ANI = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

function sonHesapMi(x: unknown): x is SonHesap {
  if (typeof x !== "object" || x === null || Array.isArray(x)) return false;
  const e = x as Record<string, unknown>;
  return (
    typeof e.tarih === "string" &&
    ISO_ANI.test(e.tarih) &&
    Number.isFinite(Date.parse(e.tarih)) &&
    (e.tur === "aktif" || e.tur === "emekli") &&
    saatMi(e.gunduz) &&
    saatMi(e.gece) &&
    (e.oran === undefined || (typeof e.oran === "number" && Number.isFinite(e.oran))) &&
    typeof e.net === "number" &&
    Number.isFinite(e.net)
  );
}

/** The entry's own fields only, in their stored order. */
function yalin({ tarih, tur, gunduz, gece, oran, net }: SonHesap): SonHesap {
  return oran === undefined
    ? { tarih, tur, gunduz, gece, net }
    : { tarih, tur, gunduz, gece, oran, net };
}

/** The same calculation: kind, hours and rate; the moment and the pay may differ. */
function ayniHesap(a: SonHesap, b: SonHesap): boolean {
  return a.tur === b.tur && a.gunduz === b.gunduz && a.gece === b.gece && a.oran === b.oran;
}

/**
 * The list as it is kept: newest first (entries of one moment in the order given), a
 * calculation like the row above it dropped, cut to the limit. The result depends only on
 * the entries given, not on their order but for ties: two windows that merge the same
 * entries keep the same list.
 */
function duzenle(liste: readonly SonHesap[]): SonHesap[] {
  const sirali = [...liste].sort((a, b) => Date.parse(b.tarih) - Date.parse(a.tarih));
  const tutulan: SonHesap[] = [];
  for (const e of sirali) {
    const ustteki = tutulan.at(-1);
    if (ustteki === undefined || !ayniHesap(ustteki, e)) tutulan.push(e);
    if (tutulan.length === SON_HESAP_SINIRI) break;
  }
  return tutulan;
}

export function sonHesaplariCoz(metin: string | null): SonHesap[] {
  if (metin === null) return [];
  let deger: unknown;
  try {
    deger = JSON.parse(metin);
  } catch {
    return [];
  }
  if (!Array.isArray(deger)) return [];
  return duzenle(deger.filter(sonHesapMi).map(yalin));
}

/**
 * The entry of one calculation made at `an` with the income-tax rate `oran`, or undefined
 * when its hours are outside what a field can give (which an accepted press never passes on).
 */
export function sonHesapOlustur(
  an: Date,
  tur: Variant,
  gunduz: bigint,
  gece: bigint,
  oran: number,
  net: number,
): SonHesap | undefined {
  const kayit = {
    tarih: an.toISOString(),
    tur,
    gunduz: Number(gunduz),
    gece: Number(gece),
    oran,
    net,
  };
  return sonHesapMi(kayit) ? kayit : undefined;
}

/** The list with `yeni` in front, or in place of a newest row of the same calculation. */
export function sonHesapEkle(liste: readonly SonHesap[], yeni: SonHesap): SonHesap[] {
  return duzenle([yeni, ...liste]);
}

const anahtar = (e: SonHesap) => JSON.stringify(yalin(e));

/**
 * Two windows' lists as one: every entry of either, once, kept as a list is kept. What one
 * window dropped as the newest row's older copy, or as past the limit, the merge drops too.
 */
export function sonHesaplariBirlestir(a: readonly SonHesap[], b: readonly SonHesap[]): SonHesap[] {
  const gorulen = new Set<string>();
  return duzenle(
    [...a, ...b].filter((e) => {
      const k = anahtar(e);
      if (gorulen.has(k)) return false;
      gorulen.add(k);
      return true;
    }),
  );
}

/**
 * True when `liste` holds an entry that `gelen` lacks: what a window must store again after
 * merging another's list. Order alone is no news, so two windows never write a list back and
 * forth over the order of entries of one moment.
 */
export function yeniVar(liste: readonly SonHesap[], gelen: readonly SonHesap[]): boolean {
  const bilinen = new Set(gelen.map(anahtar));
  return liste.some((e) => !bilinen.has(anahtar(e)));
}

const iki = (n: number) => String(n).padStart(2, "0");
const para = new ParaFormati();

/**
 * The row of one entry, in the phone's own time zone: "21.12.2026 14:05 · Emekli · Gündüz 20
 * · Gece 10 · %15 · ₺2.027,60" (the kind "Aktif" or "Emekli"; no rate for an entry kept
 * without one).
 */
export function sonHesapSatiri(e: SonHesap): string {
  const t = new Date(e.tarih);
  const tarih = `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${String(t.getFullYear())}`;
  const saat = `${iki(t.getHours())}:${iki(t.getMinutes())}`;
  const tur = e.tur === "aktif" ? "Aktif" : "Emekli";
  const oran = e.oran === undefined ? "" : ` · %${String(e.oran)}`;
  return `${tarih} ${saat} · ${tur} · Gündüz ${String(e.gunduz)} · Gece ${String(e.gece)}${oran} · ${para.format(e.net)}`;
}

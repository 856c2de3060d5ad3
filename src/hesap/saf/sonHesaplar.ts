/**
 * The last accepted calculations kept on the phone: at most `SON_HESAP_SINIRI`, newest first,
 * each with its moment, the screen's kind, the two hours and the net pay.
 *
 * Stored as a JSON array of `{ tarih, tur, gunduz, gece, net }`: `tarih` an ISO-8601 text
 * (`Date.prototype.toISOString`), `tur` "aktif" or "emekli", the hours whole numbers an
 * hours field can give (-999 to 9999), `net` a finite number of lira. `sonHesaplariCoz`
 * skips every entry that is not of that form rather than show a wrong figure; a text that
 * is not JSON, or not an array, is an empty list. Pure; nothing here throws.
 */
import { ParaFormati } from "./sayiBicim";
import type { Variant } from "./hesaplama";

const SON_HESAP_SINIRI = 12;

export interface SonHesap {
  readonly tarih: string;
  readonly tur: Variant;
  readonly gunduz: number;
  readonly gece: number;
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
    typeof e.net === "number" &&
    Number.isFinite(e.net)
  );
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
  return deger
    .filter(sonHesapMi)
    .slice(0, SON_HESAP_SINIRI)
    .map(({ tarih, tur, gunduz, gece, net }) => ({ tarih, tur, gunduz, gece, net }));
}

/**
 * The entry of one calculation made at `an`, or undefined when its hours are outside what
 * a field can give (which an accepted press never passes on).
 */
export function sonHesapOlustur(
  an: Date,
  tur: Variant,
  gunduz: bigint,
  gece: bigint,
  net: number,
): SonHesap | undefined {
  const kayit = { tarih: an.toISOString(), tur, gunduz: Number(gunduz), gece: Number(gece), net };
  return sonHesapMi(kayit) ? kayit : undefined;
}

/** The list with `yeni` in front, cut to the limit. */
export function sonHesapEkle(liste: readonly SonHesap[], yeni: SonHesap): SonHesap[] {
  return [yeni, ...liste].slice(0, SON_HESAP_SINIRI);
}

const iki = (n: number) => String(n).padStart(2, "0");
const para = new ParaFormati();

/**
 * The row of one entry, in the phone's own time zone: "21.12.2026 14:05 · Emekli · Gündüz 20
 * · Gece 10 · ₺2.027,60" (the kind "Aktif" or "Emekli").
 */
export function sonHesapSatiri(e: SonHesap): string {
  const t = new Date(e.tarih);
  const tarih = `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${String(t.getFullYear())}`;
  const saat = `${iki(t.getHours())}:${iki(t.getMinutes())}`;
  const tur = e.tur === "aktif" ? "Aktif" : "Emekli";
  return `${tarih} ${saat} · ${tur} · Gündüz ${String(e.gunduz)} · Gece ${String(e.gece)} · ${para.format(e.net)}`;
}

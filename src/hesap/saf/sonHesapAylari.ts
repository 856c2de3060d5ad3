/**
 * The kept calculations as the list shows them: grouped by the month of their moment in the
 * phone's own time zone, under a heading like "Aralık 2026" (Turkish names whatever the
 * browser's language), newest first as kept; each row with the change of its net pay from
 * the next older row of the same calculator, "+₺312,40" or "-₺312,40", as the difference of
 * the two amounts as shown (so the figures add up to the kuruş). Pure; never throws.
 */
import { ParaFormati } from "./sayiBicim";
import { sonHesapSatiri, type SonHesap } from "./sonHesaplar";

const AYLAR = [
  "Ocak",
  "Şubat",
  "Mart",
  "Nisan",
  "Mayıs",
  "Haziran",
  "Temmuz",
  "Ağustos",
  "Eylül",
  "Ekim",
  "Kasım",
  "Aralık",
] as const;

export interface SonHesapSatiri {
  readonly kayit: SonHesap;
  readonly metin: string;
  /** The change from the next older row of the same calculator; none for the oldest. */
  readonly fark: string | undefined;
}

export interface SonHesapAyi {
  readonly baslik: string;
  readonly satirlar: readonly SonHesapSatiri[];
}

const para = new ParaFormati();

/** An amount in kuruş, as `ParaFormati` shows it. */
function kurus(lira: number): number {
  const metin = para.format(lira);
  return (metin.startsWith("-") ? -1 : 1) * Number(metin.replace(/\D/g, ""));
}

/** A change in kuruş, signed; no change is "₺0,00". */
export function farkMetni(fark: number): string {
  return (fark > 0 ? "+" : "") + para.format(fark / 100);
}

function ayBasligi(tarih: string): string {
  const t = new Date(tarih);
  return `${AYLAR[t.getMonth()] ?? ""} ${String(t.getFullYear())}`;
}

export function aylaraGore(liste: readonly SonHesap[]): SonHesapAyi[] {
  const aylar: { baslik: string; satirlar: SonHesapSatiri[] }[] = [];
  liste.forEach((kayit, i) => {
    const onceki = liste.slice(i + 1).find((e) => e.tur === kayit.tur);
    const satir = {
      kayit,
      metin: sonHesapSatiri(kayit),
      fark: onceki && farkMetni(kurus(kayit.net) - kurus(onceki.net)),
    };
    const baslik = ayBasligi(kayit.tarih);
    const son = aylar.at(-1);
    if (son?.baslik === baslik) son.satirlar.push(satir);
    else aylar.push({ baslik, satirlar: [satir] });
  });
  return aylar;
}

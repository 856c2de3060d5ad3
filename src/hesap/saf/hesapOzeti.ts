/**
 * One accepted calculation as a plain text to share: the screen's title, the two hours and
 * the income-tax rate the calculation used, then every result row with its label and its
 * value exactly as the screen shows them (amounts through `ParaFormati`, the insured days as
 * a plain integer). Lines end with "\n", the last one too. Pure; never throws.
 */
import { ParaFormati } from "./sayiBicim";
import type { HesapSonucu, Variant } from "./hesaplama";

/** What an accepted press computed, with the inputs it computed from. */
export interface HesapKaydi {
  readonly variant: Variant;
  readonly gece: bigint;
  readonly gunduz: bigint;
  /** The income-tax rate of the calculation, in percent (the button chosen at the press). */
  readonly secilenOran: number;
  readonly sonuc: HesapSonucu;
  /**
   * The rates or the deductions in force were not the database's (a failed or overdue
   * read): a figure to look at, not a pay to keep or to share.
   */
  readonly okunamayanVar: boolean;
  /** The press's place among the visit's accepted presses, from 1. */
  readonly numara: number;
}

const para = new ParaFormati();

/** The result rows of the screen, in its order: label and shown value. */
function sonucSatirlari(sonuc: HesapSonucu): [etiket: string, deger: string][] {
  return [
    ["Net Ele Geçen :", para.format(sonuc.netEleGecen)],
    ["Gündüz Tutarı :", para.format(sonuc.gunduzTutari)],
    ["Gece Tutarı :", para.format(sonuc.geceTutari)],
    ["Devlet Katkısı :", para.format(sonuc.devletKatkisi)],
    ["Ara Toplam :", para.format(sonuc.araToplam)],
    ["Kesintiler Toplamı :", para.format(sonuc.kesintilerToplami)],
    ["Prim Gün Sayısı :", sonuc.primGunSayisi.toString()],
  ];
}

export function hesapOzeti(baslik: string, kayit: HesapKaydi): string {
  const satirlar = [
    baslik,
    `Gündüz Ders Saati : ${kayit.gunduz.toString()}`,
    `Gece Ders Saati : ${kayit.gece.toString()}`,
    `Gelir Vergisi Oranı : %${String(kayit.secilenOran)}`,
    ...sonucSatirlari(kayit.sonuc).map(([etiket, deger]) => `${etiket} ${deger}`),
  ];
  return satirlar.map((s) => s + "\n").join("");
}

/**
 * Where the subtotal ("Ara Toplam") of one calculation goes: net pay, income tax, stamp tax
 * and insurance premium, always these four in this order. `pay` is a part's share of the
 * bar's width: its amount over the sum of the positive, finite amounts, so the shares of
 * the parts drawn add up to 1; a part that is zero, negative or not finite gets 0 and is not
 * drawn, and when no part is positive every share is 0 and the bar is empty. Pure.
 */
import { ParaFormati } from "./sayiBicim";
import type { HesapSonucu } from "./hesaplama";

export type ParcaAdi = "net" | "gelir" | "damga" | "sigorta";

export interface DagilimParcasi {
  readonly ad: ParcaAdi;
  readonly etiket: string;
  readonly tutar: number;
  readonly pay: number;
}

type Kaynak = Pick<
  HesapSonucu,
  "netEleGecen" | "gelirVergisiTutari" | "damgaVergisiTutari" | "sigortaPrimi"
>;

const cizilir = (tutar: number) => Number.isFinite(tutar) && tutar > 0;

export function araToplamDagilimi(s: Kaynak): DagilimParcasi[] {
  const parcalar: [ParcaAdi, string, number][] = [
    ["net", "Net Ele Geçen", s.netEleGecen],
    ["gelir", "Gelir Vergisi", s.gelirVergisiTutari],
    ["damga", "Damga Vergisi", s.damgaVergisiTutari],
    ["sigorta", "Sigorta Primi", s.sigortaPrimi],
  ];
  const toplam = parcalar.reduce((t, [, , tutar]) => (cizilir(tutar) ? t + tutar : t), 0);
  return parcalar.map(([ad, etiket, tutar]) => ({
    ad,
    etiket,
    tutar,
    pay: cizilir(tutar) && toplam > 0 ? tutar / toplam : 0,
  }));
}

const para = new ParaFormati();

/** The bar's accessible name: the four parts with their amounts as the legend shows them. */
export function dagilimAdi(parcalar: readonly DagilimParcasi[]): string {
  return (
    "Ara Toplam dağılımı: " + parcalar.map((p) => `${p.etiket} ${para.format(p.tutar)}`).join(", ")
  );
}

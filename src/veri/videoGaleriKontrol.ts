/**
 * The data check's part for the playlist mirror `VideoGaleri`: what the gallery would make
 * of each of its pages and videos, in the check's Turkish lines. The gallery's own reading
 * rules (`sayfaOku`, `aynaKaydi`) decide, never a copy of them.
 */
import { aynaKaydi, sayfaOku } from "../apifile/ayna";
import { DUGUM } from "../temel/dugumler";
import { isJsonMap, type JsonValue } from "../temel/json";

/**
 * The mirror, read page by page as the gallery reads it: a page the gallery cannot read
 * ends the list there (page 0: the gallery shows only its spinner), a page of another
 * refresh than page 0 as well; a video whose row cannot be drawn shows as such.
 */
export function videoGaleriKontrol(value: JsonValue | undefined, out: string[]): void {
  // No mirror: the gallery reads the Data API.
  if (value === undefined || value === null) return;
  const sonuc = (n: number) =>
    n === 0 ? "galeri yalnızca dönen çemberi gösterir" : "galeri listeyi bu sayfadan önce bitirir";
  if (!isJsonMap(value)) {
    out.push(`${DUGUM.videoGaleri}: bir nesne değil; ${sonuc(0)}.`);
    return;
  }
  const sayfalar = value.get("sayfalar");
  if (!Array.isArray(sayfalar)) {
    out.push(`${DUGUM.videoGaleri}.sayfalar: yok ya da bir liste değil; ${sonuc(0)}.`);
    return;
  }
  let ilk: { guncellendi: number; sayfaSayisi: number } | undefined;
  let adet = 0;
  for (let n = 0; n < (ilk?.sayfaSayisi ?? 1); n++) {
    let sayfa: ReturnType<typeof sayfaOku>;
    try {
      sayfa = sayfaOku(sayfalar[n] ?? null, n);
    } catch {
      out.push(`${DUGUM.videoGaleri}.sayfalar.${n}: okunamıyor; ${sonuc(n)}.`);
      return;
    }
    ilk ??= sayfa;
    if (sayfa.guncellendi !== ilk.guncellendi || sayfa.sayfaSayisi !== ilk.sayfaSayisi) {
      out.push(`${DUGUM.videoGaleri}.sayfalar.${n}: başka bir yenilemenin sayfası; ${sonuc(n)}.`);
      return;
    }
    sayfa.videolar.forEach((video, i) => {
      if ("gosterilemez" in aynaKaydi(video)) {
        out.push(
          `${DUGUM.videoGaleri}.sayfalar.${n}.videolar.${i}: gösterilemez; satırında "Bu video gösterilemiyor." yazar.`,
        );
      }
    });
    adet += sayfa.videolar.length;
  }
  if (ilk !== undefined && sayfalar.length > ilk.sayfaSayisi) {
    out.push(
      `${DUGUM.videoGaleri}.sayfalar: ${ilk.sayfaSayisi} sayfadan sonra ${sayfalar.length - ilk.sayfaSayisi} sayfa daha var; galeri onları okumaz.`,
    );
  }
  if (value.get("adet") !== adet) {
    out.push(`${DUGUM.videoGaleri}.adet: sayfalardaki ${adet} videoyla aynı değil.`);
  }
}

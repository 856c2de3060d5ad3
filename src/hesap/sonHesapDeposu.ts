import { platform } from "../platform/registry";
import {
  sonHesapEkle,
  sonHesaplariBirlestir,
  sonHesaplariCoz,
  type SonHesap,
  yeniVar,
} from "./saf/sonHesaplar";

/** The one preferences key of the list; both calculators share it. */
const ANAHTAR = "sonHesaplamalar";

/*
 * One operation at a time, in the order asked: a press right after the screen opens adds
 * to the list that the opening read finds, and two quick presses both arrive.
 */
let sira: Promise<unknown> = Promise.resolve();
function sirayla<T>(is: () => Promise<T>): Promise<T> {
  const sonuc = sira.then(is, is);
  sira = sonuc.catch(() => undefined);
  return sonuc;
}

/** The stored list; an unavailable storage is an empty one. */
export function sonHesaplariOku(): Promise<SonHesap[]> {
  return sirayla(async () => sonHesaplariCoz(await platform().preferences.get(ANAHTAR))).catch(
    () => [],
  );
}

/**
 * Stores the stored list merged with `bilinen` (what this window shows), with `yeni` added
 * when given; resolves to the stored list, or to undefined when the storage could not be
 * read or written (full, or private mode): then the list is lost, and nothing else.
 *
 * The merge keeps what another window stored in the moment between this window's read and
 * its write: that window's own copy is merged back when it hears of this write.
 */
export function sonHesapKaydet(
  yeni: SonHesap | undefined,
  bilinen: readonly SonHesap[] = [],
): Promise<SonHesap[] | undefined> {
  return sirayla(async () => {
    const preferences = platform().preferences;
    const saklanan = sonHesaplariCoz(await preferences.get(ANAHTAR));
    const birlesik = sonHesaplariBirlestir(saklanan, bilinen);
    const liste = yeni ? sonHesapEkle(birlesik, yeni) : birlesik;
    await preferences.set(ANAHTAR, JSON.stringify(liste));
    return liste;
  }).catch(() => undefined);
}

/**
 * Follows the list as the app's other windows store it: `goster` gets the list to show, the
 * other window's merged with `bilinen()` (what this window shows), or an empty one after a
 * "Temizle" there. What only this window knew is stored again, so that both end with every
 * calculation. Returns the call that stops following.
 */
export function sonHesaplariIzle(
  bilinen: () => readonly SonHesap[],
  goster: (liste: SonHesap[]) => void,
): () => void {
  return platform().preferences.onChange(ANAHTAR, (metin) => {
    if (metin === null) {
      goster([]);
      return;
    }
    const gelen = sonHesaplariCoz(metin);
    const liste = sonHesaplariBirlestir(gelen, bilinen());
    goster(liste);
    if (!yeniVar(liste, gelen)) return;
    void sonHesapKaydet(undefined, liste).then((saklanan) => {
      if (saklanan) goster(saklanan);
    });
  });
}

/** Removes the whole list; false when the storage refused. */
export function sonHesaplariTemizle(): Promise<boolean> {
  return sirayla(() => platform().preferences.remove(ANAHTAR)).then(
    () => true,
    () => false,
  );
}

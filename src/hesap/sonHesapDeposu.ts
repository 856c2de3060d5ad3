import { platform } from "../platform/registry";
import { sonHesapEkle, sonHesaplariCoz, type SonHesap } from "./saf/sonHesaplar";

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
 * Adds `yeni` in front of the stored list and stores it; resolves to the stored list, or to
 * undefined when the storage could not be read or written (full, or private mode): then the
 * list is lost, and nothing else.
 */
export function sonHesapKaydet(yeni: SonHesap): Promise<SonHesap[] | undefined> {
  return sirayla(async () => {
    const preferences = platform().preferences;
    const liste = sonHesapEkle(sonHesaplariCoz(await preferences.get(ANAHTAR)), yeni);
    await preferences.set(ANAHTAR, JSON.stringify(liste));
    return liste;
  }).catch(() => undefined);
}

/** Removes the whole list; false when the storage refused. */
export function sonHesaplariTemizle(): Promise<boolean> {
  return sirayla(() => platform().preferences.remove(ANAHTAR)).then(
    () => true,
    () => false,
  );
}

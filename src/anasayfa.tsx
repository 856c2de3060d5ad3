import { HesapEkrani, type HesapTuru } from "./hesap/HesapEkrani";
import { _AnasayfaState } from "./hesap/HesapState";

/** The active-service calculator, as its screen and its page's first frame draw it. */
export const aktifHesap: HesapTuru = {
  yeniState: () => new _AnasayfaState(),
  baslik: "Usta Öğretici",
  takvimCerceveli: true,
};

/** The calculator for instructors in active service ("/AnaSayfa"). */
export default function Anasayfa() {
  return <HesapEkrani tur={aktifHesap} />;
}

import { HesapEkrani, type HesapTuru } from "./hesap/HesapEkrani";
import { _AnasayfaState } from "./hesap/HesapState";

const aktif: HesapTuru = {
  yeniState: () => new _AnasayfaState(),
  baslik: "Usta Öğretici",
  takvimCerceveli: true,
};

/** The calculator for instructors in active service ("/AnaSayfa"). */
export default function Anasayfa() {
  return <HesapEkrani tur={aktif} />;
}

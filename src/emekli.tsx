import { HesapEkrani, type HesapTuru } from "./hesap/HesapEkrani";
import { _EmekliState } from "./hesap/HesapState";

/** The retired calculator, as its screen and its page's first frame draw it. */
export const emekliHesap: HesapTuru = {
  yeniState: () => new _EmekliState(),
  baslik: "Emekli Usta Öğretici",
  takvimCerceveli: false,
};

/** The calculator for retired instructors ("/Emekli"). */
export default function Emekli() {
  return <HesapEkrani tur={emekliHesap} />;
}

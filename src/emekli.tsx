import { HesapEkrani, type HesapTuru } from "./hesap/HesapEkrani";
import { _EmekliState } from "./hesap/HesapState";

const emekli: HesapTuru = {
  yeniState: () => new _EmekliState(),
  baslik: "Emekli Usta Öğretici",
  takvimCerceveli: false,
};

/** The calculator for retired instructors ("/Emekli"). */
export default function Emekli() {
  return <HesapEkrani tur={emekli} />;
}

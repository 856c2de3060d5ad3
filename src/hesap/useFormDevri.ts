import { useIlkKareAlicisi } from "../ortak/ilkKareBaglami";
import { ALAN_GECE, ALAN_GUNDUZ } from "./HesapAlanlari";

/** The action name of a rate button, on the page's first frame and in the form alike. */
export function oranEylemi(hangisi: 1 | 2 | 3): string {
  return `oran-${String(hangisi)}`;
}

/** What the calculator form does with what was left on the page's first frame. */
interface FormunEylemleri {
  /** Puts texts into the fields as if typed; a field given none keeps its own. */
  alanlaraYaz: (gunduz: string | undefined, gece: string | undefined) => void;
  hesapla: () => void;
  takvimAc: () => void;
  oranSec: (hangisi: 1 | 2 | 3) => void;
}

/**
 * Takes the page's first frame over into the calculator form: the texts typed into its
 * fields while the first screen commits (their errors render with them before the next
 * paint), then each press of its named controls (`hesapla`, `takvim`, `oran-1` … `oran-3`).
 */
export function useFormDevri({ alanlaraYaz, hesapla, takvimAc, oranSec }: FormunEylemleri): void {
  useIlkKareAlicisi({
    benimse: (girdi) => {
      alanlaraYaz(girdi.metinler.get(ALAN_GUNDUZ), girdi.metinler.get(ALAN_GECE));
    },
    eylemler: {
      hesapla,
      takvim: takvimAc,
      ...Object.fromEntries(
        ([1, 2, 3] as const).map((hangisi) => [
          oranEylemi(hangisi),
          () => {
            oranSec(hangisi);
          },
        ]),
      ),
    },
  });
}

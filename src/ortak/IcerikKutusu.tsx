import { IonContent } from "@ionic/react";
import { createContext, useContext, useRef, type ReactNode } from "react";
import { CekmeAlaniSaglayici, useKacanCekmeler } from "./cekmeAlani";
import "./ilkKare.css";

const IlkKareCizimi = createContext(false);

/**
 * Set around a screen's view when the build draws it into that screen's page: the view is
 * then made of plain elements only, which paint before any script has run.
 */
export const IlkKareSaglayici = IlkKareCizimi.Provider;

/** True while the view is being drawn as its page's first frame. */
export function useIlkKareCizimi(): boolean {
  return useContext(IlkKareCizimi);
}

interface Props {
  className: string;
  scrollY?: boolean;
  children?: ReactNode;
}

/**
 * A screen's content area: the toolkit's content in the app; in the page's first frame a
 * plain box of the same place and size (a web component draws nothing until its code has
 * run). The style sheet gives the box the toolkit's metrics; a browser test holds the two
 * to the same layout.
 */
export function IcerikKutusu({ className, scrollY = true, children }: Props) {
  const content = useRef<HTMLIonContentElement>(null);
  const pull = useKacanCekmeler(content);
  if (useIlkKareCizimi()) {
    return (
      <div className={`ilk-kare-icerik ${className}`}>
        <div className="ilk-kare-kaydirma">{children}</div>
      </div>
    );
  }
  return (
    <IonContent ref={content} className={className} scrollY={scrollY}>
      <CekmeAlaniSaglayici value={pull}>{children}</CekmeAlaniSaglayici>
    </IonContent>
  );
}

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { back } from "./gezgin";

interface Props {
  title: string;
  /** Shows the navigator's back arrow. */
  backArrow?: boolean;
  /** Action buttons at the end of the bar. */
  actions?: ReactNode;
  /** The toolkit's plain bar (the error page) instead of the app's dark blue one. */
  plain?: boolean;
}

/** The app bar: dark blue, centred bold white title, white icons. */
export function UstBar({ title, backArrow = false, actions, plain = false }: Props) {
  return (
    <IonHeader className={plain ? "ust-bar-duz" : "ust-bar"}>
      <IonToolbar>
        {backArrow && (
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

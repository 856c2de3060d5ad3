/**
 * The blank page the benchmark compares the app with: the same toolkit in the same mode,
 * an app bar and a button whose tap writes a line of text. Whatever the app takes beyond
 * this, at start-up or from a tap to its answer painted, is the app's own cost. The button
 * is a plain one, as the calculator's "Hesapla" is, so both taps do the same kind of work.
 */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "./reference.css";

setupIonicReact({ mode: "md" });

function Reference() {
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pelmiro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <button
          type="button"
          onClick={() => {
            setTaps((n) => n + 1);
          }}
        >
          Dokun
        </button>
        <p>{taps > 0 ? `Dokunuş ${taps}` : ""}</p>
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Reference />);

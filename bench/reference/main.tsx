/**
 * The blank page the benchmark compares the app's start-up with: the same toolkit in the
 * same mode, an app bar and an empty content area. Whatever the app takes beyond this is
 * the app's own cost.
 */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "./reference.css";

setupIonicReact({ mode: "md" });

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pelmiro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonApp>,
  );
}

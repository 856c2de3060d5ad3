import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useEffect, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { useIlkKareCizimi } from "./IcerikKutusu";

/**
 * Pull to refresh for a screen of remote content: a pull from the top of the screen's
 * content runs `onRefresh`, and the refresher's spinner stays until its promise settles.
 * It must be a child of the screen's `IonContent`; a list that scrolls by itself inside the
 * content is marked `ion-content-scroll-host`, and the refresher is mounted with it (give
 * it a `key` that changes when that list appears), so that a pull counts only at the top.
 * A page's first frame has none: nothing can be pulled before the app's code is there.
 */
export function Yenileyici({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The toolkit's refresher costs a phone more than the content it comes with: it is put
  // in place once that content has been painted, a frame later.
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        setPainted(true);
      }),
    [],
  );
  if (useIlkKareCizimi() || !painted) return null;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => {
          event.detail.complete();
        });
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

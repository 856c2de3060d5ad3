import type { RefresherEventDetail } from "@ionic/react";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from "react";

type IonElementProps<E> = DetailedHTMLProps<HTMLAttributes<E>, E>;

declare module "react" {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      "ion-refresher": IonElementProps<HTMLIonRefresherElement>;
      "ion-refresher-content": IonElementProps<HTMLIonRefresherContentElement>;
    }
  }
}

defineRefresher();
defineRefresherContent();

/**
 * The toolkit's pull to refresh, as its own elements: this module is loaded only once the
 * screen has painted, so that the refresher, its spinner and its icons stay out of the
 * code of the first paint. A pull runs `onRefresh`; the refresher's spinner stays until its
 * promise settles.
 */
export default function YenilemeGostergesi({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const pulled = (event: CustomEvent<RefresherEventDetail>) => {
      void onRefresh().finally(() => {
        event.detail.complete();
      });
    };
    el.addEventListener("ionRefresh", pulled);
    return () => {
      el.removeEventListener("ionRefresh", pulled);
    };
  }, [onRefresh]);
  return (
    <ion-refresher ref={refresher} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}

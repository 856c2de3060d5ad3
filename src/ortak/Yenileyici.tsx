import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { useCekmeAlani } from "./cekmeAlani";
import { useIlkKareCizimi } from "./IcerikKutusu";

/**
 * Pull to refresh for a screen of remote content: a pull from the top of the screen's
 * content runs `onRefresh`, and the refresher's spinner stays until its promise settles.
 * It must be a child of the screen's `IcerikKutusu`; a list that scrolls by itself inside
 * the content is marked `ion-content-scroll-host`, and the refresher is mounted with it
 * (give it a `key` that changes when that list appears), so that a pull counts only at the
 * top. A page's first frame has none: nothing can be pulled before the app's code is there.
 *
 * A pull that the toolkit's refresher could not take yet runs `onRefresh` all the same
 * (see ./cekmeAlani).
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
  // The refresh on its way, from a pull of either kind.
  const running = useRef<Promise<void>>(undefined);
  const run = useCallback((): Promise<void> => {
    const started = onRefresh().finally(() => {
      if (running.current === started) running.current = undefined;
    });
    running.current = started;
    return started;
  }, [onRefresh, running]);

  const kaydet = useCekmeAlani();
  useLayoutEffect(
    () => kaydet?.({ run: () => void run(), busy: () => running.current !== undefined }),
    [kaydet, run],
  );

  if (useIlkKareCizimi() || !painted) return null;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void run().finally(() => {
          event.detail.complete();
        });
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

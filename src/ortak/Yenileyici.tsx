import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { loadedExport } from "./codeReload";
import { useCekmeAlani } from "./cekmeAlani";
import { useIlkKareCizimi } from "./IcerikKutusu";

type Gosterge = typeof import("./YenilemeGostergesi").default;

/** The refresher's module, asked for once by whichever screen paints first. */
let gosterge: Promise<Gosterge> | undefined;
function gostergeyiYukle(): Promise<Gosterge> {
  gosterge ??= import("./YenilemeGostergesi").then(
    (m) => loadedExport(m, "default"),
    (error: unknown) => {
      // A deployment that replaced the chunk: the next screen asks again.
      gosterge = undefined;
      throw error;
    },
  );
  return gosterge;
}

/**
 * Pull to refresh for a screen of remote content: a pull from the top of the screen's
 * content runs `onRefresh`, and the refresher's spinner stays until its promise settles.
 * It must be a child of the screen's `IcerikKutusu`; a list that scrolls by itself inside
 * the content is marked `ion-content-scroll-host`, and the refresher is mounted with it
 * (give it a `key` that changes when that list appears), so that a pull counts only at the
 * top. A page's first frame has none: nothing can be pulled before the app's code is there.
 *
 * A pull that the toolkit's refresher could not take yet (its code still on its way, or
 * never arrived) runs `onRefresh` all the same (see ./cekmeAlani).
 *
 * `bekliyor`: the screen still waits for the first outcome of its read, with nothing on show
 * but its spinner.
 */
export function Yenileyici({
  onRefresh,
  bekliyor,
}: {
  onRefresh: () => Promise<void>;
  bekliyor: boolean;
}) {
  // The toolkit's refresher costs a phone more than the content it comes with: its code is
  // asked for, and it is put in place, once that content (or the read's failure) has been
  // painted. Asked for under the spinner, its download would share the link with the read.
  const [Gosterge, setGosterge] = useState<Gosterge | undefined>(undefined);
  useEffect(() => {
    if (bekliyor) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      gostergeyiYukle().then(
        (component) => {
          if (live) setGosterge(() => component);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [bekliyor]);
  // The refresh on its way, from a pull of either kind.
  const running = useRef<Promise<void>>(undefined);
  const run = useCallback((): Promise<void> => {
    const started = onRefresh().finally(() => {
      if (running.current === started) running.current = undefined;
    });
    running.current = started;
    return started;
  }, [onRefresh]);

  const kaydet = useCekmeAlani()?.kaydet;
  useLayoutEffect(
    () => kaydet?.({ run: () => void run(), busy: () => running.current !== undefined }),
    [kaydet, run],
  );

  if (useIlkKareCizimi() || !Gosterge) return null;
  return <Gosterge onRefresh={run} />;
}

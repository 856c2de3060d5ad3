import { lazy, type ComponentType } from "react";
import { afterFailedLoad, browserCodeHost } from "./codeReload";

/** The screen's code could not be loaded: no network, or a server in trouble. */
export class LoadFailed extends Error {}

/** The screen's code is gone from the server still after a reload: no retry will help. */
class CodeGone extends Error {}

/**
 * Loads a screen's code. When the server no longer has it (a newer build is out) or it
 * arrived broken, the page loads again once, at the same address (the history entry keeps
 * the route and its argument), and the new page opens the screen; when the code is gone
 * again right after that reload, the page shows the error view instead of reloading for
 * ever (see ./codeReload). Any other failure rejects with a `LoadFailed`, which a retry
 * may mend.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() =>
    load().catch(async (cause: unknown) => {
      const outcome = await afterFailedLoad(cause, "screen", browserCodeHost());
      if (outcome === "failed") throw new LoadFailed("screen code not loaded", { cause });
      if (outcome === "gone") throw new CodeGone("screen code gone after a reload", { cause });
      // The page is going: the screen waits under its spinner until it has gone.
      return new Promise<never>(() => undefined);
    }),
  );
}

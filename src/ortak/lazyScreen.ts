import { lazy, type ComponentType } from "react";

/** The screen's code could not be loaded: no network, or a server in trouble. */
export class LoadFailed extends Error {}

/** The screen's code is gone from the server still after a reload: no retry will help. */
class CodeGone extends Error {}

/** Set before the reload for a screen's code that is gone; cleared by any screen that loads. */
const RELOAD_MARK = "usta-ogretici:kod-yenilendi";

/**
 * The address of the file that a failed module load names (Chromium and Firefox name it;
 * Vite names a style sheet it could not preload), if it names one of this origin.
 */
function failedFile(error: unknown, page: string): string | undefined {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const found = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]*)\.(?:js|css)\b/.exec(e.message);
    if (!found) continue;
    const url = new URL(found[0], page);
    if (url.origin === new URL(page).origin) return url.href;
  }
  return undefined;
}

/**
 * True when the server answers that the file of a failed load does not exist: the build
 * this page came from has been replaced by a newer one. A network that does not answer is
 * no proof of that.
 */
async function codeGone(error: unknown): Promise<boolean> {
  const file = failedFile(error, location.href);
  if (file === undefined) return false;
  try {
    const answer = await fetch(file, { cache: "no-store" });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/** Runs `apply` on the session's storage; a browser that refuses it counts as marked. */
function withMark(apply: (storage: Storage) => boolean): boolean {
  try {
    return apply(sessionStorage);
  } catch {
    return true;
  }
}

/**
 * Loads a screen's code. When the server no longer has it (a newer build is out), the
 * page loads again once, at the same address (the history entry keeps the route and its
 * argument), and the new build's page opens the screen; when the code is gone again right
 * after that reload, the page shows the error view instead of reloading for ever. Any other
 * failure rejects with a `LoadFailed`, which a retry may mend.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() =>
    load().then(
      (loaded) => {
        withMark((storage) => {
          storage.removeItem(RELOAD_MARK);
          return false;
        });
        return loaded;
      },
      async (cause: unknown) => {
        if (!(await codeGone(cause))) throw new LoadFailed("screen code not loaded", { cause });
        const reloadedBefore = withMark((storage) => {
          if (storage.getItem(RELOAD_MARK) !== null) return true;
          storage.setItem(RELOAD_MARK, location.href);
          return false;
        });
        if (reloadedBefore) throw new CodeGone("screen code gone after a reload", { cause });
        location.reload();
        // The page is going: the screen waits under its spinner until it has gone.
        return new Promise<never>(() => undefined);
      },
    ),
  );
}

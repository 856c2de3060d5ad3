/**
 * The page's watch over its own entry script. Every built page carries it inline (bundled by
 * scripts/inlineScripts.ts), because when the entry fails no other script of the app runs: an
 * entry that the server no longer has (an older page after a new deployment) or that
 * arrived cut short reloads the page once, under the start-up's mark, as the app's own code
 * does (./codeReload); any other failure (no network, a server in trouble) shows the
 * offline view, whose "Sayfayı Yenile" loads the page again. The first frame never stays a
 * frame that does nothing.
 *
 * The browser reports a failed module script, and a module of its graph that does not
 * parse, when it would have run the script, which is before the document's
 * `DOMContentLoaded`; the watch ends there, so a later error of the running app is not its.
 */
import { browserCodeHost, type CodeHost } from "./codeReload";
import { startupFailed } from "./startupFailure";

const isModuleScript = (target: EventTarget | null): target is HTMLScriptElement =>
  target instanceof HTMLScriptElement && target.type === "module" && target.src !== "";

export function watchEntry(win: Window, host: CodeHost = browserCodeHost()): void {
  let failed = false;
  const fail = (cause: unknown) => {
    if (failed) return;
    failed = true;
    void startupFailed(cause, host, win.document);
  };
  const onError = (event: Event) => {
    if (isModuleScript(event.target)) {
      fail(new Error(`Failed to load ${event.target.src}`));
    } else if (event instanceof ErrorEvent && event.error instanceof SyntaxError) {
      // Handled here: the page reloads, or says why it cannot start.
      event.preventDefault();
      fail(event.error);
    }
  };
  win.addEventListener("error", onError, true);
  win.document.addEventListener(
    "DOMContentLoaded",
    () => {
      win.removeEventListener("error", onError, true);
    },
    { once: true },
  );
}

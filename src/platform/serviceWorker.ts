import { Capacitor } from "@capacitor/core";

/**
 * Registers the worker that keeps the web app's files for an offline start (built by
 * scripts/offlineWorker.ts). Inside the Android app it registers nothing: its files are
 * local. It waits for the page's load, so that the worker's first downloads do not compete
 * with the first screen's. A browser without service workers, or a registration that
 * fails, leaves the app as it is: it works online without the worker.
 */
export function registerServiceWorker(scriptUrl: string): void {
  // Typed as always there, but absent in some browsers and in private modes.
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (Capacitor.isNativePlatform() || container === undefined) return;
  const register = () => {
    container.register(scriptUrl, { scope: "/", updateViaCache: "none" }).catch(() => undefined);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

import { back, followHistory } from "./navigatorBinding";

/**
 * Listens for the browser's back and for Android's back button (Capacitor delivers it as a
 * "backbutton" event). The app uses no overlay of the toolkit's, so the toolkit's own
 * back-button handling stays off and this listener is ready from the first frame.
 * `leave` runs for a back at the bottom screen with nothing open.
 */
export function installBackHandling(leave: () => void): void {
  window.addEventListener("popstate", (event) => {
    followHistory(event.state);
  });
  document.addEventListener("backbutton", () => {
    if (!back()) leave();
  });
}

import { StatusBar } from "@capacitor/status-bar";
import type { Screen } from "../types";
import { lockLandscape, unlockOrientation } from "../yon";

/**
 * Full screen in the app. Capacitor's WebView closes a document full screen as soon as it
 * opens, so the player's full screen is its own layout with the system bars hidden; the
 * phone is turned where the WebView allows an orientation lock.
 */
export const nativeScreen: Screen = {
  enterFullscreen: () => lockLandscape(),
  exitFullscreen: () => {
    unlockOrientation();
    return Promise.resolve();
  },
  setSystemBarsHidden: (hidden) => (hidden ? StatusBar.hide() : StatusBar.show()),
};

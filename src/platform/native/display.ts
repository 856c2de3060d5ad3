import { SystemBars } from "@capacitor/core";
import type { Display } from "../types";
import { lockLandscape, unlockOrientation } from "../webview/orientation";

/**
 * Full screen in the app. Capacitor's WebView closes a document full screen as soon as it
 * opens, so the player's full screen is its own layout with the system bars hidden; the
 * phone is turned where the WebView allows an orientation lock.
 */
export const nativeDisplay: Display = {
  enterFullscreen: () => lockLandscape(),
  exitFullscreen: () => {
    unlockOrientation();
    return Promise.resolve();
  },
  // With no bar named, Capacitor's SystemBars hides the status and the navigation bar alike.
  setSystemBarsHidden: (hidden) => (hidden ? SystemBars.hide() : SystemBars.show()),
};

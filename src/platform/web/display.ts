import type { Display } from "../types";
import { lockLandscape, unlockOrientation } from "../webview/orientation";

/**
 * Full screen through the Fullscreen API, turned to landscape where the browser allows it.
 * A browser page has no system bars of the app's own to hide. One per platform: it keeps
 * the watch of the full screen it entered.
 */
export function webDisplay(): Display {
  /** Ends the watch for the browser's own way out of full screen (Escape). */
  let stopWatching: (() => void) | undefined;
  return {
    enterFullscreen: async (element, onLeft) => {
      if (document.fullscreenElement !== element) {
        await element.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
      }
      if (document.fullscreenElement === element) {
        stopWatching?.();
        const onChange = () => {
          if (document.fullscreenElement === element) return;
          stopWatching?.();
          // The lock would otherwise hold the portrait page sideways.
          unlockOrientation();
          onLeft();
        };
        document.addEventListener("fullscreenchange", onChange);
        stopWatching = () => {
          document.removeEventListener("fullscreenchange", onChange);
          stopWatching = undefined;
        };
      }
      await lockLandscape();
    },
    exitFullscreen: async () => {
      stopWatching?.();
      unlockOrientation();
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    },
    setSystemBarsHidden: () => Promise.resolve(),
  };
}

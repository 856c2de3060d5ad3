import type { Screen } from "../types";

interface Lockable {
  lock?: (orientation: "landscape") => Promise<void>;
}

/** Full screen through the Fullscreen API, turned to landscape where the browser allows it. */
export const webScreen: Screen = {
  enterFullscreen: async (element) => {
    if (document.fullscreenElement !== element) {
      await element.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
    }
    const { lock } = screen.orientation as unknown as Lockable;
    if (lock) await lock.call(screen.orientation, "landscape").catch(() => undefined);
  },
  exitFullscreen: async () => {
    try {
      screen.orientation.unlock();
    } catch {
      // Browsers without an orientation lock throw here; nothing to undo then.
    }
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
};

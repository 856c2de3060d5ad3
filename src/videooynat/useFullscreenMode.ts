import { useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { registerBackHandler } from "../ortak/navigatorBinding";
import type { FullscreenMode } from "./saf/FullscreenMode";

const landscapeQuery = "(orientation: landscape)";

function subscribeLandscape(listener: () => void): () => void {
  const query = matchMedia(landscapeQuery);
  query.addEventListener("change", listener);
  return () => {
    query.removeEventListener("change", listener);
  };
}

const isLandscape = () => matchMedia(landscapeQuery).matches;

/**
 * Drives `mode` from the viewport's orientation (before the first paint, so a player opened
 * in landscape never shows its portrait page first) and makes back leave the mode while it
 * is on. Returns whether it is on.
 */
export function useFullscreenMode(mode: FullscreenMode): boolean {
  const landscape = useSyncExternalStore(subscribeLandscape, isLandscape);
  const on = useSyncExternalStore(mode.subscribe, mode.getSnapshot);
  useLayoutEffect(() => {
    mode.orientation(landscape);
  }, [mode, landscape]);
  useEffect(() => {
    if (!on) return;
    return registerBackHandler(() => {
      mode.leaveFullscreen();
    });
  }, [mode, on]);
  return on;
}

/*
 * The screen's orientation lock, where the browser or WebView offers one: it may require
 * the document to be full screen, and older browsers have no `screen.orientation` at all.
 * Both calls fail quietly, leaving the orientation as the phone is held.
 */
interface Lockable {
  lock?: (orientation: "landscape") => Promise<void>;
  unlock?: () => void;
}

function orientation(): Lockable | undefined {
  return (globalThis as { screen?: { orientation?: Lockable } }).screen?.orientation;
}

export async function lockLandscape(): Promise<void> {
  const target = orientation();
  if (target?.lock) await target.lock("landscape").catch(() => undefined);
}

export function unlockOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // Browsers without an orientation lock throw here; nothing to undo then.
  }
}

/** What a window's "storage" event tells of a change. */
export interface StorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** The part of a window that delivers "storage" events. */
export interface StorageEvents {
  addEventListener(type: "storage", listener: (e: StorageChange) => void): void;
  removeEventListener(type: "storage", listener: (e: StorageChange) => void): void;
}

/**
 * Follows `key` of the storage `area` as the app's other windows change it: `listener` gets
 * the key's new text, or null when it was removed (alone, or by a clear of the storage). A
 * window's own writes fire no event there. An area that cannot be reached (private modes)
 * has no changes to follow. Returns the call that stops following.
 */
export function storageChanges(
  events: StorageEvents,
  area: () => unknown,
  key: string,
  listener: (value: string | null) => void,
): () => void {
  const onStorage = (e: StorageChange) => {
    if (e.key !== key && e.key !== null) return;
    let own: unknown;
    try {
      own = area();
    } catch {
      return;
    }
    if (e.storageArea === own) listener(e.key === null ? null : e.newValue);
  };
  events.addEventListener("storage", onStorage);
  return () => {
    events.removeEventListener("storage", onStorage);
  };
}

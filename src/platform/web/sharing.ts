import type { Preferences, ShareOutcome } from "../types";

/** What the web sharing needs of the browser, so that tests can hand in their own. */
export interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function cancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * The Web Share API where the browser has it; otherwise the clipboard. A sheet the user
 * closes is "cancelled"; a refused share (no user gesture, a policy) falls back to a copy.
 */
export async function webShareText(text: string, host: ShareHost): Promise<ShareOutcome> {
  if (typeof host.share === "function") {
    try {
      await host.share({ text });
      return "shared";
    } catch (error) {
      if (cancelled(error)) return "cancelled";
    }
  }
  if (host.clipboard) {
    try {
      await host.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
  return "failed";
}

/** What the web preferences need of `localStorage`. */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Local storage behind the preferences contract. Reaching `localStorage` itself throws in
 * some private modes, and a write throws when the quota is full: both reject.
 */
export function webPreferences(storage: () => StorageLike): Omit<Preferences, "onChange"> {
  return {
    get: (key) => Promise.resolve().then(() => storage().getItem(key)),
    set: (key, value) =>
      Promise.resolve().then(() => {
        storage().setItem(key, value);
      }),
    remove: (key) =>
      Promise.resolve().then(() => {
        storage().removeItem(key);
      }),
  };
}

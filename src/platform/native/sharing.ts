import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import type { Preferences, ShareOutcome } from "../types";

/** The plugin rejects with this message when the user closes the sheet without a choice. */
const CANCELLED = /cancel/i;

/** The system share sheet of the Android app. */
export async function nativeShareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ text });
    return "shared";
  } catch (error) {
    return error instanceof Error && CANCELLED.test(error.message) ? "cancelled" : "failed";
  }
}

/** Capacitor Preferences: the app's own storage on the phone, never backed up or sent. */
export const nativePreferences: Omit<Preferences, "onChange"> = {
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

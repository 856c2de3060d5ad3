import { Capacitor } from "@capacitor/core";
import type { Ayarlar } from "../ortak/ayarlar";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

/**
 * The native set inside the Android app, the web set elsewhere. Should the native set fail
 * to start, the web set serves: the app still reaches its first screen.
 */
export async function createPlatform(settings: Ayarlar): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { createNativePlatform } = await import("./native");
      return await createNativePlatform(settings);
    } catch {
      return createWebPlatform(settings);
    }
  }
  return createWebPlatform(settings);
}

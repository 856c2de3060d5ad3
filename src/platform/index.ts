import { Capacitor } from "@capacitor/core";
import type { Ayarlar } from "../ayarlar/ayarlar";
import type { BackHandlers, Platform } from "./types";
import { createWebPlatform } from "./web";

/**
 * The native set inside the Android app, the web set elsewhere, made with the deployment
 * settings and the navigator's back handlers that start-up hands in. Should the native set
 * fail to start, the web set serves: the app still reaches its first screen.
 */
export async function createPlatform(settings: Ayarlar, back: BackHandlers): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { createNativePlatform } = await import("./native");
      return await createNativePlatform(settings, back);
    } catch {
      return createWebPlatform(settings, back);
    }
  }
  return createWebPlatform(settings, back);
}

import { Capacitor } from "@capacitor/core";
import type { Ayarlar } from "../ortak/ayarlar";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

/** The native set inside the Android app, the web set elsewhere. */
export async function createPlatform(settings: Ayarlar): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import("./native");
    return createNativePlatform(settings);
  }
  return createWebPlatform(settings);
}

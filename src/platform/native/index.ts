import { App } from "@capacitor/app";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { Network } from "@capacitor/network";
import { StatusBar } from "@capacitor/status-bar";
import type { Ayarlar } from "../../ayarlar/ayarlar";
import { fromCapacitor } from "../webview/connectionType";
import { createRestDatabase } from "../webview/restDatabase";
import { argbToHex } from "../webview/argbToHex";
import type { BackHandlers, Platform } from "../types";
import { iframeVideoPlayers } from "../webview/iframePlayers";
import { nativeAppLinks } from "./appLinks";
import { nativeDisplay } from "./display";
import { nativeAds } from "./ads";

// Only the calculators share and keep their last results: the plugins load with them.
const paylasim = () => import("./sharing");

export async function createNativePlatform(
  settings: Ayarlar,
  back: BackHandlers,
): Promise<Platform> {
  // With a listener in place, Capacitor hands the back button to the page as a
  // "backbutton" event, which the navigator turns into a pop (or leaves the app at the hub).
  await App.addListener("backButton", () => undefined);
  return {
    native: true,
    settings,
    database: createRestDatabase(settings.databaseURL),
    connectivity: {
      connectionType: async () => fromCapacitor((await Network.getStatus()).connectionType),
    },
    ads: nativeAds(settings.reklamIstemcisi, back),
    messaging: {
      requestPermission: async () => {
        await FirebaseMessaging.requestPermissions();
      },
      register: async () => {
        // The token is obtained and deliberately dropped: nothing stores, shows or sends it.
        await FirebaseMessaging.getToken();
      },
    },
    statusBar: {
      setColor: (argb) => StatusBar.setBackgroundColor({ color: argbToHex(argb) }),
    },
    videoPlayers: iframeVideoPlayers,
    display: nativeDisplay,
    sharing: {
      shareText: (text) =>
        paylasim().then(
          (m) => m.nativeShareText(text),
          () => "failed" as const,
        ),
    },
    preferences: {
      get: (key) => paylasim().then((m) => m.nativePreferences.get(key)),
      set: (key, value) => paylasim().then((m) => m.nativePreferences.set(key, value)),
      remove: (key) => paylasim().then((m) => m.nativePreferences.remove(key)),
      // One WebView: no other window writes.
      onChange: () => () => undefined,
    },
    appLinks: nativeAppLinks,
    externalLinks: {
      // Capacitor's web view lets no page but the app's own load in it (no host is allowed
      // to navigate): it hands this navigation to Android, which opens the system browser.
      open: (url) => {
        window.location.assign(url);
      },
    },
    exitApp: () => {
      void App.exitApp();
    },
  };
}

import type { Ayarlar } from "../../ayarlar/ayarlar";
import { createRestDatabase } from "../webview/restDatabase";
import type { BackHandlers, Platform } from "../types";
import { webConnectivity } from "./connectivity";
import { webMessaging } from "./messaging";
import { webStatusBar } from "./statusBar";
import { webDisplay } from "./display";
import { iframeVideoPlayers } from "../webview/iframePlayers";
import { webAds } from "./ads";
import { storageChanges } from "./storageChanges";

// Only the calculators share and keep their last results: that code loads with them.
const paylasim = () => import("./sharing");
const yerelDepo = () => paylasim().then((m) => m.webPreferences(() => window.localStorage));

export function createWebPlatform(settings: Ayarlar, back: BackHandlers): Platform {
  return {
    native: false,
    settings,
    database: createRestDatabase(settings.databaseURL),
    connectivity: webConnectivity,
    ads: webAds(settings, back),
    messaging: webMessaging(settings),
    statusBar: webStatusBar,
    videoPlayers: iframeVideoPlayers,
    display: webDisplay(),
    sharing: {
      shareText: (text) =>
        paylasim().then(
          (m) =>
            m.webShareText(text, {
              share: typeof navigator.share === "function" ? (d) => navigator.share(d) : undefined,
              // The clipboard exists in secure contexts only.
              clipboard: window.isSecureContext ? navigator.clipboard : undefined,
            }),
          () => "failed" as const,
        ),
    },
    preferences: {
      get: (key) => yerelDepo().then((p) => p.get(key)),
      set: (key, value) => yerelDepo().then((p) => p.set(key, value)),
      remove: (key) => yerelDepo().then((p) => p.remove(key)),
      onChange: (key, listener) => storageChanges(window, () => window.localStorage, key, listener),
    },
    // A web app is opened at its address, which the navigator reads itself.
    appLinks: { launchRoute: () => Promise.resolve(undefined), onRoute: () => undefined },
    externalLinks: {
      open: (url) => {
        window.open(url, "_blank", "noopener,noreferrer");
      },
    },
    exitApp: () => undefined,
  };
}

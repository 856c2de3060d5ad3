import type { Ayarlar } from "../../ortak/ayarlar";
import { createRestDatabase } from "../ortak/database";
import type { BackHandlers, Platform } from "../types";
import { webConnectivity } from "./baglanti";
import { webMessaging } from "./bildirim";
import { webStatusBar } from "./durumCubugu";
import { webScreen } from "./ekran";
import { webVideoPlayers } from "../ortak/oynatici";
import { webAds } from "./reklam";

export function createWebPlatform(settings: Ayarlar, back: BackHandlers): Platform {
  return {
    native: false,
    settings,
    database: createRestDatabase(settings.databaseURL),
    connectivity: webConnectivity,
    ads: webAds(settings.reklamIstemcisi, back),
    messaging: webMessaging(settings),
    statusBar: webStatusBar,
    videoPlayers: webVideoPlayers,
    screen: webScreen,
    exitApp: () => undefined,
  };
}

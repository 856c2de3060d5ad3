import { parseSettings } from "../ayarlar/ayarlar";
import type { BackHandlers, Platform } from "../platform/types";

/** The settings a test build runs with: the local demo profile's defaults. */
export const testAyarlari = parseSettings({});

/** A back-handler registry for code that must show no overlay: registering fails the test. */
export const noBackHandlers: BackHandlers = {
  registerBackHandler: () => {
    throw new Error("no overlay is shown by these tests");
  },
};

/** A member a test did not provide: calling it is a fault of the code under test. */
function unused(path: string): never {
  throw new Error(`fake platform: ${path} is not used by this test`);
}

type Services = Omit<Platform, "native" | "settings" | "exitApp">;

type Overrides = Partial<Pick<Platform, "native" | "settings" | "exitApp">> & {
  [K in keyof Services]?: Partial<Services[K]>;
};

/**
 * A platform for unit tests. Every member that `overrides` does not give throws when it is
 * called, so a test states exactly which services the code under test may reach.
 */
export function fakePlatform(overrides: Overrides = {}): Platform {
  const base: Omit<Platform, "exitApp"> = {
    native: false,
    settings: testAyarlari,
    database: { readNode: () => unused("database.readNode") },
    connectivity: { connectionType: () => unused("connectivity.connectionType") },
    ads: {
      initialize: () => unused("ads.initialize"),
      createBanner: () => unused("ads.createBanner"),
      loadInterstitial: () => unused("ads.loadInterstitial"),
      privacyOptionsRequired: () => unused("ads.privacyOptionsRequired"),
      showPrivacyOptions: () => unused("ads.showPrivacyOptions"),
    },
    messaging: {
      requestPermission: () => unused("messaging.requestPermission"),
      register: () => unused("messaging.register"),
    },
    statusBar: { setColor: () => unused("statusBar.setColor") },
    videoPlayers: { create: () => unused("videoPlayers.create") },
    display: {
      enterFullscreen: () => unused("display.enterFullscreen"),
      exitFullscreen: () => unused("display.exitFullscreen"),
      setSystemBarsHidden: () => unused("display.setSystemBarsHidden"),
    },
    sharing: { shareText: () => unused("sharing.shareText") },
    preferences: {
      get: () => unused("preferences.get"),
      set: () => unused("preferences.set"),
      remove: () => unused("preferences.remove"),
      onChange: () => unused("preferences.onChange"),
    },
    appLinks: {
      launchRoute: () => unused("appLinks.launchRoute"),
      onRoute: () => unused("appLinks.onRoute"),
    },
    externalLinks: { open: () => unused("externalLinks.open") },
  };
  return {
    native: overrides.native ?? base.native,
    settings: overrides.settings ?? base.settings,
    database: { ...base.database, ...overrides.database },
    connectivity: { ...base.connectivity, ...overrides.connectivity },
    ads: { ...base.ads, ...overrides.ads },
    messaging: { ...base.messaging, ...overrides.messaging },
    statusBar: { ...base.statusBar, ...overrides.statusBar },
    videoPlayers: { ...base.videoPlayers, ...overrides.videoPlayers },
    display: { ...base.display, ...overrides.display },
    sharing: { ...base.sharing, ...overrides.sharing },
    preferences: { ...base.preferences, ...overrides.preferences },
    appLinks: { ...base.appLinks, ...overrides.appLinks },
    externalLinks: { ...base.externalLinks, ...overrides.externalLinks },
    exitApp: overrides.exitApp ?? (() => unused("exitApp")),
  };
}

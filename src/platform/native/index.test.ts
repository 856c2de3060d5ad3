import type { AppPlugin } from "@capacitor/app";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { SharePlugin } from "@capacitor/share";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseSettings } from "../../ayarlar/ayarlar";
import type { BackHandlers } from "../types";
import { createNativePlatform } from "./index";

/** The plugin calls the native set makes, typed by each plugin's own definitions. */
const fake = vi.hoisted(() => ({
  log: [] as string[],
  connection: "wifi",
  permissionFails: false,
  /** What the set handed to the ads client's factory. */
  adsMadeWith: [] as unknown[],
  launchUrl: undefined as string | undefined,
  urlListeners: [] as ((event: { url: string }) => void)[],
  /** How the share sheet ends: undefined for a choice, else the plugin's rejection. */
  shareError: undefined as Error | undefined,
  stored: new Map<string, string>(),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: (event: { url: string }) => void) => {
      fake.log.push(`App.addListener ${event}`);
      if (event === "appUrlOpen") fake.urlListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getLaunchUrl: () =>
      Promise.resolve(fake.launchUrl === undefined ? undefined : { url: fake.launchUrl }),
    exitApp: () => {
      fake.log.push("App.exitApp");
      return Promise.resolve();
    },
  } satisfies Pick<AppPlugin, "exitApp" | "getLaunchUrl"> & {
    addListener: (event: string, listener: (event: { url: string }) => void) => Promise<unknown>;
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: ({ text }: { text?: string }) => {
      fake.log.push(`Share.share ${text ?? ""}`);
      return fake.shareError ? Promise.reject(fake.shareError) : Promise.resolve({});
    },
  } satisfies Pick<SharePlugin, "share">,
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: fake.stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      fake.stored.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      fake.stored.delete(key);
      return Promise.resolve();
    },
  } satisfies Pick<PreferencesPlugin, "get" | "set" | "remove">,
}));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: () =>
      Promise.resolve({
        connected: fake.connection !== "none",
        connectionType: fake.connection as ConnectionStatus["connectionType"],
      }),
  } satisfies Pick<NetworkPlugin, "getStatus">,
}));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {
    setBackgroundColor: ({ color }: { color: string }) => {
      fake.log.push(`StatusBar.setBackgroundColor ${color}`);
      return Promise.resolve();
    },
  } satisfies Pick<StatusBarPlugin, "setBackgroundColor">,
}));
vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    requestPermissions: () => {
      fake.log.push("FirebaseMessaging.requestPermissions");
      return fake.permissionFails
        ? Promise.reject(new Error("no messaging service"))
        : Promise.resolve({ receive: "denied" as const });
    },
    getToken: () => {
      fake.log.push("FirebaseMessaging.getToken");
      return Promise.resolve({ token: "secret-token" });
    },
  } satisfies Pick<FirebaseMessagingPlugin, "requestPermissions" | "getToken">,
}));
vi.mock("@capacitor-community/admob", () => ({}));
vi.mock("./ads", () => ({
  nativeAds: (...args: unknown[]) => {
    fake.adsMadeWith = args;
    return {};
  },
}));

const back: BackHandlers = { registerBackHandler: () => () => undefined };

describe("the native platform set", () => {
  beforeEach(() => {
    fake.log.length = 0;
    fake.connection = "wifi";
    fake.permissionFails = false;
    fake.adsMadeWith = [];
    fake.launchUrl = undefined;
    fake.urlListeners.length = 0;
    fake.shareError = undefined;
    fake.stored.clear();
  });

  it("makes its ads client from the ads setting and the navigator's back handlers", async () => {
    await createNativePlatform(parseSettings({ VITE_ADS: "demo" }), back);
    expect(fake.adsMadeWith).toEqual(["demo", back]);
  });

  it("turns on the page's back-button event before anything else", async () => {
    await createNativePlatform(parseSettings({}), back);
    expect(fake.log).toEqual(["App.addListener backButton"]);
  });

  it.each([
    ["cellular", "mobile"],
    ["wifi", "wifi"],
    ["none", "none"],
    ["unknown", "other"],
  ])("reports a %s connection as %s", async (reported, expected) => {
    fake.connection = reported;
    const p = await createNativePlatform(parseSettings({}), back);
    await expect(p.connectivity.connectionType()).resolves.toBe(expected);
  });

  it("colours the status bar and leaves the app through the plugins", async () => {
    const p = await createNativePlatform(parseSettings({}), back);
    await p.statusBar.setColor(0xff448aff);
    p.exitApp();
    expect(fake.log.slice(1)).toEqual(["StatusBar.setBackgroundColor #448AFF", "App.exitApp"]);
  });

  it("asks for permission, then registers, and hands the token to nobody", async () => {
    const p = await createNativePlatform(parseSettings({}), back);
    await p.messaging.requestPermission();
    await expect(p.messaging.register()).resolves.toBeUndefined();
    expect(fake.log.slice(1)).toEqual([
      "FirebaseMessaging.requestPermissions",
      "FirebaseMessaging.getToken",
    ]);
  });

  it("passes a failing messaging service on to start-up, which skips the step", async () => {
    fake.permissionFails = true;
    const p = await createNativePlatform(parseSettings({}), back);
    await expect(p.messaging.requestPermission()).rejects.toThrow("no messaging service");
  });

  it.each([
    [undefined, "shared"],
    [new Error("Share canceled"), "cancelled"],
    [new Error("Sharing failed"), "failed"],
  ] as const)("shares the text through the system sheet (%s: %s)", async (error, outcome) => {
    fake.shareError = error;
    const p = await createNativePlatform(parseSettings({}), back);
    await expect(p.sharing.shareText("Net Ele Geçen : ₺1,00")).resolves.toBe(outcome);
    expect(fake.log.slice(1)).toEqual(["Share.share Net Ele Geçen : ₺1,00"]);
  });

  it("keeps preferences in the Preferences plugin", async () => {
    const p = await createNativePlatform(parseSettings({}), back);
    await expect(p.preferences.get("k")).resolves.toBeNull();
    await p.preferences.set("k", "[1]");
    await expect(p.preferences.get("k")).resolves.toBe("[1]");
    await p.preferences.remove("k");
    expect(fake.stored.size).toBe(0);
  });

  it.each([
    [undefined, undefined],
    ["ustaogretici://app/Emekli", "/Emekli"],
    ["ustaogretici://app/emekli", "/emekli"],
  ])("starts at the route of its launch link (%s: %s)", async (url, route) => {
    fake.launchUrl = url;
    const p = await createNativePlatform(parseSettings({}), back);
    await expect(p.appLinks.launchRoute()).resolves.toBe(route);
  });

  it("hands the route of each later link to the listener", async () => {
    const p = await createNativePlatform(parseSettings({}), back);
    const routes: string[] = [];
    p.appLinks.onRoute((route) => routes.push(route));
    await vi.waitFor(() => {
      expect(fake.urlListeners).toHaveLength(1);
    });
    for (const listener of fake.urlListeners) listener({ url: "ustaogretici://app/AnaSayfa" });
    expect(routes).toEqual(["/AnaSayfa"]);
  });

  // Android hands the launch intent to the plugin as a link too, kept for its first listener.
  it.each([
    ["ustaogretici://app/Emekli", ["Emekli", "Emekli", "AnaSayfa"], ["/Emekli", "/AnaSayfa"]],
    [undefined, ["Emekli", "Emekli"], ["/Emekli", "/Emekli"]],
    ["ustaogretici://app/Emekli", ["AnaSayfa", "Emekli"], ["/AnaSayfa", "/Emekli"]],
  ])(
    "launched with %s, takes the first link only when it is not the launch link again (%j: %j)",
    async (launch, links, routes) => {
      fake.launchUrl = launch;
      const p = await createNativePlatform(parseSettings({}), back);
      const pushed: string[] = [];
      p.appLinks.onRoute((route) => pushed.push(route));
      await vi.waitFor(() => {
        expect(fake.urlListeners).toHaveLength(1);
      });
      for (const link of links) {
        for (const listener of fake.urlListeners) listener({ url: `ustaogretici://app/${link}` });
      }
      expect(pushed).toEqual(routes);
    },
  );
});

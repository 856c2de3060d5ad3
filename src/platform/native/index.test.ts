import type { AppPlugin } from "@capacitor/app";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseSettings } from "../../ortak/ayarlar";
import type { BackHandlers } from "../types";
import { createNativePlatform } from "./index";

/** The plugin calls the native set makes, typed by each plugin's own definitions. */
const fake = vi.hoisted(() => ({
  log: [] as string[],
  connection: "wifi",
  permissionFails: false,
  /** What the set handed to the ads client's factory. */
  adsMadeWith: [] as unknown[],
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string) => {
      fake.log.push(`App.addListener ${event}`);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      fake.log.push("App.exitApp");
      return Promise.resolve();
    },
  } satisfies Pick<AppPlugin, "exitApp"> & { addListener: (event: string) => Promise<unknown> },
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
vi.mock("./reklam", () => ({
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
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseSettings } from "../../ayarlar/ayarlar";
import { webMessaging } from "./messaging";

/** What the Firebase SDK was asked to do: the app's options and the registration. */
const sdk = vi.hoisted(() => ({ initialized: [] as unknown[], registered: [] as unknown[] }));

vi.mock("firebase/app", () => ({
  getApps: () => [],
  initializeApp: (options: unknown) => {
    sdk.initialized.push(options);
    return { name: "app" };
  },
}));
vi.mock("firebase/messaging", () => ({
  isSupported: () => Promise.resolve(true),
  getMessaging: () => ({ name: "messaging" }),
  register: (_messaging: unknown, options: { vapidKey: string }) => {
    sdk.registered.push(options.vapidKey);
    return Promise.resolve();
  },
}));

const KEY = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9";
const project = {
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_APP_ID: "1:123456789012:android:00112233445566778899aa",
};
const WEB_APP = "1:123456789012:web:9f8e7d6c5b4a39281706f5";

beforeEach(() => {
  sdk.initialized.length = 0;
  sdk.registered.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web push by the settings it is made with", () => {
  it.each<[string, Record<string, string>, number]>([
    ["without a web push key", { VITE_FIREBASE_WEB_APP_ID: WEB_APP }, 0],
    ["with a key but no web app", { VITE_WEB_PUSH_KEY: KEY }, 0],
    ["with a key and a web app", { VITE_WEB_PUSH_KEY: KEY, VITE_FIREBASE_WEB_APP_ID: WEB_APP }, 1],
  ])("%s asks for permission %i time(s) and registers as often", async (_name, env, times) => {
    const requestPermission = vi.fn(() => Promise.resolve("granted"));
    const register = vi.fn(() => Promise.resolve({ scope: "/push-sw/" }));
    vi.stubGlobal("Notification", { requestPermission });
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    const messaging = webMessaging(parseSettings({ ...project, ...env }));
    await messaging.requestPermission();
    await messaging.register();
    expect(requestPermission).toHaveBeenCalledTimes(times);
    expect(register).toHaveBeenCalledTimes(times);
    expect(sdk.registered).toEqual(times === 0 ? [] : [KEY]);
  });

  it("registers under the web app's id, never the Android app's", async () => {
    vi.stubGlobal("navigator", { serviceWorker: { register: () => Promise.resolve({}) } });
    const settings = parseSettings({
      ...project,
      VITE_WEB_PUSH_KEY: KEY,
      VITE_FIREBASE_WEB_APP_ID: WEB_APP,
    });
    await webMessaging(settings).register();
    expect(sdk.initialized).toEqual([
      expect.objectContaining({ appId: WEB_APP, messagingSenderId: "123456789012" }),
    ]);
  });
});

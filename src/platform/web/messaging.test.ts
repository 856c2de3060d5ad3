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
/** As the SDK does, `register` refuses a messaging instance that has no `onRegistered` handler. */
interface MessagingStandIn {
  onRegisteredHandler: unknown;
}
vi.mock("firebase/messaging", () => ({
  isSupported: () => Promise.resolve(true),
  getMessaging: (): MessagingStandIn => ({ onRegisteredHandler: null }),
  onRegistered: (messaging: MessagingStandIn, handler: unknown) => {
    messaging.onRegisteredHandler = handler;
    return () => undefined;
  },
  register: (messaging: MessagingStandIn, options: { vapidKey: string }) => {
    if (!messaging.onRegisteredHandler) {
      return Promise.reject(new Error("messaging/invalid-on-registered-handler"));
    }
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
  const both = { VITE_WEB_PUSH_KEY: KEY, VITE_FIREBASE_WEB_APP_ID: WEB_APP };
  it.each<[string, Record<string, string>, NotificationPermission, number, number]>([
    ["without a web push key", { VITE_FIREBASE_WEB_APP_ID: WEB_APP }, "granted", 0, 0],
    ["with a key but no web app", { VITE_WEB_PUSH_KEY: KEY }, "granted", 0, 0],
    ["with a key and a web app", both, "granted", 1, 1],
    // A prompt closed unanswered leaves "default", where Firebase would ask a second time.
    ["with a key and a web app, the prompt closed", both, "default", 1, 0],
    ["with a key and a web app, refused", both, "denied", 1, 0],
  ])(
    "%s (%o, answered %s) asks for permission %i time(s) and registers %i time(s)",
    async (_name, env, answer, asks, registrations) => {
      const notification = { permission: "default" as NotificationPermission, requestPermission };
      function requestPermission() {
        notification.permission = answer;
        return Promise.resolve(answer);
      }
      const asked = vi.spyOn(notification, "requestPermission");
      const register = vi.fn(() => Promise.resolve({ scope: "/push-sw/" }));
      vi.stubGlobal("Notification", notification);
      vi.stubGlobal("navigator", { serviceWorker: { register } });
      const messaging = webMessaging(parseSettings({ ...project, ...env }));
      await messaging.requestPermission();
      await messaging.register();
      expect(asked).toHaveBeenCalledTimes(asks);
      expect(register).toHaveBeenCalledTimes(registrations);
      expect(sdk.registered).toEqual(registrations === 0 ? [] : [KEY]);
    },
  );

  it("registers under the web app's id, never the Android app's", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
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

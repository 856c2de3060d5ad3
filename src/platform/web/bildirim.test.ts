import { afterEach, describe, expect, it, vi } from "vitest";
import { parseSettings } from "../../ortak/ayarlar";
import { webMessaging } from "./bildirim";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web push by the settings it is made with", () => {
  it.each<[string, number, string]>([
    ["without a web push key", 0, ""],
    ["with a web push key", 1, "BEl62iUYgUivxIkv69yViEuiBIa-Ib9"],
  ])("%s asks for permission %i time(s)", async (_name, asked, key) => {
    const requestPermission = vi.fn(() => Promise.resolve("denied"));
    vi.stubGlobal("Notification", { requestPermission });
    const messaging = webMessaging(parseSettings({ VITE_WEB_PUSH_KEY: key }));
    await messaging.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it("does not register without a web push key", async () => {
    const register = vi.fn();
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    await webMessaging(parseSettings({})).register();
    expect(register).not.toHaveBeenCalled();
  });
});

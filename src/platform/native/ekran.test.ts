import type { StatusBarPlugin } from "@capacitor/status-bar";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeScreen } from "./ekran";

const fake = vi.hoisted(() => ({ log: [] as string[] }));

vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {
    hide: () => {
      fake.log.push("StatusBar.hide");
      return Promise.resolve();
    },
    show: () => {
      fake.log.push("StatusBar.show");
      return Promise.resolve();
    },
  } satisfies Pick<StatusBarPlugin, "hide" | "show">,
}));

describe("the native screen", () => {
  beforeEach(() => {
    fake.log.length = 0;
    vi.stubGlobal("screen", {
      orientation: {
        lock: (orientation: string) => {
          fake.log.push(`lock ${orientation}`);
          // The WebView may refuse a lock outside a document full screen.
          return Promise.reject(new Error("not supported"));
        },
        unlock: () => {
          fake.log.push("unlock");
        },
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("hides and shows the system bars through the status-bar plugin", async () => {
    await nativeScreen.setSystemBarsHidden(true);
    await nativeScreen.setSystemBarsHidden(false);
    expect(fake.log).toEqual(["StatusBar.hide", "StatusBar.show"]);
  });

  it("opens no document full screen, which the WebView would close at once, and tries to turn the phone", async () => {
    const element = {
      requestFullscreen: () => {
        fake.log.push("requestFullscreen");
        return Promise.resolve();
      },
    } as unknown as HTMLElement;
    await expect(nativeScreen.enterFullscreen(element, () => undefined)).resolves.toBeUndefined();
    await nativeScreen.exitFullscreen();
    expect(fake.log).toEqual(["lock landscape", "unlock"]);
  });
});

/*
 * Runs the native display against a recording SystemBars and a stubbed `screen.orientation`, so
 * each test compares the ordered `fake.log` with the calls it expects. The log is emptied before
 * every test and the stubbed global removed after it.
 */
import type { SystemBars, SystemBarsVisibilityOptions } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeDisplay } from "./display";

const fake = vi.hoisted(() => ({ log: [] as string[] }));

vi.mock("@capacitor/core", () => ({
  SystemBars: {
    hide: (options?: SystemBarsVisibilityOptions) => {
      // A call with no `bar` option is logged as "all bars", so naming a single bar would change
      // the entry and fail the test.
      fake.log.push(`hide ${options?.bar ?? "all bars"}`);
      return Promise.resolve();
    },
    show: (options?: SystemBarsVisibilityOptions) => {
      fake.log.push(`show ${options?.bar ?? "all bars"}`);
      return Promise.resolve();
    },
  } satisfies Pick<typeof SystemBars, "hide" | "show">,
}));

describe("the native display", () => {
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

  it("hides and shows both system bars, status and navigation", async () => {
    await nativeDisplay.setSystemBarsHidden(true);
    await nativeDisplay.setSystemBarsHidden(false);
    expect(fake.log).toEqual(["hide all bars", "show all bars"]);
  });

  it("opens no document full screen, which the WebView would close at once, and tries to turn the phone", async () => {
    const element = {
      requestFullscreen: () => {
        fake.log.push("requestFullscreen");
        return Promise.resolve();
      },
    } as unknown as HTMLElement;
    await expect(nativeDisplay.enterFullscreen(element, () => undefined)).resolves.toBeUndefined();
    await nativeDisplay.exitFullscreen();
    // The lock above was refused, yet entering still resolved. A call to the element would have
    // left "requestFullscreen" in the log, so this exact list also proves its absence.
    expect(fake.log).toEqual(["lock landscape", "unlock"]);
  });
});

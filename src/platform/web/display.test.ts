import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webDisplay } from "./display";

/** A document with the Fullscreen API, whose browser may refuse a request (no user gesture). */
function fakeDocument(refuse: boolean) {
  const listeners = new Set<() => void>();
  const page = {
    fullscreenElement: null as unknown,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    exitFullscreen: () => {
      page.fullscreenElement = null;
      // A listener may delete itself from the set while it runs, so the loop goes over a copy.
      for (const l of [...listeners]) l();
      return Promise.resolve();
    },
    /** The browser's own way out (Escape). */
    escape: () => page.exitFullscreen(),
    listeners,
  };
  const element = {
    requestFullscreen: () => {
      // Rejects before any state changes: no element becomes full screen and no listener hears of
      // it.
      if (refuse) return Promise.reject(new TypeError("Permissions check failed"));
      page.fullscreenElement = element;
      for (const l of [...listeners]) l();
      return Promise.resolve();
    },
  };
  return { page, element: element as unknown as HTMLElement };
}

describe("the web display", () => {
  let orientation: string[];
  beforeEach(() => {
    orientation = [];
    vi.stubGlobal("screen", {
      orientation: {
        lock: (to: string) => {
          orientation.push(`lock ${to}`);
          return Promise.resolve();
        },
        unlock: () => orientation.push("unlock"),
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reports the browser's own way out of full screen, but not its own exit", async () => {
    const { page, element } = fakeDocument(false);
    // `webDisplay` reads the global `document` at each call, so the stub must be in place before
    // the first enter.
    vi.stubGlobal("document", page);
    const left: string[] = [];
    const display = webDisplay();
    await display.enterFullscreen(element, () => left.push("left"));
    expect(page.fullscreenElement).toBe(element);
    await page.escape();
    expect(left).toEqual(["left"]);

    await display.enterFullscreen(element, () => left.push("left again"));
    await display.exitFullscreen();
    // `left` still has one entry because `exitFullscreen` drops its listener before the document
    // leaves full screen.
    expect([page.fullscreenElement, left, page.listeners.size]).toEqual([null, ["left"], 0]);
    // The first "unlock" comes from the listener that noticed Escape, the second from
    // `exitFullscreen` itself.
    expect(orientation).toEqual(["lock landscape", "unlock", "lock landscape", "unlock"]);
  });

  it("leaves a refused request quiet and watches nothing", async () => {
    const { page, element } = fakeDocument(true);
    vi.stubGlobal("document", page);
    const left: string[] = [];
    await expect(
      webDisplay().enterFullscreen(element, () => left.push("left")),
    ).resolves.toBeUndefined();
    expect([page.fullscreenElement, page.listeners.size, left]).toEqual([null, 0, []]);
  });

  it("has no system bars to hide", async () => {
    await expect(webDisplay().setSystemBarsHidden(true)).resolves.toBeUndefined();
  });
});

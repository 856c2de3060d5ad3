import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

const fake = vi.hoisted(() => ({ native: false }));
vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => fake.native },
}));

/** A page of the given load state, with a service worker container that logs its calls. */
function stubPage(options: {
  readyState: DocumentReadyState;
  container: boolean;
  refuse?: boolean;
}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const listeners: (() => void)[] = [];
  const container = {
    register: (script: string, registration?: RegistrationOptions) => {
      registered.push([script, registration]);
      return options.refuse === true
        ? Promise.reject(new Error("refused"))
        : Promise.resolve({} as ServiceWorkerRegistration);
    },
  };
  vi.stubGlobal("navigator", options.container ? { serviceWorker: container } : {});
  vi.stubGlobal("document", { readyState: options.readyState });
  vi.stubGlobal("window", {
    addEventListener: (event: string, listener: () => void, how?: AddEventListenerOptions) => {
      expect([event, how?.once]).toEqual(["load", true]);
      listeners.push(listener);
    },
  });
  const load = () => {
    for (const listener of listeners) listener();
  };
  return { registered, load };
}

describe("registerServiceWorker", () => {
  beforeEach(() => {
    fake.native = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const expected: [string, RegistrationOptions][] = [
    ["/sw.js", { scope: "/", updateViaCache: "none" }],
  ];

  it("registers the worker for the whole app once the page has loaded", () => {
    const page = stubPage({ readyState: "interactive", container: true });
    registerServiceWorker("/sw.js");
    expect(page.registered).toEqual([]);
    page.load();
    expect(page.registered).toEqual(expected);
  });

  it("registers at once on a page that has already loaded", () => {
    const page = stubPage({ readyState: "complete", container: true });
    registerServiceWorker("/sw.js");
    expect(page.registered).toEqual(expected);
  });

  it.each([
    ["inside the Android app", true, true],
    ["in a browser without service workers", false, false],
  ])("registers nothing %s", (_, native, container) => {
    fake.native = native;
    const page = stubPage({ readyState: "complete", container });
    registerServiceWorker("/sw.js");
    page.load();
    expect(page.registered).toEqual([]);
  });

  it("leaves a refused registration unreported: the app works online without it", async () => {
    const page = stubPage({ readyState: "complete", container: true, refuse: true });
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      registerServiceWorker("/sw.js");
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.registered).toEqual(expected);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hizmetleriBaslat, STATUS_BAR_COLOUR, type StartUp } from "./baslangic";

/** The services of one start-up, recording what is asked of them in order. */
function services(native: boolean, permission: "answers" | "never answers") {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name} ${args.map(String).join(" ")}` : name);
      return Promise.resolve();
    };
  const set: StartUp["services"] = {
    native,
    messaging: {
      requestPermission: () => {
        calls.push("permission");
        return permission === "answers" ? Promise.resolve() : new Promise<void>(() => undefined);
      },
      register: record("register"),
    },
    statusBar: { setColor: record("status bar") },
    ads: {
      initialize: record("ads"),
      createBanner: () => {
        throw new Error("no banner at start-up");
      },
      loadInterstitial: () => {
        throw new Error("no interstitial at start-up");
      },
      privacyOptionsRequired: () => {
        throw new Error("no consent choices at start-up");
      },
      showPrivacyOptions: () => {
        throw new Error("no consent choices at start-up");
      },
    },
  };
  return { set, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up order", () => {
  const colour = `status bar ${String(STATUS_BAR_COLOUR)}`;
  it.each<{
    name: string;
    native: boolean;
    permission: "answers" | "never answers";
    before: string[];
    after: string[];
  }>([
    {
      name: "app: the first screen waits for the registration",
      native: true,
      permission: "answers",
      before: ["permission", "register", colour, "ads", "render"],
      after: [],
    },
    {
      name: "app: an unanswered prompt holds the first screen for the bounded wait only",
      native: true,
      permission: "never answers",
      before: ["permission", colour, "ads", "render"],
      after: [],
    },
    {
      name: "web: the registration waits for the first screen",
      native: false,
      permission: "answers",
      before: [colour, "ads", "render"],
      after: ["permission", "register"],
    },
    {
      name: "web: an unanswered prompt never holds the first screen",
      native: false,
      permission: "never answers",
      before: [colour, "ads", "render"],
      after: ["permission"],
    },
  ])("$name", async ({ native, permission, before, after }) => {
    const { set, calls } = services(native, permission);
    let shown: () => void = () => undefined;
    const firstScreenShown = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const started = hizmetleriBaslat({
      services: set,
      render: () => calls.push("render"),
      firstScreenShown,
    });
    // The app's bounded wait for the messaging service is 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    if (native && permission === "never answers") expect(calls).not.toContain("render");
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(calls).toEqual(before);
    shown();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual([...before, ...after]);
  });
});

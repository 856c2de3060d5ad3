import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noBackHandlers as noBack } from "../../test/fakePlatform";
import { demoAds, noAds } from "./demoAds";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("no ads", () => {
  it("fails every banner and every interstitial, and shows nothing", async () => {
    const outcomes: string[] = [];
    const banner = noAds.createBanner(
      { adUnitId: "u", width: 320, height: 50 },
      {
        onLoaded: () => outcomes.push("banner loaded"),
        onFailed: () => outcomes.push("banner failed"),
      },
    );
    banner.load();
    noAds.loadInterstitial("u", {
      onLoaded: () => outcomes.push("interstitial loaded"),
      onFailed: () => outcomes.push("interstitial failed"),
    });
    await Promise.resolve();
    expect(outcomes).toEqual(["banner failed", "interstitial failed"]);
  });
});

describe("demo ads", () => {
  it("load an interstitial after the demo delay and never fail", async () => {
    const outcomes: string[] = [];
    demoAds(noBack).loadInterstitial("u", {
      onLoaded: () => outcomes.push("loaded"),
      onFailed: () => outcomes.push("failed"),
    });
    await vi.advanceTimersByTimeAsync(699);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(["loaded"]);
  });
});

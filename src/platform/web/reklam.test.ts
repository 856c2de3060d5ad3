import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsClient } from "../../ortak/ayarlar";
import { noBackHandlers as noBack } from "../../test/fakePlatform";
import { webAds } from "./reklam";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the web ads client by setting", () => {
  // The demo client's interstitial loads after its delay; with no ads it fails at once.
  it.each<[AdsClient, string[]]>([
    ["auto", ["loaded"]],
    ["demo", ["loaded"]],
    ["admob", ["failed"]],
    ["none", ["failed"]],
  ])("%s: an interstitial request ends %j", async (setting, expected) => {
    const outcomes: string[] = [];
    webAds(setting, noBack).loadInterstitial("u", {
      onLoaded: () => outcomes.push("loaded"),
      onFailed: () => outcomes.push("failed"),
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual(expected);
  });
});

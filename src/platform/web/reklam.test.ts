import { describe, expect, it } from "vitest";
import type { AdsClient } from "../../ortak/ayarlar";
import type { Ads } from "../types";
import { demoAds, noAds, webAds } from "./reklam";

describe("the web ads client by setting", () => {
  it.each<[AdsClient, Ads, string]>([
    ["auto", demoAds, "demo"],
    ["demo", demoAds, "demo"],
    ["admob", noAds, "none"],
    ["none", noAds, "none"],
  ])("%s gives the %s client", (setting, expected, name) => {
    expect(webAds(setting), name).toBe(expected);
  });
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

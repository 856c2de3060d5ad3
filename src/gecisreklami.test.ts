import { fakePlatform, testAyarlari } from "./test/fakePlatform";
import { countingInterstitial, recordingAds, type RecordedInterstitial } from "./test/recordingAds";
import { beforeEach, describe, expect, it } from "vitest";
import { GecisReklamYukle } from "./gecisreklami";
import { setPlatform } from "./platform/registry";

let ads: ReturnType<typeof recordingAds>;

beforeEach(() => {
  ads = recordingAds();
  setPlatform(fakePlatform({ ads: ads.client }));
});

function onlyRequest(): RecordedInterstitial {
  expect(ads.interstitials).toHaveLength(1);
  const [request] = ads.interstitials;
  if (!request) throw new Error("no interstitial request");
  return request;
}

describe("GecisReklamYukle", () => {
  it("requests the interstitial unit and returns before the ad arrives", () => {
    const loader = new GecisReklamYukle();
    loader.loadAdGecis();
    expect(onlyRequest().adUnitId).toBe(testAyarlari.gecisReklamKimligi);
    expect(loader.gecisReklami).toBeUndefined();
  });

  it("stores the loaded ad, then shows it at once", () => {
    const loader = new GecisReklamYukle();
    loader.loadAdGecis();
    const ad = countingInterstitial(() => {
      expect(loader.gecisReklami).toBe(ad);
    });
    onlyRequest().callbacks.onLoaded(ad);
    expect(ad.shown).toBe(1);
    expect(loader.gecisReklami).toBe(ad);
  });

  it("does nothing when the load fails", () => {
    const loader = new GecisReklamYukle();
    loader.loadAdGecis();
    onlyRequest().callbacks.onFailed(new Error("No fill"));
    expect(loader.gecisReklami).toBeUndefined();
    expect(ads.interstitials).toHaveLength(1);
  });

  it("makes no second request while one is loading or on screen", () => {
    const first = new GecisReklamYukle();
    first.loadAdGecis();
    new GecisReklamYukle().loadAdGecis();
    expect(ads.interstitials).toHaveLength(1);
    const ad = countingInterstitial();
    onlyRequest().callbacks.onLoaded(ad);
    new GecisReklamYukle().loadAdGecis();
    expect(ads.interstitials).toHaveLength(1);
    ad.close();
    const third = new GecisReklamYukle();
    third.loadAdGecis();
    expect(ads.interstitials).toHaveLength(2);
    expect(ad.shown).toBe(1);
    expect(first.gecisReklami).toBe(ad);
    expect(third.gecisReklami).toBeUndefined();
  });

  it("asks again once a failed load has been reported", () => {
    new GecisReklamYukle().loadAdGecis();
    new GecisReklamYukle().loadAdGecis();
    onlyRequest().callbacks.onFailed(new Error("No fill"));
    new GecisReklamYukle().loadAdGecis();
    expect(ads.interstitials).toHaveLength(2);
  });
});

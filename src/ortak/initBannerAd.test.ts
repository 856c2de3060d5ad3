import { fakePlatform } from "../test/fakePlatform";
import { recordingAds, type RecordedBanner } from "../test/recordingAds";
import { beforeEach, describe, expect, it } from "vitest";
import { parseSettings } from "../ayarlar/ayarlar";
import {
  FULL_BANNER,
  initBannerAd,
  STANDARD_BANNER,
  type BannerHost,
  type BannerSize,
} from "./initBannerAd";
import { ScreenState } from "../temel/ScreenState";
import type { BannerAd } from "../platform/types";
import { setPlatform } from "../platform/registry";

const UNIT = "ca-app-pub-1234567890123456/9876543210";

/** A screen with a banner slot, as the calculators, the announcements and the gallery are. */
class Host extends ScreenState implements BannerHost {
  banner: BannerAd | undefined = undefined;
  reklamYuklendi = false;
  bannerBoyutu?: BannerSize;
}

let ads: ReturnType<typeof recordingAds>;

beforeEach(() => {
  ads = recordingAds();
  setPlatform(
    fakePlatform({ settings: parseSettings({ VITE_BANNER_AD_UNIT: UNIT }), ads: ads.client }),
  );
});

/** A host whose banner has been requested, and that request. */
function opened(): [Host, RecordedBanner] {
  const host = new Host();
  initBannerAd(host, STANDARD_BANNER);
  const [banner] = ads.banners;
  if (!banner) throw new Error("no banner requested");
  return [host, banner];
}

describe("initBannerAd", () => {
  it.each([
    ["the standard banner", STANDARD_BANNER, 320, 50],
    ["the full banner", FULL_BANNER, 468, 60],
  ])("requests %s with the banner unit and starts its load once", (_name, size, width, height) => {
    const host = new Host();
    initBannerAd(host, size);
    expect(ads.banners).toHaveLength(1);
    const [banner] = ads.banners;
    expect(banner?.request).toEqual({ adUnitId: UNIT, width, height });
    expect(banner?.loads).toBe(1);
    expect(host.banner).toBeDefined();
    expect([host.reklamYuklendi, host.version]).toEqual([false, 0]);
  });

  it.each([
    // [asked for, screen width, requested and kept for the slot]
    [FULL_BANNER, 412, { width: 320, height: 50 }],
    [FULL_BANNER, 467, { width: 320, height: 50 }],
    [FULL_BANNER, 468, { width: 468, height: 60 }],
    [FULL_BANNER, 800, { width: 468, height: 60 }],
    [STANDARD_BANNER, 412, { width: 320, height: 50 }],
    [STANDARD_BANNER, 800, { width: 320, height: 50 }],
  ])("asks for %o on a %i-pixel screen as %o", (size, width, expected) => {
    const host = new Host();
    initBannerAd(host, size, width);
    expect(ads.banners[0]?.request).toEqual({ adUnitId: UNIT, ...expected });
    expect(host.bannerBoyutu).toEqual(expected);
  });

  it("sets reklamYuklendi in one state change when the banner loads", () => {
    const [host, banner] = opened();
    const announced: number[] = [];
    host.subscribe(() => announced.push(host.version));
    banner.callbacks.onLoaded();
    expect(host.reklamYuklendi).toBe(true);
    expect(announced).toEqual([1]);
  });

  it("releases a banner that fails, leaves the slot empty and asks for no other", () => {
    const [host, banner] = opened();
    banner.callbacks.onFailed(new Error("No fill"));
    expect(banner.released).toBe(true);
    expect([host.reklamYuklendi, host.version]).toEqual([false, 0]);
    expect(ads.banners).toHaveLength(1);
    expect(banner.loads).toBe(1);
  });

  it("changes nothing when the banner loads after its screen has closed", () => {
    const [host, banner] = opened();
    host.dispose();
    banner.callbacks.onLoaded();
    expect([host.reklamYuklendi, host.version]).toEqual([false, 0]);
  });

  it("makes a new banner for every visit, also after a failed one", () => {
    const [, first] = opened();
    first.callbacks.onFailed(new Error("No fill"));
    const again = new Host();
    initBannerAd(again, STANDARD_BANNER);
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1]?.loads).toBe(1);
    expect(again.banner).not.toBe(undefined);
  });
});

import { platform } from "../platform/registry";
import type { BannerAd } from "../platform/types";
import type { ScreenState } from "../temel/ScreenState";

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner of the calculators. */
export const STANDARD_BANNER: BannerSize = { width: 320, height: 50 };
/** The full banner of the announcements and the gallery. */
export const FULL_BANNER: BannerSize = { width: 468, height: 60 };

/** The members that a screen with a banner slot holds. */
export interface BannerHost extends ScreenState {
  banner: BannerAd | undefined;
  reklamYuklendi: boolean;
  /** The size actually requested (set by `initBannerAd`), which the slot takes once loaded. */
  bannerBoyutu?: BannerSize;
}

/**
 * The size to request: the screen's own where the screen is at least as wide, else the
 * standard banner, the largest standard size that fits a phone. A clipped ad is against
 * AdMob's policy, and a 468-pixel banner on a 412-pixel screen loses 28 pixels on each side.
 */
function fittingBanner(size: BannerSize, screenWidth: number): BannerSize {
  return size.width <= screenWidth ? size : STANDARD_BANNER;
}

/** The page's width in CSS pixels; unbounded where there is no window (unit tests in Node). */
function screenWidth(): number {
  return typeof window === "undefined" ? Number.POSITIVE_INFINITY : window.innerWidth;
}

/**
 * Makes the screen's one banner of this visit, in the screen's size where it fits (see
 * `fittingBanner`), and starts its load. On load, one state
 * change sets `reklamYuklendi`; on failure the ad is released and never requested again.
 */
export function initBannerAd(
  host: BannerHost,
  wanted: BannerSize,
  width: number = screenWidth(),
): void {
  const size = fittingBanner(wanted, width);
  host.bannerBoyutu = size;
  const ad = platform().ads.createBanner(
    { adUnitId: platform().settings.bannerReklamKimligi, width: size.width, height: size.height },
    {
      onLoaded: () => {
        host.setState(() => {
          host.reklamYuklendi = true;
        });
      },
      onFailed: () => {
        ad.release();
      },
    },
  );
  host.banner = ad;
  ad.load();
}

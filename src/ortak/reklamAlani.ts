import { platform } from "../platform/registry";
import type { BannerAd } from "../platform/types";
import type { ScreenState } from "./screenState";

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
}

/**
 * Makes the screen's one banner of this visit and starts its load. On load, one state
 * change sets `reklamYuklendi`; on failure the ad is released and never requested again.
 */
export function initBannerAd(host: BannerHost, size: BannerSize): void {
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

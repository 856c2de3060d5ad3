import { platform } from "./platform/registry";
import type { InterstitialAd } from "./platform/types";

/**
 * One interstitial request: the ad is shown the moment it has loaded, over whatever screen
 * is then on top. Every trigger makes a new loader; the pending request keeps it alive.
 */
export class GecisReklamYukle {
  /** The loaded ad, kept referenced by its loader; absent until it has loaded. */
  gecisReklami: InterstitialAd | undefined = undefined;

  loadAdGecis(): void {
    platform().ads.loadInterstitial(platform().settings.gecisReklamKimligi, {
      onLoaded: (ad) => {
        this.gecisReklami = ad;
        ad.show();
      },
      onFailed: () => {
        // An ad that cannot be filled is not retried and not reported.
      },
    });
  }
}

import { platform } from "./platform/registry";
import type { Ads, InterstitialAd } from "./platform/types";

/** The ads clients with an interstitial loading or on screen: one at a time for each. */
const underWay = new WeakSet<Ads>();

/**
 * One interstitial request: the ad is shown the moment it has loaded, over whatever screen
 * is then on top. Every trigger makes a new loader; the pending request keeps it alive.
 * While another interstitial is loading or on screen, a trigger requests nothing: a burst
 * of presses or taps brings one full-screen ad, not a stack of them.
 */
export class GecisReklamYukle {
  /** The loaded ad, kept referenced by its loader; absent until it has loaded. */
  gecisReklami: InterstitialAd | undefined = undefined;

  loadAdGecis(): void {
    const { ads, settings } = platform();
    if (underWay.has(ads)) return;
    underWay.add(ads);
    const done = (): void => {
      underWay.delete(ads);
    };
    ads.loadInterstitial(settings.gecisReklamKimligi, {
      onLoaded: (ad) => {
        this.gecisReklami = ad;
        ad.show(done);
      },
      onFailed: () => {
        // An ad that cannot be filled is not retried and not reported.
        done();
      },
    });
  }
}

import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import { gatherConsent, reviseConsent, type AdConsent } from "./admobConsent";
import { loadAdMobInterstitial } from "./loadAdMobInterstitial";
import type { AdsClient } from "../../ayarlar/ayarlar";
import { demoAds, noAds } from "../webview/demoAds";
import type { Ads, BackHandlers, BannerAd, BannerCallbacks, BannerRequest } from "../types";

/** The banner sizes that the screens ask for, as AdMob names them. */
const admobSizes: readonly { width: number; height: number; size: BannerAdSize }[] = [
  { width: 320, height: 50, size: BannerAdSize.BANNER },
  { width: 468, height: 60, size: BannerAdSize.FULL_BANNER },
];

function bannerOptions(request: BannerRequest): Omit<BannerAdOptions, "npa"> | undefined {
  const match = admobSizes.find((s) => s.width === request.width && s.height === request.height);
  // A plain request: no testing or targeting options; personalisation follows the consent.
  return (
    match && {
      adId: request.adUnitId,
      adSize: match.size,
      position: BannerAdPosition.BOTTOM_CENTER,
    }
  );
}

type Phase = "new" | "loading" | "loaded" | "done";

/**
 * Google Mobile Ads through the AdMob plugin.
 *
 * The plugin holds a single banner view, drawn over the web view at the bottom centre,
 * while every screen with a slot has a banner object of its own. The view belongs to the
 * banner that was shown or attached last: a banner whose slot is taken away (its screen is
 * covered or closed) is hidden, and one that gets its slot back while another banner holds
 * the view takes the view over with a fresh request. A banner calls back "loaded" at most
 * once; a banner that lost the view keeps its loaded state.
 *
 * Plugin calls run one after another in the order the screens made them, and all of them
 * wait for the user's consent (see `gatherConsent`) and the SDK's initialisation, which the
 * plugin needs before its first banner. Start-up starts both without waiting, so the first
 * screen is never held up by the consent form, which the SDK draws over it.
 */
export function createAdMobAds(): Ads {
  let ready: Promise<AdConsent> | undefined;
  const start = (): Promise<AdConsent> =>
    (ready ??= gatherConsent().then((consent) =>
      AdMob.initialize().then(
        () => consent,
        // The calls that follow fail on their own and are reported as failed loads.
        () => consent,
      ),
    ));

  let queue: Promise<void> = Promise.resolve();
  const run = (step: () => Promise<void>): void => {
    queue = queue.then(step).catch(() => {
      // A refused hide or resume (the view may be gone) must not stop later calls.
    });
  };

  /** The plugin's one banner view: the banner whose ad it holds, and whether it is hidden. */
  const view: { holder: NativeBanner | undefined; hidden: boolean } = {
    holder: undefined,
    hidden: false,
  };

  let listening: Promise<void> | undefined;
  const listen = (): Promise<void> =>
    (listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        view.holder?.loaded();
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has already destroyed its view.
        const failed = view.holder;
        view.holder = undefined;
        failed?.failed(error);
      }),
    ]).then(() => undefined));

  class NativeBanner implements BannerAd {
    #phase: Phase = "new";
    #slot: HTMLElement | null = null;
    readonly #request: Omit<BannerAdOptions, "npa"> | undefined;
    #options: BannerAdOptions | undefined;
    readonly #callbacks: BannerCallbacks;

    constructor(request: BannerRequest, callbacks: BannerCallbacks) {
      this.#request = bannerOptions(request);
      this.#callbacks = callbacks;
    }

    load(): void {
      if (this.#phase !== "new") return;
      const request = this.#request;
      if (!request) {
        this.#phase = "done";
        queueMicrotask(() => {
          this.#callbacks.onFailed(new Error("AdMob has no banner of this size"));
        });
        return;
      }
      this.#phase = "loading";
      run(async () => {
        const consent = await start();
        await listen();
        if (this.#phase === "done") return;
        if (!consent.requestAds) {
          this.failed(new Error("no consent to request ads"));
          return;
        }
        const options: BannerAdOptions = { ...request, npa: consent.npa };
        this.#options = options;
        // The view stays empty until the ad arrives; `loaded` hides it if the slot is gone.
        await this.#take(options);
      });
    }

    attach(slot: HTMLElement | null): void {
      this.#slot = slot;
      if (this.#phase === "loading" || this.#phase === "loaded") this.#place();
    }

    release(): void {
      if (this.#phase === "done") return;
      this.#phase = "done";
      run(async () => {
        if (view.holder !== this) return;
        view.holder = undefined;
        view.hidden = false;
        await AdMob.removeBanner();
      });
    }

    /** The plugin reports that the view's ad has loaded. */
    loaded(): void {
      if (this.#phase === "loading") {
        this.#phase = "loaded";
        this.#callbacks.onLoaded();
      }
      // A screen that was covered or closed meanwhile must not show it.
      if (this.#phase === "loaded") this.#place();
    }

    /** The plugin reports that the view's ad failed, or the view could not be made. */
    failed(error: unknown): void {
      if (this.#phase !== "loading") return;
      this.#phase = "done";
      this.#callbacks.onFailed(error);
    }

    async #take(options: BannerAdOptions): Promise<void> {
      if (view.holder !== undefined && view.holder !== this) {
        view.holder = undefined;
        // The other banner's size may differ, and the plugin only reloads a view in its old size.
        await AdMob.removeBanner();
      }
      view.holder = this;
      view.hidden = false;
      try {
        await AdMob.showBanner(options);
      } catch (error) {
        if (view.holder === this) view.holder = undefined;
        this.failed(error);
      }
    }

    #place(): void {
      run(async () => {
        const options = this.#options;
        if (this.#phase === "done" || !options) return;
        if (this.#slot === null) {
          if (view.holder !== this || view.hidden) return;
          view.hidden = true;
          await AdMob.hideBanner();
          return;
        }
        if (view.holder !== this) {
          await this.#take(options);
          return;
        }
        if (!view.hidden) return;
        view.hidden = false;
        await AdMob.resumeBanner();
      });
    }
  }

  /** The form on show, so that hurried taps open it once. */
  let revising: Promise<void> | undefined;
  const showPrivacyOptions = (): Promise<void> =>
    (revising ??= start()
      .then(async (consent) => {
        const revised = reviseConsent(consent);
        // Requests made from now on wait for, and follow, the choice made in the form.
        ready = revised;
        await revised;
      })
      .finally(() => {
        revising = undefined;
      }));

  return {
    initialize: () => start().then(() => undefined),
    privacyOptionsRequired: () => start().then((consent) => consent.privacyOptions),
    showPrivacyOptions,
    createBanner: (request, callbacks) => new NativeBanner(request, callbacks),
    loadInterstitial: (adUnitId, callbacks) => {
      loadAdMobInterstitial(start(), adUnitId, callbacks);
    },
  };
}

/**
 * The ads client of the app by the `reklamIstemcisi` setting: AdMob for "auto" and
 * "admob", the demo client for "demo", none for "none".
 */
export function nativeAds(setting: AdsClient, back: BackHandlers): Ads {
  switch (setting) {
    case "auto":
    case "admob":
      return createAdMobAds();
    case "demo":
      return demoAds(back);
    case "none":
      return noAds;
  }
}

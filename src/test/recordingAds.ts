import type {
  Ads,
  BannerCallbacks,
  BannerRequest,
  InterstitialAd,
  InterstitialCallbacks,
} from "../platform/types";

/** A banner that the code under test made, with everything that was done to it. */
export interface RecordedBanner {
  readonly request: BannerRequest;
  /** The callbacks given at creation: a test calls them to play the ads client's part. */
  readonly callbacks: BannerCallbacks;
  loads: number;
  /** Every slot handed to `attach`, in order; `null` where the ad was taken away. */
  readonly slots: (HTMLElement | null)[];
  released: boolean;
}

export interface RecordedInterstitial {
  readonly adUnitId: string;
  readonly callbacks: InterstitialCallbacks;
}

export interface RecordingAds {
  /** The ads members for `fakePlatform({ ads })`; `initialize` is left to throw. */
  readonly client: Pick<Ads, "createBanner" | "loadInterstitial">;
  /** The banners made, in order. Nothing loads or fails until a test calls back. */
  readonly banners: RecordedBanner[];
  /** The interstitial requests, in order; none answers until a test calls back. */
  readonly interstitials: RecordedInterstitial[];
}

/** An ads client that records every banner and interstitial request and answers none. */
export function recordingAds(): RecordingAds {
  const banners: RecordedBanner[] = [];
  const interstitials: RecordedInterstitial[] = [];
  return {
    banners,
    interstitials,
    client: {
      createBanner: (request, callbacks) => {
        const entry: RecordedBanner = { request, callbacks, loads: 0, slots: [], released: false };
        banners.push(entry);
        return {
          load: () => {
            entry.loads++;
          },
          attach: (slot) => {
            entry.slots.push(slot);
          },
          release: () => {
            entry.released = true;
          },
        };
      },
      loadInterstitial: (adUnitId, callbacks) => {
        interstitials.push({ adUnitId, callbacks });
      },
    },
  };
}

/**
 * An interstitial that counts how often it was shown; `onShow` runs at each show, and
 * `close` plays the user's dismissal of the ad on screen.
 */
export function countingInterstitial(
  onShow: () => void = () => undefined,
): InterstitialAd & { readonly shown: number; close(): void } {
  let shown = 0;
  let onClosed: (() => void) | undefined;
  return {
    get shown() {
      return shown;
    },
    show(closed) {
      shown++;
      onClosed = closed;
      onShow();
    },
    close() {
      onClosed?.();
    },
  };
}

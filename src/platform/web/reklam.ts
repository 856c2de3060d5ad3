import type { Ads } from "../types";

/** No ads at all: every load fails, so every slot stays empty. */
export const noAds: Ads = {
  initialize: () => Promise.resolve(),
  createBanner: (_request, callbacks) => ({
    load: () => {
      queueMicrotask(() => {
        callbacks.onFailed(new Error("ads are off"));
      });
    },
    attach: () => undefined,
    release: () => undefined,
  }),
  loadInterstitial: (_unit, callbacks) => {
    queueMicrotask(() => {
      callbacks.onFailed(new Error("ads are off"));
    });
  },
};

/**
 * AdMob's interstitial through the plugin: prepared under the run's consent, shown over
 * everything, its end told once whichever way it ends.
 */
import { AdMob, InterstitialAdPluginEvents } from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { InterstitialCallbacks } from "../types";
import type { AdConsent } from "./admobConsent";

/** Shows the prepared ad; `onClosed` runs once, at its dismissal or a failed show. */
function showInterstitial(adId: string, onClosed: () => void): void {
  const handles: Promise<PluginListenerHandle>[] = [];
  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
    onClosed();
  };
  handles.push(
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, close),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, close),
  );
  AdMob.showInterstitial({ adId }).catch(close);
}

/**
 * Prepares the interstitial `adUnitId` once `consent` is known, and tells `callbacks`: the
 * prepared ad, or the failure (no consent to request ads, a refused request).
 */
export function loadAdMobInterstitial(
  consent: Promise<AdConsent>,
  adUnitId: string,
  callbacks: InterstitialCallbacks,
): void {
  consent
    .then((c) =>
      c.requestAds
        ? AdMob.prepareInterstitial({ adId: adUnitId, npa: c.npa })
        : Promise.reject(new Error("no consent to request ads")),
    )
    .then(
      (info) => {
        callbacks.onLoaded({
          show: (onClosed) => {
            showInterstitial(info.adUnitId, onClosed);
          },
        });
      },
      (error: unknown) => {
        callbacks.onFailed(error);
      },
    )
    .catch(() => undefined);
}

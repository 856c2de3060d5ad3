import type { AdsClient } from "../../ortak/ayarlar";
import { demoAds, noAds } from "../ortak/demoReklam";
import type { Ads, BackHandlers } from "../types";

/**
 * The ads client of the web app by the `reklamIstemcisi` setting. AdMob exists only inside
 * the Android app, so "admob" means no ads here; "auto" and "demo" give the demo ads.
 */
export function webAds(setting: AdsClient, back: BackHandlers): Ads {
  return setting === "auto" || setting === "demo" ? demoAds(back) : noAds;
}

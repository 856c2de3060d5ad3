import type { Ayarlar } from "../../ayarlar/ayarlar";
import { demoAds, noAds } from "../webview/demoAds";
import type { Ads, BackHandlers } from "../types";

/**
 * The ads client of the web app by the `reklamIstemcisi` setting. AdMob exists only inside
 * the Android app, so "admob" means no ads here. "auto" gives the demo ads only on the local
 * demo profile; a web build with the publisher's settings shows no ads (its slots stay empty,
 * as after a failed load), so real visitors never see a demo ad.
 */
export function webAds(
  settings: Pick<Ayarlar, "reklamIstemcisi" | "demoProfili">,
  back: BackHandlers,
): Ads {
  const { reklamIstemcisi: setting, demoProfili } = settings;
  return setting === "demo" || (setting === "auto" && demoProfili) ? demoAds(back) : noAds;
}

import { Gett } from "./apifile/apiget";
import { openingRoute } from "./temel/appNavigator";
import type { Okumalar } from "./temel/ortakOkuma";
import { routeFor } from "./temel/routes";
import { uygulamaAyarlari } from "./uygulamaAyarlari";
import { oynatmaListesiniBaslat } from "./ortak/oynatmaListesi";

/**
 * Run by the gallery's own page as soon as its entry has loaded: when the app is opening at
 * the gallery (as start-up will find it, from the same address and history entry) and the
 * gallery reads the Data API, the walk starts now through the walk's one starter
 * (`oynatmaListesiniBaslat`), while the app's code is still on its way, with the Data API's
 * client that this module brings along (the page fetches both with its entry). Start-up
 * calls the same starter, which then only ties the walk to the first back.
 */
export function walkIfGalleryOpens(okumalar: Okumalar): void {
  const opening = openingRoute(history.state, location.pathname);
  if (!opening || routeFor(opening.name).screen !== "VideoGaleri") return;
  if (uygulamaAyarlari.oynatmaListesiKaynagi !== "api") return;
  oynatmaListesiniBaslat(okumalar, uygulamaAyarlari, undefined, Gett);
}

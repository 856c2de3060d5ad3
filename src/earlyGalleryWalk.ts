import { Gett } from "./apifile/apiget";
import type { Ayarlar } from "./ayarlar/ayarlar";
import { openingRoute } from "./temel/appNavigator";
import { earlyPlaylist } from "./temel/earlyRead";
import type { JsonMap } from "./temel/json";
import { routeFor } from "./temel/routes";
import { uygulamaAyarlari } from "./uygulamaAyarlari";

/** The gallery's read of the Data API: every snippet, in the playlist's order. */
export function walkPlaylist(
  settings: Ayarlar,
  signal: AbortSignal,
  onPage: (arrived: number) => void,
): Promise<JsonMap[]> {
  return Gett.ayarlardan(settings).getChannelId({ signal, onPage });
}

/**
 * Run by the gallery's own page as soon as its entry has loaded: when the app is opening at
 * the gallery (as start-up will find it, from the same address and history entry) and the
 * gallery reads the Data API, the walk of `earlyPlaylist` starts now, while the app's code is
 * still on its way, instead of once start-up has run. Start-up then only ties it to the first
 * back.
 */
export function walkIfGalleryOpens(): void {
  const opening = openingRoute(history.state, location.pathname);
  if (!opening || routeFor(opening.name).screen !== "VideoGaleri") return;
  if (uygulamaAyarlari.oynatmaListesiKaynagi !== "api") return;
  earlyPlaylist.startOnce((signal, onPage) => walkPlaylist(uygulamaAyarlari, signal, onPage));
}

import type { Ayarlar } from "../ayarlar/ayarlar";
import type { JsonMap } from "../temel/json";
import type { Okumalar } from "../temel/ortakOkuma";
import type { Baslat } from "../temel/ortakOkuma";

/**
 * The gallery's read of the Data API through `okumalar`: every snippet, in the playlist's
 * order, read with `settings`; `onPage` hears how many videos have arrived after every page
 * that has another after it. It takes the walk begun early when there is one, and otherwise
 * walks anew.
 */
export function oynatmaListesiniOku(
  okumalar: Okumalar,
  settings: Ayarlar,
  signal?: AbortSignal,
  onPage?: (arrived: number) => void,
): Promise<JsonMap[]> {
  return okumalar.oynatmaListesi.oku(yuru(settings), signal, onPage);
}

/**
 * The one starter of the walk for the gallery still to come (the gallery's page, start-up);
 * a second start only adds its `until`, after which the walk is dropped if the gallery has
 * not asked for it.
 */
export function oynatmaListesiniBaslat(
  okumalar: Okumalar,
  settings: Ayarlar,
  until?: Promise<unknown>,
): void {
  okumalar.oynatmaListesi.ayir(yuru(settings), until);
}

/** The walk, in a chunk of its own that the gallery shares: the hub's start carries none of it. */
function yuru(settings: Ayarlar): Baslat<JsonMap[], number> {
  return async (signal, onPage) => {
    const { Gett } = await import("../apifile/apiget");
    return Gett.ayarlardan(settings).getChannelId({ signal, onPage });
  };
}

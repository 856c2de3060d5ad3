import type { Gett } from "../apifile/apiget";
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
 * not asked for it. `istemci` is the Data API's client where the caller has it at hand (the
 * gallery's page, which fetches it with its entry, so that the walk's first request does not
 * wait for the client's chunk to be asked for).
 */
export function oynatmaListesiniBaslat(
  okumalar: Okumalar,
  settings: Ayarlar,
  until?: Promise<unknown>,
  istemci?: typeof Gett,
): void {
  okumalar.oynatmaListesi.ayir(yuru(settings, istemci), until);
}

/** The walk, in a chunk of its own that the gallery shares: the hub's start carries none of it. */
function yuru(settings: Ayarlar, istemci?: typeof Gett): Baslat<JsonMap[], number> {
  return async (signal, onPage) => {
    const client = istemci ?? (await import("../apifile/apiget")).Gett;
    return client.ayarlardan(settings).getChannelId({ signal, onPage });
  };
}

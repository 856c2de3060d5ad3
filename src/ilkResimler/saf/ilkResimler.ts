/**
 * The pictures a page asks for as soon as the answer of its first read is in, before the
 * app's code has arrived, so that the app's own pictures of its first screen come from the
 * cache. `ilkResimler(kural, text, page)` takes the answer's text as it came and gives
 * the absolute addresses, without repeats, of the pictures that the app draws first from it,
 * by the rule of its read (each one its own export, so that a page's script holds only its own):
 *
 * - `karolarinResimleri` (the hub's `Butonlar` node): the pictures of its first
 *   `ILK_KAROLAR` tiles, as the hub reads its tiles;
 * - `oynatmaListesininResimleri` (the first page of the video API's playlist): the
 *   thumbnails of the last `ILK_SATIRLAR` rows, which the gallery shows first (last item
 *   on top), and only when this page is the whole list: otherwise the top rows are on a
 *   later page;
 * - `aynaninResimleri` (page 0 of the database's mirror, newest first): its first
 *   `ILK_SATIRLAR` rows'.
 *
 * Only addresses that the app's own `<img>` would load under the page's `img-src`
 * (`'self' data: https:`) and that cost a request are kept: https, or http on the page's
 * own origin; a `data:` picture needs no request, and anything else is left out. Text that
 * is not JSON, an answer of another shape and an answer longer than
 * `EN_UZUN_YANIT` (read twice, it would cost the page more than it saves) give none:
 * nothing throws.
 */
import { sayfaOku } from "../../apifile/ayna.ts";
import { readPage } from "../../apifile/playlistPage.ts";
import { ilkCizimKaroSayisi, karoOku, karoSayisi, type Karo } from "../../dagitim/saf/karolar.ts";
import { galeriSatiri } from "../../model/galeriSatiri.ts";
import { isJsonMap, parseJson, type JsonMap } from "../../temel/json.ts";

/** Tiles of a first screen: four rows of two. */
export const ILK_KAROLAR = 8;
/** Gallery rows of a first screen (an 823 high screen holds five 158 high rows). */
export const ILK_SATIRLAR = 5;

/** The longest answer read for its pictures, in UTF-16 units. */
export const EN_UZUN_YANIT = 256_000;

/** `address` resolved against `page`, when the page may ask for it as a picture. */
export function istenebilirResim(address: string, page: string): string | undefined {
  let own: URL;
  let url: URL;
  try {
    own = new URL(page);
    url = new URL(address, own);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  return url.protocol === "http:" && url.origin === own.origin ? url.href : undefined;
}

/** The picture addresses, as written, that a first read's answer names for its screen's top. */
export type IlkResimKurali = (text: string) => (string | undefined)[];

export const karolarinResimleri: IlkResimKurali = (text) => {
  const node = parseJson(text);
  if (!isJsonMap(node)) return [];
  const count = Math.min(karoSayisi(node), ILK_KAROLAR);
  return Array.from({ length: count }, (_, i) => karoOku(node, i)?.image);
};

function satirResimleri(snippets: readonly JsonMap[]): (string | undefined)[] {
  return snippets.map((snippet) => galeriSatiri(snippet)?.thumbnail ?? undefined);
}

export const oynatmaListesininResimleri: IlkResimKurali = (text) => {
  const page = readPage(text);
  return page.next === null ? satirResimleri(page.items.slice(-ILK_SATIRLAR).reverse()) : [];
};

export const aynaninResimleri: IlkResimKurali = (text) =>
  satirResimleri(sayfaOku(parseJson(text), 0).videolar.slice(0, ILK_SATIRLAR));

export function ilkResimler(kural: IlkResimKurali, text: string, page: string): string[] {
  if (text.length > EN_UZUN_YANIT) return [];
  let found: (string | undefined)[];
  try {
    found = kural(text);
  } catch {
    return [];
  }
  const kept = found.flatMap((address) => {
    const url = address === undefined ? undefined : istenebilirResim(address, page);
    return url === undefined ? [] : [url];
  });
  return [...new Set(kept)];
}

/**
 * The tiles that the hub's first render draws from its `Butonlar` answer `text`, for the
 * page's frame to draw them before the app has come, or undefined when the frame keeps its
 * spinner and the app draws what it draws: an answer that `ilkResimler` would not read, no
 * tile, or a tile among them without its label or picture (the app's empty place) or with
 * a picture that the page may not ask for (see `istenebilirResim`; a `data:` picture may be
 * drawn). Each tile's picture stays as written, as the app's `<img>` has it.
 */
export function ilkKarolar(text: string, page: string): Karo[] | undefined {
  if (text.length > EN_UZUN_YANIT) return undefined;
  let node;
  try {
    node = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(node)) return undefined;
  const tiles: Karo[] = [];
  for (let i = 0; i < ilkCizimKaroSayisi(karoSayisi(node)); i++) {
    const tile = karoOku(node, i);
    if (tile === undefined) return undefined;
    if (!tile.image.startsWith("data:") && istenebilirResim(tile.image, page) === undefined) {
      return undefined;
    }
    tiles.push(tile);
  }
  return tiles.length > 0 ? tiles : undefined;
}

/**
 * The playlist mirror: the form in which a scheduled job copies the playlist into the
 * database, and its reader in the app. One module for both, so that the writer, the demo
 * backend, the data check and the gallery share one definition of it.
 *
 * The node `VideoGaleri` holds `adet` (the number of videos), `guncellendi` (the refresh
 * time, ms since the epoch) and `sayfalar`, the list in display order (newest first) in
 * pages of `SAYFA_BOYU`. Every page is `{ guncellendi, sayfaSayisi, videolar }`, so a page
 * read on its own says which refresh it belongs to and how many pages there are. A page's
 * `videolar` holds the snippet fields that a gallery row shows (title, publication time,
 * the `standard` thumbnail's address, the video identifier), converted through
 * `YoutubeModel`, so a row reads a mirror record exactly as it reads the API's snippet.
 *
 * The database stores no empty list, no empty object and no null: an empty playlist's one
 * page has no `videolar`, a missing thumbnail address is written as "", and an item whose
 * row cannot be drawn is written as `{ "gosterilemez": true }`, which a row shows as such.
 */
import { cizilebilirVideo } from "../model/videomodel.ts";
import { isJsonInteger, isJsonMap, type JsonMap, type JsonValue } from "../temel/json.ts";
import { DUGUM } from "../temel/dugumler.ts";

/** Videos per page: the Data API's own page size. */
export const SAYFA_BOYU = 50;
/** The most pages a reader takes (a playlist holds at most 5,000 videos, 100 pages). */
const EN_COK_SAYFA = 120;
/** How many pages the reader asks for at once after the first. */
const AYNI_ANDA_SAYFA = 4;

/** One video as the mirror keeps it: what its row shows, in the snippet's own keys. */
export type AynaKaydi =
  | {
      title: string;
      publishedAt: string;
      thumbnails: { standard: { url: string } };
      resourceId?: { videoId: string } | { kind: string };
    }
  | { gosterilemez: true };

export interface AynaSayfasi {
  guncellendi: number;
  sayfaSayisi: number;
  videolar?: AynaKaydi[];
}

export interface AynaVerisi {
  adet: number;
  guncellendi: number;
  sayfalar: AynaSayfasi[];
}

const gosterilemez: AynaKaydi = { gosterilemez: true };

/**
 * The mirror record of one snippet. A snippet that does not convert, or lacks a title, a
 * publication time or thumbnails, becomes the record of a row that cannot be drawn.
 */
export function aynaKaydi(snippet: JsonMap): AynaKaydi {
  const video = cizilebilirVideo(snippet);
  if (!video) return gosterilemez;
  const { title, publishedAt, thumbnails, resourceId } = video;
  const kayit: AynaKaydi = {
    title,
    publishedAt: publishedAt.toIso(),
    thumbnails: { standard: { url: thumbnails.standard?.url ?? "" } },
  };
  if (resourceId !== null) {
    // A present resource without a video opens the player without one; "" keeps it present.
    kayit.resourceId =
      resourceId.videoId === null
        ? { kind: resourceId.kind ?? "" }
        : { videoId: resourceId.videoId };
  }
  return kayit;
}

/** The node's value for a playlist given in the API's order (oldest first). */
export function aynaVerisi(snippets: readonly JsonMap[], guncellendi: number): AynaVerisi {
  const kayitlar = snippets.map(aynaKaydi).reverse();
  const sayfaSayisi = Math.max(1, Math.ceil(kayitlar.length / SAYFA_BOYU));
  if (sayfaSayisi > EN_COK_SAYFA) {
    throw new Error(`The playlist has more than ${EN_COK_SAYFA * SAYFA_BOYU} videos`);
  }
  const sayfalar = Array.from({ length: sayfaSayisi }, (_, n): AynaSayfasi => {
    const videolar = kayitlar.slice(n * SAYFA_BOYU, (n + 1) * SAYFA_BOYU);
    return videolar.length > 0
      ? { guncellendi, sayfaSayisi, videolar }
      : { guncellendi, sayfaSayisi };
  });
  return { adet: kayitlar.length, guncellendi, sayfalar };
}

/**
 * The mirror as one multi-path update of the database root: the three children are
 * replaced together, so a reader sees either the old list or the new one, and pages left
 * over from a longer list go with the old `sayfalar`.
 */
export function aynaGuncellemesi(
  snippets: readonly JsonMap[],
  guncellendi: number,
): Record<string, unknown> {
  const { adet, sayfalar } = aynaVerisi(snippets, guncellendi);
  return {
    [`${DUGUM.videoGaleri}/adet`]: adet,
    [`${DUGUM.videoGaleri}/guncellendi`]: guncellendi,
    [`${DUGUM.videoGaleri}/sayfalar`]: sayfalar,
  };
}

/** The database path of page `n`, one name per level. */
export function sayfaYolu(n: number): readonly string[] {
  return [DUGUM.videoGaleri, "sayfalar", String(n)];
}

/** A page as read back: its refresh, the page count and its rows' snippets. */
export interface OkunanSayfa {
  guncellendi: number;
  sayfaSayisi: number;
  videolar: JsonMap[];
}

/**
 * Reads page `n` of the mirror; throws an `Error` naming the fault for a page that is
 * missing, not an object, without a whole-number refresh time or a page count from 1 to
 * `EN_COK_SAYFA` that covers `n`, or whose `videolar` is present and not a list of objects.
 */
export function sayfaOku(value: JsonValue, n: number): OkunanSayfa {
  if (value === null) throw new Error(`Page ${n} of the mirror is missing`);
  if (!isJsonMap(value)) throw new Error(`Page ${n} of the mirror is not an object`);
  const guncellendi = value.get("guncellendi");
  const sayfaSayisi = value.get("sayfaSayisi");
  if (!isJsonInteger(guncellendi) || guncellendi < 0) {
    throw new Error(`Page ${n} of the mirror has no refresh time`);
  }
  if (!isJsonInteger(sayfaSayisi) || sayfaSayisi < 1 || sayfaSayisi > EN_COK_SAYFA) {
    throw new Error(`Page ${n} of the mirror has no valid page count`);
  }
  if (n >= sayfaSayisi) throw new Error(`Page ${n} of the mirror is past its last page`);
  const list = value.get("videolar") ?? [];
  if (!Array.isArray(list)) throw new Error(`Page ${n} of the mirror has no list of videos`);
  const videolar = list.map((item, i) => {
    if (!isJsonMap(item)) throw new Error(`Video ${i} of page ${n} of the mirror is not an object`);
    return item;
  });
  return { guncellendi, sayfaSayisi, videolar };
}

export interface AynaOkumaSecenekleri {
  /** Aborting it ends the read: no further page is asked for. */
  signal?: AbortSignal;
  /** After every page: every row so far, newest first (a new list each time). */
  onPage?: (rows: JsonMap[]) => void;
}

/** A one-time read of a database path, as the platform's database gives it. */
export type YolOku = (path: readonly string[], signal?: AbortSignal) => Promise<JsonValue>;

/**
 * Reads the whole mirror, newest first: page 0 on its own, so its rows can be shown at
 * once, then the others, `AYNI_ANDA_SAYFA` at a time, handed on strictly in order. Rejects
 * on the first page that fails to arrive or to read, once `signal` aborts (asking for no
 * further page), and when a later page belongs to
 * another refresh than page 0 (the job replaced the list during the read): the rows handed
 * on until then are a true beginning of one refresh's list.
 */
export async function aynayiOku(
  read: YolOku,
  { signal, onPage }: AynaOkumaSecenekleri = {},
): Promise<JsonMap[]> {
  const first = sayfaOku(await read(sayfaYolu(0), signal), 0);
  const rows = [...first.videolar];
  onPage?.([...rows]);
  if (first.sayfaSayisi === 1) return rows;
  // Pages asked for ahead are dropped when the read ends early.
  const own = new AbortController();
  const stop = () => {
    own.abort();
  };
  signal?.addEventListener("abort", stop);
  const asked: Promise<OkunanSayfa>[] = [];
  const ask = (n: number) => {
    const page = read(sayfaYolu(n), own.signal).then((v) => sayfaOku(v, n));
    // Seen when its turn comes; a read ended by an earlier failure is never looked at.
    page.catch(() => undefined);
    asked[n] = page;
  };
  try {
    for (let n = 1; n < Math.min(first.sayfaSayisi, 1 + AYNI_ANDA_SAYFA); n++) ask(n);
    for (let n = 1; n < first.sayfaSayisi; n++) {
      const pending = asked[n];
      if (pending === undefined) throw new Error(`Page ${n} of the mirror was not asked for`);
      const page = await pending;
      if (own.signal.aborted) throw new Error("The read of the mirror was stopped");
      if (page.guncellendi !== first.guncellendi || page.sayfaSayisi !== first.sayfaSayisi) {
        throw new Error("The mirror was refreshed while it was being read");
      }
      const ahead = n + AYNI_ANDA_SAYFA;
      if (ahead < first.sayfaSayisi) ask(ahead);
      rows.push(...page.videolar);
      onPage?.([...rows]);
    }
    return rows;
  } finally {
    signal?.removeEventListener("abort", stop);
    stop();
  }
}

/**
 * The playlist client: every item of one YouTube playlist, read page by page through the
 * Data API's `playlistItems` resource, as the raw "snippet" maps in the API's order.
 *
 * Pages are requested one after another until a page has no "nextPageToken". A body is
 * decoded by the charset its content-type names (`decodeBody`). Any failure (transport, a
 * status other than 200, decoding, JSON, the shape of a page) rejects the whole fetch with
 * an `Error`; a status other than 200 is always "Failed to load videos", and no partial list
 * is ever returned.
 *
 * A fetch always ends: it fails on a page token that is empty or was already used in this
 * fetch, on a page that would be the 121st (a playlist holds at most 5,000 videos, 100
 * pages), on a page that has not fully arrived 15 s after it was asked for, and as soon as
 * the caller's signal aborts, asking for no further page (nor any, if it already has).
 */
import { resolveAgainstPage } from "../temel/address.ts";
import type { Ayarlar } from "../ayarlar/ayarlar.ts";
import { requestFailure, withDeadline } from "../temel/deadline.ts";
import type { JsonMap } from "../temel/json.ts";
import { decodeBody } from "./decodeBody.ts";
import { readPage, type Page } from "./playlistPage.ts";

/** How long one page may take, from its request to the last byte of its body. */
const PAGE_TIMEOUT_MS = 15_000;

/** A failed page's message. */
const PAGE_FAILURES = {
  timeout: "The video service did not answer",
  cancelled: "The fetch was stopped",
  unreachable: "Could not reach the video service",
};

/** The most pages one fetch reads. */
export const MAX_PAGES = 120;

export interface GettOptions {
  /** The API's base address; trailing slashes are dropped, relative ones resolve against the page. */
  baseUrl: string;
  playlistId: string;
  apiKey: string;
  fetchImpl?: typeof fetch;
}

export interface FetchOptions {
  /** Aborting it ends the fetch: the request in flight is dropped, no page follows. */
  signal?: AbortSignal;
  /** After every page that has a page after it: how many items have arrived so far. */
  onPage?: (arrived: number) => void;
}

/**
 * The address of one page of the playlist, relative where the base is a local path (its
 * trailing slashes dropped): the query's parameters in the API's documented order, the first
 * page with an empty token. A page's head preloads the first one, so the build takes the
 * client's own address from here.
 */
export function playlistPageAddress(
  baseUrl: string,
  playlistId: string,
  apiKey: string,
  token: string | null,
): string {
  return (
    `${baseUrl.replace(/\/+$/, "")}/youtube/v3/playlistItems?part=snippet` +
    `&playlistId=${encodeURIComponent(playlistId)}` +
    `&maxResults=50&key=${encodeURIComponent(apiKey)}` +
    `&pageToken=${encodeURIComponent(token ?? "")}`
  );
}

export class Gett {
  readonly #baseUrl: string;
  readonly #playlistId: string;
  readonly #apiKey: string;
  readonly #fetch: typeof fetch;

  constructor(options: GettOptions) {
    this.#baseUrl = options.baseUrl;
    this.#playlistId = options.playlistId;
    this.#apiKey = options.apiKey;
    this.#fetch = options.fetchImpl ?? fetch;
  }

  /** The client of the build's own playlist: base address, playlist and key from the settings. */
  static ayarlardan(settings: Ayarlar, fetchImpl?: typeof fetch): Gett {
    return new Gett({
      baseUrl: settings.youtubeApiURL,
      playlistId: settings.oynatmaListesiId,
      apiKey: settings.youtubeApiAnahtari,
      fetchImpl,
    });
  }

  /** The snippet of every item of the playlist, first page first. */
  async getChannelId({ signal, onPage }: FetchOptions = {}): Promise<JsonMap[]> {
    const items: JsonMap[] = [];
    const used = new Set<string>();
    let token: string | null = null;
    for (let pages = 1; ; pages++) {
      const page = await this.#readPage(token, signal);
      for (const item of page.items) items.push(item);
      const next = page.next;
      if (next === null) return items;
      if (next === "") throw new Error('The video list gave an empty "nextPageToken"');
      if (used.has(next)) throw new Error(`The video list gave the page token "${next}" twice`);
      if (pages >= MAX_PAGES) throw new Error(`The video list has more than ${MAX_PAGES} pages`);
      used.add(next);
      token = next;
      onPage?.(items.length);
    }
  }

  async #readPage(token: string | null, signal: AbortSignal | undefined): Promise<Page> {
    let url: string;
    try {
      url = resolveAgainstPage(
        playlistPageAddress(this.#baseUrl, this.#playlistId, this.#apiKey, token),
      ).href;
    } catch (cause) {
      throw new Error("The video service address is invalid", { cause });
    }
    // Called unbound: a browser's fetch refuses to run with a `this` other than the window.
    const get = this.#fetch;
    let status: number;
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      ({ status, contentType, bytes } = await withDeadline(
        PAGE_TIMEOUT_MS,
        signal,
        async (bounded) => {
          const response = await get(url, { signal: bounded });
          return {
            status: response.status,
            contentType: response.headers.get("content-type"),
            bytes: new Uint8Array(await response.arrayBuffer()),
          };
        },
      ));
    } catch (cause) {
      throw requestFailure(cause, PAGE_FAILURES);
    }
    if (status !== 200) throw new Error("Failed to load videos");
    try {
      return readPage(decodeBody(bytes, contentType));
    } catch (cause) {
      throw new Error(`The video list could not be read: ${messageOf(cause)}`, { cause });
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One built page per screen address, each starting that screen's first reads from its head:
 * the hub's tiles and placeholder on `/` (index.html), the rates and deductions on the two
 * calculators, the announcements, and the gallery's first playlist page (or the mirror's
 * first page). The preloads ask with the mode and credentials of the app's plain `fetch`,
 * at the very addresses the app reads, so the app's reads take their answers.
 *
 * Vite's preview, and a static host with clean URLs, serve `/AnaSayfa` from
 * `AnaSayfa.html`; every other path gets index.html. The Android app opens index.html.
 */
import type { Plugin } from "vite";
import { sayfaYolu } from "../src/apifile/ayna.ts";
import { playlistPageAddress } from "../src/apifile/apiget.ts";
import type { Ayarlar } from "../src/ayarlar/ayarlar.ts";
import { DUGUM, dugumAdresi } from "../src/temel/dugumler.ts";

type PageSettings = Pick<
  Ayarlar,
  | "databaseURL"
  | "youtubeApiURL"
  | "youtubeApiAnahtari"
  | "oynatmaListesiId"
  | "oynatmaListesiKaynagi"
>;

/**
 * A preload of the hub's first node, for the page's head. `crossorigin` (anonymous) and
 * `as="fetch"` give the request the mode and credentials of the app's own plain `fetch`
 * (cors, same-origin credentials), which is what lets that fetch take the preloaded answer.
 */
export function firstReadPreload(databaseURL: string): string {
  return fetchPreload(dugumAdresi(databaseURL, DUGUM.butonlar));
}

/** A preload of `address` that the app's own plain `fetch` of it takes. */
function fetchPreload(address: string): string {
  const href = address.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  return `<link rel="preload" as="fetch" crossorigin href="${href}" />`;
}

/** The packaged picture that every tile shows until its own arrives. */
const PLACEHOLDER = "/assets/load.gif";

/** The hub's preloads, which index.html carries. */
export function hubPreloads(settings: PageSettings): string {
  return [
    firstReadPreload(settings.databaseURL),
    `<link rel="preload" as="image" href="${PLACEHOLDER}" />`,
  ].join("\n    ");
}

/** Each page's file name and the preloads of its screen's first reads. */
export function routePages(settings: PageSettings): Record<string, string> {
  const node = (name: string | readonly string[]) =>
    fetchPreload(dugumAdresi(settings.databaseURL, name));
  const rates = [node(DUGUM.birimFiyat), node(DUGUM.kesinti)].join("\n    ");
  const firstVideos =
    settings.oynatmaListesiKaynagi === "mirror"
      ? node(sayfaYolu(0))
      : fetchPreload(
          playlistPageAddress(
            settings.youtubeApiURL,
            settings.oynatmaListesiId,
            settings.youtubeApiAnahtari,
            null,
          ),
        );
  return {
    "AnaSayfa.html": rates,
    "Emekli.html": rates,
    "Duyuru.html": node(DUGUM.duyurular),
    "VideoGaleri.html": firstVideos,
  };
}

/** Puts `tags` at the end of the page's head. */
function appendToHead(html: string, tags: string): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("index.html has no </head> for the first reads' preloads.");
  return `${html.slice(0, end)}  ${tags}\n  ${html.slice(end)}`;
}

/** Gives index.html the hub's preloads and writes each other screen's page beside it. */
export function routePagesPlugin(settings: PageSettings): Plugin {
  const hub = hubPreloads(settings);
  return {
    name: "usta-route-pages",
    apply: "build",
    transformIndexHtml: {
      // With the policy's own pass, before Vite adds the app's script: the reads leave first.
      order: "pre",
      handler: (html) => appendToHead(html, hub),
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const index = bundle["index.html"];
        if (index?.type !== "asset") {
          this.error("The build has no index.html to make the screens' pages from.");
        }
        const html = String(index.source);
        if (!html.includes(hub)) this.error("index.html lost the hub's preloads.");
        for (const [fileName, tags] of Object.entries(routePages(settings))) {
          this.emitFile({ type: "asset", fileName, source: html.replace(hub, tags) });
        }
      },
    },
  };
}

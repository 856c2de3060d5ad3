// The gallery with 50, 500 and 5,000 items, from the video API and from the mirror.

import { build } from "vite";

import {
  root,
  mirrorDist,
  RUNS,
  PLAYLISTS,
  SCROLL_RUNS,
  PAGE_SIZE,
  QUIET_MS,
  DEADLINE_MS,
  ROW_MARK,
  demoTiles,
  progress,
  repeatRuns,
} from "./config.mjs";
import { openPage, openHub, timeTap, tileButton } from "./browser.mjs";

/**
 * Serves the playlist as `size` items in pages of 50, made from the demo playlist's first
 * page, each answer held back by `delay` ms. Counts the requests, and when the last one
 * started or ended, so that a visit can be waited out.
 */
export async function servePlaylist(page, size, delay = 0) {
  let templates;
  const traffic = { requests: 0, inFlight: 0, lastActivity: 0 };
  await page.route("**/youtube/v3/playlistItems*", async (route) => {
    traffic.requests++;
    traffic.inFlight++;
    traffic.lastActivity = Date.now();
    try {
      await answerPlaylist(route, size, delay, async () => {
        templates ??= (await (await route.fetch()).json()).items;
        return templates;
      });
    } finally {
      traffic.inFlight--;
      traffic.lastActivity = Date.now();
    }
  });
  return traffic;
}

async function answerPlaylist(route, size, delay, demoItems) {
  const templates = await demoItems();
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const url = new URL(route.request().url());
  // The Data API's default page size is 5 and its largest 50.
  const perPage = Math.min(Number(url.searchParams.get("maxResults") ?? 5), PAGE_SIZE);
  const token = url.searchParams.get("pageToken") ?? "";
  const first = token === "" ? 0 : Number(token.replace(/^bench-/, ""));
  const items = [];
  for (let i = first; i < Math.min(first + perPage, size); i++) {
    const item = structuredClone(templates[i % templates.length]);
    item.id = `bench-item-${i}`;
    item.snippet.title = `${i + 1}. ${item.snippet.title}`;
    item.snippet.position = i;
    item.snippet.resourceId.videoId = `bench${String(i).padStart(6, "0")}`;
    items.push(item);
  }
  const next = first + perPage < size ? { nextPageToken: `bench-${first + perPage}` } : {};
  await route.fulfill({
    contentType: "application/json; charset=UTF-8",
    body: JSON.stringify({
      kind: "youtube#playlistItemListResponse",
      etag: `bench-${first}`,
      ...next,
      items,
      pageInfo: { totalResults: size, resultsPerPage: perPage },
    }),
  });
}

/**
 * Serves the mirror as `size` items in pages of 50 (newest first), made from the demo
 * mirror's first page, each answer held back by `delay` ms. Counts the reads and the bytes.
 */
async function serveMirror(page, size, delay = 0) {
  let templates;
  const traffic = { requests: 0, inFlight: 0, lastActivity: 0, bytes: 0 };
  await page.route("**/demo/rtdb/VideoGaleri/sayfalar/*", async (route) => {
    traffic.requests++;
    traffic.inFlight++;
    traffic.lastActivity = Date.now();
    try {
      templates ??= (await (await route.fetch()).json()).videolar;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const n = Number(/sayfalar\/(\d+)\.json/.exec(route.request().url())?.[1]);
      const pages = Math.max(1, Math.ceil(size / PAGE_SIZE));
      const videolar = [];
      for (let i = n * PAGE_SIZE; i < Math.min((n + 1) * PAGE_SIZE, size); i++) {
        const record = structuredClone(templates[i % templates.length]);
        // Newest first: the top row is the playlist's last item.
        record.title = `${size - i}. ${record.title}`;
        record.resourceId = { videoId: `bench${String(size - i - 1).padStart(6, "0")}` };
        videolar.push(record);
      }
      const body = JSON.stringify({ guncellendi: 1, sayfaSayisi: pages, videolar });
      traffic.bytes += Buffer.byteLength(body);
      await route.fulfill({ contentType: "application/json; charset=utf-8", body });
    } finally {
      traffic.inFlight--;
      traffic.lastActivity = Date.now();
    }
  });
  return traffic;
}

/** Resolves once no request of the video API has been in flight for `QUIET_MS`. */
export async function quiet(traffic, what) {
  const until = Date.now() + DEADLINE_MS * 2;
  while (traffic.inFlight > 0 || Date.now() - traffic.lastActivity < QUIET_MS) {
    if (Date.now() > until) throw new Error(`${what}: the video API never went quiet.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One gallery visit from the hub: the tap to the first row painted, the requests of the
 * video API until it went quiet, and (unless `scroll` is false) the scroll to the end.
 * Service workers are kept out: requests a worker handles would pass the route by.
 */
export async function gallery(
  browser,
  url,
  size,
  { delay = 0, scroll: scrolled = true, mirror = false } = {},
) {
  const { context, page } = await openPage(browser, {
    tiles: demoTiles(),
    serviceWorkers: "block",
  });
  const api = await (mirror ? serveMirror : servePlaylist)(page, size, delay);
  await openHub(page, url);
  const what = `The first row of ${size} items${delay ? ` (${delay} ms per request)` : ""}`;
  const {
    times: [firstRow],
  } = await timeTap(page, what, tileButton(page, "Video Galeri"), [["rowVisible", ROW_MARK]]);
  await quiet(api, what);
  const requests = api.requests;
  const bytes = api.bytes;
  if (!scrolled) {
    await context.close();
    return { firstRow, requests, bytes };
  }
  const scroll = await page.evaluate((mark) => window.__bench.scrollToEnd(mark), ROW_MARK);
  if (!scroll) throw new Error(`The gallery of ${size} items has no scrolling list.`);
  // The playlist is shown last item first, so the end of the list is its first item.
  const lastShown = scroll.texts.some((text) => /(^|\s)1\. /.test(text));
  await context.close();
  return { firstRow, requests, bytes, ...scroll, lastShown };
}

export async function buildMirror() {
  process.env.VITE_PLAYLIST_SOURCE = "mirror";
  try {
    await build({ root, logLevel: "warn", build: { outDir: mirrorDist, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_PLAYLIST_SOURCE;
  }
}

/** Each run opens every gallery from the video API and then from the mirror. */
export async function galleryRuns(browser, appUrl, mirrorUrl) {
  progress(
    `Gallery of ${PLAYLISTS.join(", ")} items, from the video API and from the mirror (${RUNS} runs, ${SCROLL_RUNS} of them scrolled to the end)…`,
  );
  const galleries = PLAYLISTS.map((size) => ({ size, runs: [] }));
  const mirrored = PLAYLISTS.map((size) => ({ size, runs: [] }));
  await repeatRuns("gallery", RUNS, async (i) => {
    for (const [k, size] of PLAYLISTS.entries()) {
      const scroll = i < SCROLL_RUNS;
      galleries[k].runs.push(await gallery(browser, appUrl, size, { scroll }));
      mirrored[k].runs.push(await gallery(browser, mirrorUrl, size, { scroll, mirror: true }));
    }
  });
  return { galleries, mirrored };
}

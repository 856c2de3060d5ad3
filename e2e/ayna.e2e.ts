/*
 * Opens the gallery of the mirror build in a browser and checks which rows it shows as numbered
 * pages arrive late, broken, missing or in great number. Routes, counters and waits are set up
 * before each page load, because they see only what happens after them. Requests then pass through
 * the counters and the route handlers, and the outcome is read from the video buttons and from the
 * list's height. The expected order comes from the demo playlist turned round.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { demoPlaylist } from "../dev/demoPlaylist";
import { parseSettings } from "../src/ayarlar/ayarlar";
import {
  caughtUp,
  expect,
  galleryRows,
  gallerySpinner,
  Gate,
  isPicturesRead,
  MIRROR_URL,
  pullToRefresh,
  rowName,
  scrollToEnd,
  serveNode,
  test,
  videoButtons,
} from "./fixtures";

// The app built with VITE_PLAYLIST_SOURCE=mirror (npm run build:mirror-e2e).
test.use({ baseURL: MIRROR_URL });

/**
 * The last star stands for one path segment, such as 0.json, so a single handler receives every
 * page and tells them apart with pageOf.
 */
const MIRROR_PAGES = "**/demo/rtdb/VideoGaleri/sayfalar/*";
/** A row: the 150 high panel and the gap around it. */
const ROW = 158;

/**
 * The default settings name the list. map() has already made a new array, so reverse() leaves the
 * playlist's own order alone; index 0 is the row expected at the top.
 */
const newestFirst = demoPlaylist(parseSettings({}).oynatmaListesiId)
  .map((item) => item.snippet)
  .reverse();

const list = (page: Page) => page.locator(".galeri-liste");

/** How many rows the list holds: its scrolling height in rows. */
async function rowsInList(list: Locator): Promise<number> {
  // ROW goes in as an argument because the callback runs in the browser and cannot see this
  // module's constants. Rounding absorbs a few pixels at the ends: a height of 18,950 gives 119.9,
  // so 120 rows.
  return list.evaluate((el, row) => Math.round(el.scrollHeight / row), ROW);
}

/** The index of the mirror page a request asks for. */
const pageOf = (url: string) => Number(/sayfalar\/(\d+)\.json/.exec(url)?.[1]);

/** Counts the requests to the video API and to the mirror's pages. */
function countRequests(page: Page): { api: number; pages: number[] } {
  // The caller gets this same object, which the listener goes on filling, so it must be read only
  // after the awaited state is reached.
  const seen = { api: 0, pages: [] as number[] };
  page.on("request", (request) => {
    // The page's own read of page 0, for its pictures, comes from the cache.
    if (isPicturesRead(request)) return;
    const url = request.url();
    if (url.includes("/youtube/v3/playlistItems")) seen.api++;
    // An address without a number before .json would be recorded as NaN and so fail the comparison
    // with the expected pages.
    if (url.includes("/VideoGaleri/sayfalar/")) seen.pages.push(pageOf(url));
  });
  return seen;
}

test.describe("gallery from the mirror", () => {
  test("the demo mirror newest first, with no request to the video API", async ({ page }) => {
    const seen = countRequests(page);
    await page.goto("/VideoGaleri");
    const buttons = videoButtons(page);
    for (const [i, item] of newestFirst.slice(0, 3).entries()) {
      await expect(buttons.nth(i)).toHaveAccessibleName(rowName(item.title));
    }
    await expect(buttons.first()).toHaveAccessibleName(/Yayınlanma Tarihi :25\/12\/2023 14:43$/);
    // Polled, since the first buttons can show while later pages are still on their way.
    await expect.poll(() => rowsInList(list(page))).toBe(120);
    await scrollToEnd(list(page));
    await expect(videoButtons(page).last()).toHaveAccessibleName(
      rowName("Bilgisayar İşletmenliği | 1. Ders: Bilgisayarın Temel Parçaları"),
    );
    // The pages are compared unsorted: each must be asked for once, in rising order.
    expect(seen).toEqual({ api: 0, pages: [0, 1, 2] });
  });

  test("page 0's rows show at once; the later pages append below without moving them", async ({
    page,
  }) => {
    const gate = new Gate();
    await page.route(MIRROR_PAGES, async (route) => {
      // Page 0 passes straight through while the later pages wait here, which holds the gallery in
      // its one-page state for as long as the test needs.
      if (pageOf(route.request().url()) > 0) await gate.opened;
      await route.fallback();
    });
    await page.goto("/VideoGaleri");
    const top = videoButtons(page).first();
    await expect(top).toHaveAccessibleName(rowName(newestFirst[0]?.title ?? ""));
    await expect(gallerySpinner(page)).toHaveCount(0);
    // One reading is enough: no further page can arrive until the gate opens.
    expect(await rowsInList(list(page))).toBe(50);
    // Measured before the gate opens, so that any shift caused by the appended rows shows up as a
    // different box afterwards.
    const before = await top.boundingBox();
    gate.open();
    await expect.poll(() => rowsInList(list(page))).toBe(120);
    await expect(top).toHaveAccessibleName(rowName(newestFirst[0]?.title ?? ""));
    expect(await top.boundingBox()).toEqual(before);
    await expect(videoButtons(page).nth(1)).toHaveAccessibleName(
      rowName(newestFirst[1]?.title ?? ""),
    );
  });

  // Each pair becomes a test of its own, with the name in its title. The answers differ in how
  // they fail, but must all end in the same screen.
  for (const [name, answer] of [
    ["a missing page 0", { json: null }],
    ["a page 0 that is not an object", { json: "sayfa" }],
    ["a page 0 without its page count", { json: { guncellendi: 1, videolar: [] } }],
    [
      "a page 0 whose videos are not objects",
      { json: { guncellendi: 1, sayfaSayisi: 1, videolar: [1] } },
    ],
    ["a page 0 that is not JSON", { body: "{ bozuk" }],
    ["a refused read", { status: 401, json: { error: "Permission denied" } }],
  ] as const) {
    test(`${name} leaves the spinner and no rows`, async ({ page }) => {
      await serveNode(page, "VideoGaleri/sayfalar/0", answer);
      // The refresher's code is asked for once the read's outcome has been painted.
      const outcomeShown = page.waitForRequest(/\/static\/YenilemeGostergesi-[^/]+\.js$/);
      await page.goto("/VideoGaleri");
      // The spinner also shows while the read is under way, so this check alone proves little; the
      // one after caughtUp shows that the failure left it there.
      await expect(gallerySpinner(page)).toBeVisible();
      await outcomeShown;
      await caughtUp(page);
      await expect(galleryRows(page)).toHaveCount(0);
      await expect(gallerySpinner(page)).toBeVisible();
    });
  }

  test("a missing later page keeps the rows before it and shows none after it", async ({
    page,
  }) => {
    const seen = countRequests(page);
    await serveNode(page, "VideoGaleri/sayfalar/1", { json: null });
    // Each later read ends with its answer, or with the gallery dropping it.
    const laterPages = Promise.all(
      [1, 2].map(
        (n) =>
          new Promise<void>((ended) => {
            const end = (request: Request) => {
              if (request.url().includes(`/VideoGaleri/sayfalar/${n}.json`)) ended();
            };
            page.on("requestfinished", end);
            // A request that is dropped raises this event and not requestfinished; without it the
            // wait could hang.
            page.on("requestfailed", end);
          }),
      ),
    );
    await page.goto("/VideoGaleri");
    await expect(videoButtons(page).first()).toHaveAccessibleName(
      rowName(newestFirst[0]?.title ?? ""),
    );
    await laterPages;
    await caughtUp(page);
    // Read once, not polled: both later reads have ended, so a row wrongly added would already
    // count here.
    expect(await rowsInList(list(page))).toBe(50);
    await expect(gallerySpinner(page)).toHaveCount(0);
    // Page 2 was asked for ahead of its turn, and is not shown.
    await scrollToEnd(list(page));
    await expect(videoButtons(page).last()).toHaveAccessibleName(
      rowName(newestFirst[49]?.title ?? ""),
    );
    // The two later reads may start in either order, hence the sort. Its default comparison as
    // text is enough for single digits.
    expect(seen.pages.sort()).toEqual([0, 1, 2]);
  });

  test("5,000 videos: the newest row first, every page appended, the oldest at the end", async ({
    page,
  }) => {
    const seen = countRequests(page);
    await page.route(MIRROR_PAGES, async (route) => {
      const n = pageOf(route.request().url());
      const videolar = Array.from({ length: 50 }, (_, i) => {
        // Numbers fall from page to page without a gap: page 0 starts at 5000, page 1 at 4950, and
        // the last row of page 99 is 5000 - 4950 - 49 = 1.
        const number = 5000 - n * 50 - i;
        return {
          title: `Video ${number}`,
          publishedAt: "2024-05-01T08:00:00.000Z",
          thumbnails: { standard: { url: "" } },
          resourceId: { videoId: `v${String(number).padStart(10, "0")}` },
        };
      });
      await route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ guncellendi: 1, sayfaSayisi: 100, videolar }),
      });
    });
    await page.goto("/VideoGaleri");
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 5000"));
    // A hundred pages have to be read and appended, so this poll gets a longer limit.
    await expect.poll(() => rowsInList(list(page)), { timeout: 20_000 }).toBe(5000);
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 5000"));
    await scrollToEnd(list(page));
    await expect(videoButtons(page).last()).toHaveAccessibleName(rowName("Video 1"));
    expect(seen.api).toBe(0);
    // Sorted by value, since as text 10 would come before 2. Equality with 0 to 99 shows that no
    // page was skipped or read twice.
    expect([...seen.pages].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  test("a first page that failed is read again on a pull, and its rows show", async ({ page }) => {
    let firstPages = 0;
    await page.route(MIRROR_PAGES, async (route) => {
      // The counter rises only for page 0, as && stops at other pages. The first read gets the
      // 503; from the second on, the request falls through to the usual answer.
      if (pageOf(route.request().url()) === 0 && ++firstPages === 1) {
        await route.fulfill({ status: 503, body: "Service Unavailable" });
        return;
      }
      await route.fallback();
    });
    await page.goto("/VideoGaleri");
    await expect(gallerySpinner(page)).toBeVisible();
    // Checked before the pull, so that the 2 at the end can be put down to the pull.
    expect(firstPages).toBe(1);
    await pullToRefresh(page, page.locator(".galeri-govde"));
    await expect(videoButtons(page).first()).toHaveAccessibleName(
      rowName(newestFirst[0]?.title ?? ""),
    );
    await expect(gallerySpinner(page)).toHaveCount(0);
    expect(firstPages).toBe(2);
  });
});

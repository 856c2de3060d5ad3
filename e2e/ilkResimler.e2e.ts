/*
 * Checks what a page does before the app's code runs: which pictures it asks for, and what its
 * first frame draws from the tiles' answer. Two tests hold the entry script through the DevTools
 * protocol, compare the recorded requests with addresses taken from the demo data, then release
 * the script and look at the app's own screen. The group on the frame uses Playwright's routing
 * instead, holding the main script behind a Gate while it counts the tiles. In both ways the hold
 * has to be in place before the page is opened.
 */
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { ILK_SATIRLAR } from "../src/ilkResimler/saf/ilkResimler";
import {
  afterNextPaint,
  expect,
  Gate,
  isPicturesRead,
  MIRROR_URL,
  rowName,
  serveNode,
  test,
} from "./fixtures";

/**
 * A page opened with its entry script held back, watched through the DevTools protocol
 * rather than Playwright's routing, which would turn the HTTP cache off.
 */
interface HeldStart {
  /** Every request the page sent: its address, its kind and its Accept header. */
  readonly sent: { id: string; url: string; type: string | undefined; accept: string }[];
  /** The entry script has been asked for, and is still held. */
  entryHeld(): boolean;
  /**
   * Lets the held script go on; a request for it that comes later is passed through at once.
   */
  release(): Promise<void>;
}

/**
 * Call it before the page is opened: requests sent earlier are not in `sent`, and an entry script
 * already asked for is not held.
 */
async function holdEntry(page: Page): Promise<HeldStart> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sent: HeldStart["sent"] = [];
  cdp.on("Network.requestWillBeSent", ({ requestId, request, type }) => {
    // The case of a header's name is not fixed, so it is compared in lower case; a request without
    // the header is recorded with "".
    const accept = Object.entries(request.headers).find(([k]) => k.toLowerCase() === "accept");
    sent.push({ id: requestId, url: request.url, type, accept: accept?.[1] ?? "" });
  });
  await cdp.send("Network.enable");
  const paused: string[] = [];
  let released = false;
  cdp.on("Fetch.requestPaused", ({ requestId }) => {
    // After the release nobody goes through `paused` again, so a request that stops here later
    // must be continued at once or it would hang.
    if (released) void cdp.send("Fetch.continueRequest", { requestId });
    else paused.push(requestId);
  });
  await cdp.send("Fetch.enable", {
    patterns: [{ urlPattern: "*/static/index-*.js", requestStage: "Request" }],
  });
  return {
    sent,
    entryHeld: () => !released && paused.length > 0,
    release: async () => {
      // The flag goes up before the first await, so that a request pausing during the loop is
      // continued by the handler above.
      released = true;
      for (const requestId of paused) await cdp.send("Fetch.continueRequest", { requestId });
    },
  };
}

const demoTiles = JSON.parse(
  readFileSync(new URL("../dev/data/Butonlar.json", import.meta.url), "utf8"),
) as Record<string, string>;
/**
 * In the node a key ending in "image" holds a picture's path, and the other keys hold the tiles'
 * labels.
 */
const tilePictures = Object.entries(demoTiles)
  .filter(([key]) => key.endsWith("image"))
  .map(([, path]) => path);

/**
 * Gives one count per path, in the order of `paths`: [1, 1, 1, 1] means that four pictures were
 * asked for once each, while a 2 would be a picture fetched twice.
 */
const picturesAsked = (start: HeldStart, base: string, paths: readonly string[]) =>
  paths.map((path) => start.sent.filter((r) => r.url === new URL(path, base).href).length);

test("the hub's page asks for its tiles' pictures before the app's code, once its tiles' read is in", async ({
  page,
  baseURL,
}) => {
  const start = await holdEntry(page);
  // The default wait is for the load event, which the held script would keep from coming; "commit"
  // returns as soon as the document starts to arrive.
  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => picturesAsked(start, baseURL ?? "", tilePictures)).toEqual([1, 1, 1, 1]);
  expect(start.entryHeld()).toBe(true);
  // Read once by the head's preload and once by the page's script, which asks for JSON.
  const read = start.sent.filter((r) => new URL(r.url).pathname === "/demo/rtdb/Butonlar.json");
  expect(read.map((r) => [r.type, r.accept === "application/json"])).toEqual([
    ["Other", false],
    ["Fetch", true],
  ]);

  await start.release();
  for (const label of Object.entries(demoTiles).filter(([k]) => !k.endsWith("image"))) {
    await expect(page.getByRole("button", { name: label[1], exact: true })).toBeVisible();
  }
  // The class count shows that the pictures have reached the tiles; only then does the request
  // count below prove that they came without a second request.
  await expect(page.locator("img.karo-resim-geldi")).toHaveCount(tilePictures.length);
  // The tiles drew the pictures the page had asked for: no request of their own.
  expect(picturesAsked(start, baseURL ?? "", tilePictures)).toEqual([1, 1, 1, 1]);
});

test.describe("the hub's frame and its tiles' answer", () => {
  const tiles = { ...demoTiles };
  // JSON has no undefined, so the picture's key is gone once the map is serialised. The extra key
  // makes up for it in number, so counting the keys alone would not tell this map from the full
  // one.
  const withoutPicture = { ...demoTiles, but1image: undefined, fazla: "x" };
  const cases: {
    name: string;
    answer: { status?: number; json?: unknown; body?: string; type?: string };
    /** The tiles the frame draws (0: it keeps its spinner). */
    frame: number;
    /** What the app then shows: its tiles and empty places, or (null) its spinner. */
    app: { tiles: number; empty: number } | null;
  }[] = [
    { name: "a map of tiles", answer: { json: tiles }, frame: 4, app: { tiles: 4, empty: 0 } },
    {
      name: "a tile without its picture",
      answer: { json: withoutPicture },
      frame: 0,
      app: { tiles: 3, empty: 1 },
    },
    { name: "HTTP 500", answer: { status: 500, body: "boom" }, frame: 0, app: null },
    {
      name: "the host's HTML page",
      answer: { body: "<!doctype html><title>Pelmiro</title>", type: "text/html" },
      frame: 0,
      app: null,
    },
    { name: "a list instead of a map", answer: { json: ["a", "b"] }, frame: 0, app: null },
    { name: "an absent node", answer: { json: null }, frame: 0, app: null },
  ];
  for (const { name, answer, frame, app } of cases) {
    test(`${name}: the frame draws ${frame === 0 ? "nothing" : `${String(frame)} tiles`} and the app its own`, async ({
      page,
    }) => {
      // With the main script held the first frame stays on show, so its tiles can be counted
      // before the app replaces it.
      const gate = new Gate();
      await page.route(/\/static\/main-[\w-]+\.js$/, async (route) => {
        await gate.opened;
        await route.fallback();
      });
      if (answer.type === undefined) await serveNode(page, "Butonlar", answer);
      else {
        await page.route("**/demo/rtdb/Butonlar.json*", (route) =>
          route.fulfill({ status: 200, contentType: answer.type, body: answer.body ?? "" }),
        );
      }
      // The wait is set up before the page is opened, as an answer that came earlier would be
      // missed.
      const pagesRead = page.waitForResponse((r) => isPicturesRead(r.request()));
      await page.goto("/", { waitUntil: "commit" });
      await pagesRead;
      // A count of 0 tiles would also pass before the frame had handled the answer, so a paint is
      // let by first.
      await afterNextPaint(page);
      const onFrame = page.locator(".ilk-kare");
      await expect(onFrame.locator("button.karo")).toHaveCount(frame);
      await expect(onFrame.getByRole("progressbar")).toHaveCount(frame === 0 ? 1 : 0);
      gate.open();
      // The frame must be gone before the app is looked at: the page-wide search for a spinner
      // below would match the frame's own as well.
      await expect(onFrame).toHaveCount(0);
      if (app === null) {
        await expect(page.getByRole("progressbar")).toBeVisible();
        await expect(page.locator("button.karo")).toHaveCount(0);
      } else {
        await expect(page.locator(".karo-izgara").getByRole("button")).toHaveCount(app.tiles);
        await expect(page.locator(".karo-bos")).toHaveCount(app.empty);
      }
    });
  }
});

test.describe("the mirror's gallery", () => {
  const mirror = MIRROR_URL;
  test.use({ baseURL: mirror });

  test("its page asks for its first rows' thumbnails before the app's code", async ({ page }) => {
    // The rows on top are the first of the mirror's page 0; one with "" has no picture.
    const first = (await (
      await page.request.get(`${mirror}/demo/rtdb/VideoGaleri/sayfalar/0.json`)
    ).json()) as { videolar: { title: string; thumbnails: { standard: { url: string } } }[] };
    // Rows without a picture are dropped after the cut, so with one "" among the first rows one
    // request fewer is expected, and no later row takes its place.
    const newest = first.videolar.slice(0, ILK_SATIRLAR);
    const thumbnails = newest.map((row) => row.thumbnails.standard.url).filter((url) => url !== "");
    const start = await holdEntry(page);
    await page.goto("/VideoGaleri", { waitUntil: "commit" });
    await expect
      .poll(() => picturesAsked(start, mirror, thumbnails))
      .toEqual(thumbnails.map(() => 1));
    expect(start.entryHeld()).toBe(true);
    await start.release();
    await expect(page.getByRole("button", { name: rowName(newest[0]?.title ?? "") })).toBeVisible();
  });
});

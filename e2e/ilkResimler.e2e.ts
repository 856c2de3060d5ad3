import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { ILK_SATIRLAR } from "../src/ilkResimler/saf/ilkResimler";
import { expect, MIRROR_URL, rowName, test } from "./fixtures";

/**
 * A page opened with its entry script held back, watched through the DevTools protocol
 * rather than Playwright's routing, which would turn the HTTP cache off.
 */
interface HeldStart {
  /** Every request the page sent: its address, its kind and its Accept header. */
  readonly sent: { id: string; url: string; type: string | undefined; accept: string }[];
  /** The entry script has been asked for, and is still held. */
  entryHeld(): boolean;
  release(): Promise<void>;
}

async function holdEntry(page: Page): Promise<HeldStart> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sent: HeldStart["sent"] = [];
  cdp.on("Network.requestWillBeSent", ({ requestId, request, type }) => {
    const accept = Object.entries(request.headers).find(([k]) => k.toLowerCase() === "accept");
    sent.push({ id: requestId, url: request.url, type, accept: accept?.[1] ?? "" });
  });
  await cdp.send("Network.enable");
  const paused: string[] = [];
  let released = false;
  cdp.on("Fetch.requestPaused", ({ requestId }) => {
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
      released = true;
      for (const requestId of paused) await cdp.send("Fetch.continueRequest", { requestId });
    },
  };
}

const demoTiles = JSON.parse(
  readFileSync(new URL("../dev/data/Butonlar.json", import.meta.url), "utf8"),
) as Record<string, string>;
const tilePictures = Object.entries(demoTiles)
  .filter(([key]) => key.endsWith("image"))
  .map(([, path]) => path);

const picturesAsked = (start: HeldStart, base: string, paths: readonly string[]) =>
  paths.map((path) => start.sent.filter((r) => r.url === new URL(path, base).href).length);

test("the hub's page asks for its tiles' pictures before the app's code, once its tiles' read is in", async ({
  page,
  baseURL,
}) => {
  const start = await holdEntry(page);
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
  await expect(page.locator("img.karo-resim-geldi")).toHaveCount(tilePictures.length);
  // The tiles drew the pictures the page had asked for: no request of their own.
  expect(picturesAsked(start, baseURL ?? "", tilePictures)).toEqual([1, 1, 1, 1]);
});

test.describe("the mirror's gallery", () => {
  const mirror = MIRROR_URL;
  test.use({ baseURL: mirror });

  test("its page asks for its first rows' thumbnails before the app's code", async ({ page }) => {
    // The rows on top are the first of the mirror's page 0; one with "" has no picture.
    const first = (await (
      await page.request.get(`${mirror}/demo/rtdb/VideoGaleri/sayfalar/0.json`)
    ).json()) as { videolar: { title: string; thumbnails: { standard: { url: string } } }[] };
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

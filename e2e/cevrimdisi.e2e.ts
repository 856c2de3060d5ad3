import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { buildAssets, chunkOf } from "../bench/bundle.mjs";
import { DIST, expect, openHub, test } from "./fixtures";

/**
 * The offline worker of the web build, in a browser that runs it: every other test file
 * blocks service workers, so that the requests it routes reach the page.
 */
test.use({ serviceWorkers: "allow" });
// A worker's first install downloads the whole build: give a loaded machine room for it.
test.describe.configure({ timeout: 60_000 });

const offlineText = /İnternet Bağlantınızı Kontrol\s+Edip Tekrar Deneyiniz\./;

/** Opens the app once and waits until its worker has installed and is active. */
async function installWorker(page: Page): Promise<void> {
  await openHub(page);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration("/");
          return registration?.active?.state ?? "none";
        }),
      { timeout: 30_000 },
    )
    .toBe("activated");
}

/** The addresses the worker keeps, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

/** Starts the app again, in the same page, with no network. */
async function startOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  return page.reload();
}

test.describe("the web app's offline start", () => {
  test("after one visit, opens with no network on the gate's offline view, and recovers", async ({
    page,
    context,
  }) => {
    await installWorker(page);
    const response = await startOffline(context, page);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByText(offlineText)).toBeVisible();
    const retry = page.getByRole("button", { name: "Sayfayı Yenile" });
    await retry.click();
    await expect(page.getByText(offlineText)).toBeVisible();

    await context.setOffline(false);
    await retry.click();
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Emekli Ücret Hesapla" })).toBeVisible();
  });

  test("keeps the shell and every screen's code from the first visit on", async ({ page }) => {
    await installWorker(page);
    const kept = new Set(Object.values(await cachedAddresses(page)).flat());
    const code = buildAssets(DIST).map((asset) => asset.path);
    expect(code.length).toBeGreaterThan(10);
    // Its own script and the push registration's worker are not the app's files; the rest is.
    const missing = code.filter(
      (path) => !kept.has(path) && path !== "/sw.js" && path !== "/push-sw.js",
    );
    expect(missing).toEqual([]);
    for (const path of ["/index.html", "/manifest.webmanifest", "/assets/load.gif"]) {
      expect(kept.has(path), path).toBe(true);
    }
  });

  const screens = [
    { tile: "Duyurular", module: "duyuru", path: "/Duyuru", shown: "Haber/Duyuru" },
    { tile: "Video Galeri", module: "videogaleri", path: "/VideoGaleri", shown: "Video Galeri" },
    { tile: /^Ücret Hesapla$/, module: "anasayfa", path: "/AnaSayfa", shown: offlineText },
    { tile: "Emekli Ücret Hesapla", module: "emekli", path: "/Emekli", shown: offlineText },
  ];

  test("serves each screen's code from what it keeps when a tile is tapped offline", async ({
    page,
    context,
  }) => {
    await installWorker(page);
    // The worker takes the pages that open after it; the first visit stays on the network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await openHub(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);

    for (const { tile, module, path, shown } of screens) {
      const chunk = chunkOf(DIST, module);
      const served = page.waitForResponse((r) => new URL(r.url()).pathname === chunk);
      await page.getByRole("button", { name: tile }).click();
      const response = await served;
      expect(response.status(), module).toBe(200);
      expect(response.fromServiceWorker(), module).toBe(true);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByText(shown).last()).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("button", { name: tile })).toBeVisible();
    }
  });

  test("leaves database reads and video API requests to the network, and keeps pictures", async ({
    page,
  }) => {
    await installWorker(page);
    const live: { path: string; fromWorker: boolean }[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (/^\/demo\/(rtdb|youtube)\//.test(path)) {
        live.push({ path, fromWorker: response.fromServiceWorker() });
      }
    });
    await openHub(page);
    await page.getByRole("button", { name: "Video Galeri" }).click();
    await expect.poll(() => live.some((r) => r.path.startsWith("/demo/youtube/"))).toBe(true);
    await page.goBack();
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect.poll(() => live.some((r) => r.path.endsWith("/duyurular.json"))).toBe(true);

    expect(live.filter((r) => r.fromWorker)).toEqual([]);
    const kept = await cachedAddresses(page);
    const everything = Object.values(kept).flat();
    expect(everything.filter((path) => /^\/demo\/(rtdb|youtube)\//.test(path))).toEqual([]);
    // The hub's tile pictures, fetched while the worker had the page.
    await expect
      .poll(async () => (await cachedAddresses(page)).resimler ?? [])
      .toEqual(expect.arrayContaining(["/demo/img/tile-0.png", "/demo/img/tile-3.png"]));
  });

  test("lets a new deployment take over at the next start, never in an open page", () => {
    const worker = readFileSync(resolve(DIST, "sw.js"), "utf8");
    // No clients.claim(): a worker never takes a page that opened without it. skipWaiting()
    // only on Workbox's "SKIP_WAITING" message, which the app never sends: a new worker
    // waits until every page of the app has closed.
    expect(worker).not.toMatch(/clients\.claim\(/);
    const skips = [...worker.matchAll(/.{0,40}skipWaiting\(\)/g)].map((m) => m[0]);
    expect(skips).toHaveLength(1);
    expect(skips[0]).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)$/);
    const app = buildAssets(DIST)
      .filter((asset) => asset.path !== "/sw.js")
      .map((asset) => readFileSync(resolve(DIST, asset.path.slice(1)), "utf8"));
    expect(app.filter((code) => code.includes("SKIP_WAITING"))).toEqual([]);
  });
});

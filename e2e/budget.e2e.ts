import type { Page } from "@playwright/test";
import { buildAssets, lazyOnlyChunks, totals } from "../bench/bundle.mjs";
import { DIST, expect, openHubSettled, test } from "./fixtures";

/**
 * Size budgets of the production build, in gzipped kilobytes of 1000 bytes (the unit of
 * Vite's build report). They fail a change that makes the hub download more code or the
 * build grow, long before a phone on a slow network would show it. Each is the size the
 * build had reached plus 5 % (docs/performance.md); a change that needs more raises it
 * there, with its reason.
 */
const HUB_JS_BUDGET_KB = 142;
const BUILD_BUDGET_KB = 220;

const assets = buildAssets(DIST);
const sizeOf = new Map(assets.map((asset) => [asset.path, asset]));

/** The screens that the hub reaches only by a push, by the module that holds each. */
const lazyScreens = ["anasayfa", "emekli", "videogaleri", "videooynat", "duyuru"];

/**
 * Records every script and style sheet the page requests: by URL path when the app's
 * server serves it, by its whole address when it comes from anywhere else.
 */
function recordCode(page: Page, baseURL: string | undefined): string[] {
  const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
  const requested: string[] = [];
  page.on("request", (request) => {
    const type = request.resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    const url = new URL(request.url());
    requested.push(url.origin === origin ? url.pathname : url.href);
  });
  return requested;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(2);

test.describe("size budgets of the build", () => {
  test("the hub's cold start loads at most the budget of JavaScript", async ({ page, baseURL }) => {
    const loaded = recordCode(page, baseURL);
    await openHubSettled(page);

    const js = loaded.filter((path) => path.endsWith(".js"));
    expect(js.length, "scripts the hub loaded").toBeGreaterThan(0);
    const unknown = loaded.filter((path) => !sizeOf.has(path));
    expect(unknown, "code the hub loaded from outside the build").toEqual([]);
    const hubJs = totals(assets, (path) => js.includes(path)).gzip;
    expect(hubJs / 1000, `hub JavaScript: ${kb(hubJs)} kB gzipped`).toBeLessThanOrEqual(
      HUB_JS_BUDGET_KB,
    );
  });

  test("the whole build's JavaScript and CSS stay within the budget", () => {
    const all = totals(assets);
    expect(assets.some((asset) => asset.path.endsWith(".css"))).toBe(true);
    expect(all.gzip / 1000, `build: ${kb(all.gzip)} kB gzipped`).toBeLessThanOrEqual(
      BUILD_BUDGET_KB,
    );
  });

  test("the hub loads no code of the screens behind its tiles until they are pushed", async ({
    page,
    baseURL,
  }) => {
    const lazy = lazyOnlyChunks(DIST, lazyScreens);
    for (const name of lazyScreens) {
      expect(lazy.get(name)?.length, `chunks of ${name} beyond the start-up code`).toBeGreaterThan(
        0,
      );
    }
    const loaded = recordCode(page, baseURL);
    await openHubSettled(page);
    const early = [...lazy].flatMap(([name, chunks]) =>
      chunks.filter((path) => loaded.includes(path)).map((path) => `${name}: ${path}`),
    );
    expect(early, "screen code loaded by the hub's cold start").toEqual([]);

    // The same recording sees the calculator's code arrive with its push.
    await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
    await expect(page).toHaveURL(/\/AnaSayfa$/);
    await expect
      .poll(() => (lazy.get("anasayfa") ?? []).every((path) => loaded.includes(path)))
      .toBe(true);
  });
});

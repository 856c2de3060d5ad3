import type { Page, Route } from "@playwright/test";
import { caughtUp, expect, OFFLINE_TEXT, openHub, serveStandInPlayer, test } from "./fixtures";

/*
 * A new deployment while the app is open, on a visit that the offline worker does not
 * control (the tests block it): the code of a screen not yet opened is gone from the
 * server. The routes answer 404 for it until the page has loaded again, as a server with
 * the new build does for the old build's files; after that the test serves it, as the new
 * build's page would name its own files.
 */

/**
 * Answers 404 for `pattern` during the first `loads` page loads; counts the loads by their
 * page requests, which come before any request of the page they load.
 */
async function goneUntilReloaded(page: Page, pattern: string, loads = 1) {
  const seen = { loads: 0, gone: 0 };
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads++;
  });
  await page.route(pattern, async (route: Route) => {
    if (seen.loads <= loads) {
      seen.gone++;
      await route.fulfill({ status: 404, contentType: "text/html", body: "<h1>404</h1>" });
    } else {
      await route.fallback();
    }
  });
  return seen;
}

/** A reload starts the whole app again: on a loaded machine that outlasts the usual wait. */
const AFTER_RELOAD = { timeout: 30_000 };

test.describe("a screen's code gone after a new deployment", () => {
  test("a tile reloads the page once, at the same address, and the screen opens", async ({
    page,
  }) => {
    const seen = await goneUntilReloaded(page, "**/static/anasayfa-*.js");
    await openHub(page);
    await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
    await expect(page.getByRole("button", { name: "Hesapla", exact: true })).toBeVisible(
      AFTER_RELOAD,
    );
    await expect(page).toHaveURL(/\/AnaSayfa$/);
    expect(seen.loads, "page loads").toBe(2);
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    // Back still leads to the hub under it.
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  });

  test("the player keeps its video across the reload", async ({ page }) => {
    await serveStandInPlayer(page);
    await page.route("**/demo/youtube/youtube/v3/playlistItems*", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({
          items: [
            {
              snippet: {
                title: "Yeni sürüm",
                publishedAt: "2023-03-05T14:20:00Z",
                thumbnails: {},
                resourceId: { kind: "youtube#video", videoId: "vid00000042" },
              },
            },
          ],
        }),
      }),
    );
    const seen = await goneUntilReloaded(page, "**/static/videooynat-*.js");
    await page.goto("/VideoGaleri");
    await page.getByRole("button", { name: /^Yeni sürüm/ }).click();
    const ad = page.getByRole("dialog", { name: "Reklam" });
    await expect(page.locator(".oynatici-alan iframe").or(ad).first()).toBeVisible(AFTER_RELOAD);
    await expect(page).toHaveURL(/\/Video$/);
    expect(seen.loads, "page loads").toBe(2);
    await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
    expect(
      await page.evaluate(() => (window as unknown as { __videoIds: string[] }).__videoIds),
    ).toEqual(["vid00000042"]);
  });

  test("code still gone after the reload: the error view, and no second reload", async ({
    page,
  }) => {
    const seen = await goneUntilReloaded(page, "**/static/emekli-*.js", 99);
    await openHub(page);
    await page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }).click();
    await expect(page.getByText("Hatalı Seçim")).toBeVisible(AFTER_RELOAD);
    // A reload would have begun with the error view: the page then no longer answers.
    await caughtUp(page);
    expect(seen.loads, "page loads").toBe(2);
    await expect(page).toHaveURL(/\/Emekli$/);
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  });

  test("a deep link whose screen's code is gone reloads once too", async ({ page }) => {
    const seen = await goneUntilReloaded(page, "**/static/duyuru-*.js");
    await page.goto("/Duyuru");
    // The page's first frame shows the screen's heading before the app has found its code
    // gone: the reload comes first.
    await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
    await expect(page.getByRole("heading", { name: "Haber/Duyuru" })).toBeVisible(AFTER_RELOAD);
    expect(seen.loads, "page loads").toBe(2);
  });
});

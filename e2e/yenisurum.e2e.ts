import type { Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  caughtUp,
  expect,
  OFFLINE_TEXT,
  openHub,
  RETIRED_CALCULATOR,
  serveStandInPlayer,
  test,
} from "./fixtures";
import {
  AFTER_RELOAD,
  countLoads,
  expectCalculatorWorks,
  goneUntilReloaded,
  cutShortOnce,
  INDEX_PAGE,
  SERVER_TROUBLE,
} from "./deployment";

/*
 * A new deployment while the app is open, on a visit that the offline worker does not
 * control (the tests block it): the code of a screen not yet opened is gone from the
 * server. The routes answer 404 for it until the page has loaded again, as a server with
 * the new build does for the old build's files; after that the test serves it, as the new
 * build's page would name its own files.
 */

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

  for (const { name, answer } of [
    { name: "the index page of an SPA rewrite (200 text/html)", answer: INDEX_PAGE },
    { name: "a 410", answer: { status: 410, contentType: "text/plain", body: "Gone" } },
  ]) {
    test(`${name} for a screen's code reloads the page once`, async ({ page }) => {
      const seen = await goneUntilReloaded(page, "**/static/anasayfa-*.js", 1, answer);
      await openHub(page);
      await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
      await expectCalculatorWorks(page, seen, 2, ACTIVE_CALCULATOR);
    });
  }

  test("a 500 for a screen's code is a server in trouble: the offline view, no reload", async ({
    page,
  }) => {
    const seen = await goneUntilReloaded(page, "**/static/anasayfa-*.js", 99, SERVER_TROUBLE);
    await openHub(page);
    await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
    // The view follows the check of the file, which is when a reload would have started.
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    expect(seen.gone, "the file asked for, then checked").toBeGreaterThanOrEqual(2);
    expect(seen.loads, "page loads").toBe(1);
    await expect(page.getByRole("button", { name: "Sayfayı Yenile" })).toBeVisible();
  });

  test("a screen's style sheet gone reloads the page once too", async ({ page }) => {
    const seen = await goneUntilReloaded(page, "**/static/duyuru-*.css");
    await openHub(page);
    await page.getByRole("button", { name: "Duyurular", exact: true }).click();
    await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
    await expect(page).toHaveURL(/\/Duyuru$/);
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible(AFTER_RELOAD);
    // Only the app carries out its back arrow.
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    expect(seen.loads, "page loads").toBe(2);
    expect(seen.gone, "the style sheet answered as gone").toBeGreaterThan(0);
  });

  // The announcements' page renders in a transition, by which time its code is often at
  // hand: it shows the screen at once, with no lazy load, and must clear the mark too.
  for (const { first, tile, pattern, opened } of [
    {
      first: "a calculator",
      tile: "Ücret Hesapla",
      pattern: "**/static/anasayfa-*.js",
      opened: (page: Page, seen: { loads: number }) =>
        expectCalculatorWorks(page, seen, 2, ACTIVE_CALCULATOR),
    },
    {
      first: "the announcements",
      tile: "Duyurular",
      pattern: "**/static/duyuru-*.js",
      opened: async (page: Page, seen: { loads: number }) => {
        await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
        await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible(AFTER_RELOAD);
      },
    },
  ]) {
    test(`a second deployment later in the visit gets its reload as well, after ${first}`, async ({
      page,
    }) => {
      const seen = await goneUntilReloaded(page, pattern, 1);
      await goneUntilReloaded(page, "**/static/emekli-*.js", 2);
      await openHub(page);
      await page.getByRole("button", { name: tile, exact: true }).click();
      await opened(page, seen);
      await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
      await page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }).click();
      await expectCalculatorWorks(page, seen, 3, RETIRED_CALCULATOR);
      await expect(page.getByText("Hatalı Seçim")).toHaveCount(0);
    });
  }

  for (const cut of ["half", "beforeExports"] as const) {
    test(`a screen's code delivered in part (${cut}) reloads the page once, and the screen opens`, async ({
      page,
    }) => {
      const seen = countLoads(page);
      const served = await cutShortOnce(page, "**/static/emekli-*.js", cut);
      await openHub(page);
      await page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }).click();
      await expectCalculatorWorks(page, seen, 2, RETIRED_CALCULATOR);
      expect(served.cut, "files cut short").toBe(1);
      await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    });
  }
});

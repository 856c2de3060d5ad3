import type { Page } from "@playwright/test";
import { AFTER_RELOAD, countLoads, goneUntilReloaded, halfOnce } from "./deployment";
import { expect, OFFLINE_TEXT, test } from "./fixtures";

/*
 * A file of the app's start-up that fails once: the page's first frame must end in the app,
 * in one reload, or in the offline view whose "Sayfayı Yenile" carries on; never in a frame
 * that does nothing (the hub's spinner for ever, a "Hesapla" that does nothing).
 */

/** The pages that open with a frame of their own, each a different kind of first screen. */
const PAGES = ["/", "/AnaSayfa", "/Duyuru"];

/**
 * The app is up at `path`: the hub's tiles on the hub's page; on a screen's page its back
 * arrow, which only the app carries out, leads to the hub.
 */
async function expectAppUp(page: Page, path: string) {
  const tiles = page.getByRole("button", { name: "Duyurular", exact: true });
  if (path !== "/") {
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
  }
  await expect(tiles).toBeVisible(AFTER_RELOAD);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
}

for (const path of PAGES) {
  test.describe(`a start-up file failing once at ${path}`, () => {
    test("the main style sheet gone: one reload, and the app", async ({ page }) => {
      const seen = await goneUntilReloaded(page, "**/static/main-*.css");
      await page.goto(path);
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(seen.loads, "page loads").toBe(2);
    });

    test("the app's code delivered in part: one reload, and the app", async ({ page }) => {
      const seen = countLoads(page);
      const served = await halfOnce(page, "**/static/main-*.js");
      await page.goto(path);
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(served.half, "half files served").toBe(1);
      expect(seen.loads, "page loads").toBe(2);
    });

    test("the entry gone, as an older page finds it after a new deployment: one reload, and the app", async ({
      page,
    }) => {
      const seen = await goneUntilReloaded(page, "**/static/index-*.js");
      await page.goto(path);
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(seen.loads, "page loads").toBe(2);
    });

    test("the entry delivered in part: one reload, and the app", async ({ page }) => {
      const seen = countLoads(page);
      const served = await halfOnce(page, "**/static/index-*.js");
      await page.goto(path);
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(served.half, "half files served").toBe(1);
      expect(seen.loads, "page loads").toBe(2);
    });

    test("the entry refused by a server in trouble: the offline view, whose retry carries on", async ({
      page,
    }) => {
      const trouble = { status: 500, contentType: "text/plain", body: "Internal Server Error" };
      const seen = await goneUntilReloaded(page, "**/static/index-*.js", 1, trouble);
      await page.goto(path);
      await expect(page.getByText(OFFLINE_TEXT)).toBeVisible(AFTER_RELOAD);
      expect(seen.loads, "page loads").toBe(1);
      await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(seen.loads, "page loads").toBe(2);
    });

    test("the app's code refused by a server in trouble: the offline view, whose retry carries on", async ({
      page,
    }) => {
      const trouble = { status: 500, contentType: "text/plain", body: "Internal Server Error" };
      const seen = await goneUntilReloaded(page, "**/static/main-*.js", 1, trouble);
      await page.goto(path);
      await expect(page.getByText(OFFLINE_TEXT)).toBeVisible(AFTER_RELOAD);
      expect(seen.loads, "page loads").toBe(1);
      await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
      await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
      await expectAppUp(page, path);
      expect(seen.loads, "page loads").toBe(2);
    });
  });
}

test("the network cut as the toolkit's idle imports start: the app stays up, nothing uncaught", async ({
  page,
  context,
}) => {
  // The toolkit's own code that it imports once the app is up and the browser idle.
  const cut: string[] = [];
  await page.route("**/static/p-*.js", async (route) => {
    cut.push(route.request().url());
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (cut.includes(request.url())) failed.push(request.url());
  });
  await page.goto("/");
  await expect.poll(() => failed.length, AFTER_RELOAD).toBeGreaterThanOrEqual(4);
  // The imports' rejections are settled within a task of their failed requests.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        setTimeout(resolve, 0);
      }),
  );
  await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toBeVisible();
});

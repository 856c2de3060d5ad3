import type { Locator, Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  expect,
  hesapla,
  openCalculator,
  openHub,
  pressHardwareBack,
  serveStandInPlayer,
  test,
  videoButtons,
} from "./fixtures";

/*
 * A hurried user on a slow phone: taps and backs that queue up behind a busy main thread
 * and then arrive together. The main thread is made busy by the page itself; the taps are
 * the browser's own input events, sent while it is busy.
 */

/** Keeps the page's main thread busy for `ms`, from its next task on. */
async function busyFor(page: Page, ms: number): Promise<void> {
  await page.evaluate((busy) => {
    setTimeout(() => {
      const end = performance.now() + busy;
      while (performance.now() < end) {
        // Spinning, as a cheap phone does at start-up.
      }
    }, 0);
  }, ms);
}

/**
 * Makes the main thread busy for `busy` ms (none with 0), then taps the middle of `target`
 * `count` times, `gap` ms apart, as the browser's own input events. Playwright's mouse waits for each event to be handled; these are sent without
 * waiting, so that they queue up behind a busy main thread as a hurried user's do.
 */
async function tapBurst(
  page: Page,
  target: Locator,
  { count, gap, busy = 400 }: { count: number; gap: number; busy?: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not on screen");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (busy > 0) await busyFor(page, busy);
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      sent.push(
        cdp.send("Input.dispatchMouseEvent", { type, ...at, button: "left", clickCount: 1 }),
      );
    }
    if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
  }
  await Promise.all(sent);
  await cdp.detach();
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe("taps that queue up behind a busy moment", () => {
  for (const { name, count, gap } of [
    { name: "two taps 60 ms apart", count: 2, gap: 60 },
    { name: "three taps 60 ms apart", count: 3, gap: 60 },
    { name: "a burst of 20 taps in about 120 ms", count: 20, gap: 6 },
  ]) {
    test(`${name} on a tile open one calculator; one back returns to the hub`, async ({ page }) => {
      await openHub(page);
      const before = await historyLength(page);
      await tapBurst(page, page.getByRole("button", { name: "Ücret Hesapla", exact: true }), {
        count,
        gap,
      });
      await expect(page).toHaveURL(/\/AnaSayfa$/);
      await expect(appBarTitle(page, "Usta Öğretici")).toBeVisible();
      await expect(page.getByRole("button", { name: "Hesapla", exact: true })).toBeVisible();
      expect(await historyLength(page)).toBe(before + 1);
      await page.getByRole("button", { name: "Geri" }).last().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("button", { name: "Ücret Hesapla", exact: true })).toBeVisible();
      await expect(appBarTitle(page, "Usta Öğretici")).toHaveCount(0);
    });
  }

  test("two taps on a gallery row open one player and one full-screen ad", async ({ page }) => {
    await serveStandInPlayer(page);
    await page.goto("/VideoGaleri");
    const row = videoButtons(page).first();
    await expect(row).toBeVisible();
    const before = await historyLength(page);
    await tapBurst(page, row, { count: 2, gap: 60 });
    const ad = page.getByRole("dialog", { name: "Reklam" });
    await expect(ad).toBeVisible();
    await expect(page).toHaveURL(/\/Video$/);
    expect(await historyLength(page)).toBe(before + 1);
    await ad.getByRole("button", { name: "Reklamı kapat" }).click();
    await expect(ad).toHaveCount(0);
    await page.getByRole("button", { name: "Geri" }).last().click();
    await expect(page).toHaveURL(/\/VideoGaleri$/);
    await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
    await expect(ad).toHaveCount(0);
  });
});

test.describe("backs that arrive together", () => {
  test("a double click on the back arrow returns to the hub and stays in the app", async ({
    page,
  }) => {
    await page.goto("about:blank");
    await openHub(page);
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).last().dblclick();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Pelmiro")).toBeVisible();
    // Still the app's page: a later tap opens a screen and back comes back to the hub.
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });

  test("30 back-button events in one task close the screens there are, no more", async ({
    page,
  }) => {
    await page.goto("about:blank");
    await openHub(page);
    await page.getByRole("button", { name: "Video Galeri" }).click();
    await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
    await page.evaluate(() => {
      for (let i = 0; i < 30; i++) document.dispatchEvent(new Event("backbutton"));
    });
    await expect(page).toHaveURL(/\/$/);
    await expect(appBarTitle(page, "Video Galeri")).toHaveCount(0);
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });
});

test("hub → gallery → a video → the ad → the browser's back: the ad closes, then the gallery", async ({
  page,
}) => {
  await serveStandInPlayer(page);
  await openHub(page);
  await page.getByRole("button", { name: "Video Galeri" }).click();
  await videoButtons(page).first().click();
  const ad = page.getByRole("dialog", { name: "Reklam" });
  await expect(ad).toBeVisible();
  await expect(page).toHaveURL(/\/Video$/);
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(/\/Video$/);
  await expect(appBarTitle(page, "Video Oynat")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/VideoGaleri$/);
  await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText("Pelmiro")).toBeVisible();
});

test("50 presses of Hesapla in a quarter second bring one full-screen ad, not twelve", async ({
  page,
}) => {
  await page.clock.install();
  await openCalculator(page, ACTIVE_CALCULATOR);
  await tapBurst(page, hesapla(page), { count: 50, gap: 5, busy: 0 });
  // Long enough for every ad that was asked for to arrive.
  await page.clock.runFor(3000);
  const ad = page.getByRole("dialog", { name: "Reklam" });
  await expect(ad).toHaveCount(1);
  await ad.getByRole("button", { name: "Reklamı kapat" }).click();
  await expect(ad).toHaveCount(0);
  await expect(appBarTitle(page, "Usta Öğretici")).toBeVisible();
});

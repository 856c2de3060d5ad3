/*
 * Opens the hub in a browser and checks its privacy policy link: where it leads, how its tab
 * opens, that it causes no layout shift, and that the demo build leaves it out. The tests on the
 * published build call their fixtures before `page.goto`, so that the first load already runs with
 * them.
 */
import {
  afterNextPaint,
  expect,
  openHub,
  PUBLISHED_URL,
  recordShifts,
  servePublishedDatabase,
  shiftsSeen,
  test,
} from "./fixtures";

/*
 * The publisher's privacy policy is reachable from the hub, which every user reaches, in the
 * build whose settings name one; the demo profile names none.
 */

/** The policy address of the published build's settings (.env.e2e). */
const POLICY = "https://usta-ogretici-a1b2c.web.app/gizlilik.html";

const policyLink = (page: import("@playwright/test").Page) =>
  page.getByRole("link", { name: "Gizlilik Politikası", exact: true });

test.describe("the privacy policy on the hub", () => {
  test("opens in a new tab without an opener", async ({ page, context }) => {
    await servePublishedDatabase(page);
    // Routed on the context because a route on the page does not cover the first request of a tab
    // it opens.
    await context.route(POLICY, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Gizlilik</title>" }),
    );
    await page.goto(`${PUBLISHED_URL}/`);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(policyLink(page)).toHaveAttribute("href", POLICY);
    // The wait starts before the click, or a tab that opens at once would be missed.
    const opened = context.waitForEvent("page");
    await policyLink(page).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(POLICY);
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    expect(page.url()).toBe(`${PUBLISHED_URL}/`);
  });

  test("its line has its place from the page's first frame: nothing moves as it fills in", async ({
    page,
  }) => {
    await recordShifts(page);
    await servePublishedDatabase(page);
    await page.goto(`${PUBLISHED_URL}/`);
    await expect(policyLink(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page.locator(".ilk-kare")).toHaveCount(0);
    await afterNextPaint(page);
    // Read last, after the waits above, so that shifts during filling are in the list.
    expect(await shiftsSeen(page)).toEqual([]);
    // The line sits under the box, inside the screen.
    const box = await page.locator(".dagitim-kutu").boundingBox();
    const link = await policyLink(page).boundingBox();
    const viewport = page.viewportSize();
    // `boundingBox` gives null for an element that is not visible; the chain then yields null,
    // which fails `toBe(true)` without throwing.
    expect(box && link && viewport && link.y >= box.y + box.height).toBe(true);
    expect(link && viewport && link.y + link.height <= viewport.height).toBe(true);
  });

  test("the demo profile names no policy and asks for no consent: neither entry", async ({
    page,
  }) => {
    await openHub(page);
    await afterNextPaint(page);
    // A count of zero also holds on a blank page, so the hub must be open first.
    await expect(policyLink(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Gizlilik Seçenekleri" })).toHaveCount(0);
  });
});

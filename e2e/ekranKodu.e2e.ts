import type { Page } from "@playwright/test";
import { appBarTitle, expect, Gate, openHub, pressHardwareBack, test } from "./fixtures";

/** Counts every loading spinner that appears on any page from now on. */
async function countSpinners(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { __spinners: typeof seen }).__spinners = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(".yukleniyor")) seen.count++;
          seen.count += node.querySelectorAll(".yukleniyor").length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __spinners: { count: number } }).__spinners.count);
}

const screens = [
  { tile: "Ücret Hesapla", title: "Usta Öğretici", content: "Hesapla" },
  { tile: "Emekli Ücret Hesapla", title: "Emekli Usta Öğretici", content: "Hesapla" },
] as const;

test.describe("a screen whose code has arrived", () => {
  for (const screen of screens) {
    test(`${screen.tile}, opened again, renders at once, with no loading round`, async ({
      page,
    }) => {
      await openHub(page);
      await page.getByRole("button", { name: screen.tile, exact: true }).click();
      await expect(page.getByRole("button", { name: screen.content, exact: true })).toBeVisible();
      await pressHardwareBack(page);
      await expect(page.getByRole("button", { name: screen.tile, exact: true })).toBeVisible();

      const spinners = await countSpinners(page);
      await page.getByRole("button", { name: screen.tile, exact: true }).click();
      await expect(appBarTitle(page, screen.title)).toBeVisible();
      await expect(page.getByRole("button", { name: screen.content, exact: true })).toBeVisible();
      expect(await spinners(), "loading spinners shown while the screen opened").toBe(0);
    });
  }
});

test.describe("a screen whose code is on its way", () => {
  test("replaces its spinner as soon as the code arrives, not at React's held-back reveal", async ({
    page,
  }) => {
    // The code is let through the moment the page's spinner is in place: a reveal that
    // React held back would come 300 ms after that spinner, whenever the code arrived.
    const spinnerIn = new Gate();
    await page.exposeFunction("__spinnerIn", () => {
      spinnerIn.open();
    });
    await page.addInitScript(() => {
      const probe = window as unknown as {
        __spinner?: number;
        __screen?: number;
        __spinnerIn: () => void;
      };
      new MutationObserver(() => {
        if (probe.__spinner === undefined && document.querySelector("ion-nav .yukleniyor")) {
          probe.__spinner = performance.now();
          probe.__spinnerIn();
        }
        if (probe.__screen === undefined && document.querySelector("ion-nav .duyuru-oge")) {
          probe.__screen = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.route("**/static/duyuru-*.js", async (route) => {
      await spinnerIn.opened;
      await route.continue();
    });
    await page.goto("/Duyuru");
    await expect(page.getByRole("listitem").first()).toBeVisible();
    const { spinner, screen } = await page.evaluate(() => {
      const probe = window as unknown as { __spinner?: number; __screen?: number };
      return { spinner: probe.__spinner, screen: probe.__screen };
    });
    if (spinner === undefined || screen === undefined) throw new Error("no spinner or screen");
    expect(screen - spinner).toBeLessThan(280);
  });
});

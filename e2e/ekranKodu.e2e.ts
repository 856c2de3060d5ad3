import type { Page } from "@playwright/test";
import { appBarTitle, expect, openHub, pressHardwareBack, test } from "./fixtures";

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

/*
 * Measures a calculator's controls at three points of one visit: beside the notice of a failed
 * read, with two results listed, and in the open calendar. Both calculators run at both widths,
 * which makes four tests. The steps build on each other, since the retry that clears the notice
 * needs the read to have failed first.
 */
import type { Page } from "@playwright/test";
import { kucukDokunmalar } from "./dokunma";
import {
  ACTIVE_CALCULATOR,
  calculate,
  expect,
  openCalculator,
  RETIRED_CALCULATOR,
  test,
  topPage,
  visible,
} from "./fixtures";

/** Every control a finger can use on the screen in view, or in its open dialog. */
async function controls(page: Page) {
  const screen = await topPage(page);
  const dialog = page.getByRole("dialog");
  // `count()` does not wait, so a dialog still on its way would leave the screen behind it to be
  // measured; callers wait for the dialog first.
  const scope = (await dialog.count()) > 0 ? dialog : screen;
  return visible(
    scope
      .locator("button, input, a[href], select, textarea, [role=button], [role=slider]")
      .and(scope.locator(":not(:disabled)")),
  );
}

test.describe("every control of a calculator takes a tap of 48 × 48 px", () => {
  for (const calculator of [ACTIVE_CALCULATOR, RETIRED_CALCULATOR]) {
    for (const width of [412, 360]) {
      test(`${calculator.path} at ${String(width)} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 780 });
        // The route reads this flag at each request, so clearing it lets the retry through without
        // a change of routes.
        let failing = true;
        await page.route("**/demo/rtdb/Kesinti.json*", (route) =>
          failing ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
        );
        await openCalculator(page, calculator);
        const retry = page.getByRole("button", { name: "Tekrar Dene", exact: true });
        await expect(retry).toBeVisible();
        expect(await kucukDokunmalar(await controls(page)), "with the notice").toEqual([]);

        failing = false;
        await retry.click();
        await expect(retry).toHaveCount(0);
        await calculate(page, { day: "20", night: "10" });
        await calculate(page, { day: "120", night: "100" });
        const rows = page.getByRole("region", { name: "Son Hesaplamalar" }).getByRole("listitem");
        // Each of the two calculations adds a row, and both must be listed before the rows'
        // controls are measured.
        await expect(rows).toHaveCount(2);
        await expect(page.getByRole("button", { name: "Paylaş", exact: true })).toBeVisible();
        expect(await kucukDokunmalar(await controls(page)), "with the results").toEqual([]);

        await page.getByRole("button", { name: "Takvim", exact: true }).click();
        await expect(page.getByRole("dialog", { name: "Takvim" })).toBeVisible();
        expect(await kucukDokunmalar(await controls(page)), "in the calendar").toEqual([]);
      });
    }
  }
});

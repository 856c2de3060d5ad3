/*
 * Checks that the calculators stay readable and usable with text at twice its size in narrow
 * windows. Each test sets the window, opens a calculator and only then enlarges the text, because
 * the enlarging reaches just the style sheets already present. After that it measures boxes in the
 * page, or presses the calculate button and looks at what has come into view.
 */
import type { Locator } from "@playwright/test";
import { yaziyiBuyut } from "./buyukYazi";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  dayHours,
  expect,
  hesapla,
  nightHours,
  openCalculator,
  RETIRED_CALCULATOR,
  test,
} from "./fixtures";

/** Where two boxes share pixels, or null when they do not meet. */
async function kesisim(a: Locator, b: Locator): Promise<{ width: number } | null> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  // A box is null when its element is not visible. Throwing keeps a hidden button from passing as
  // one that the title does not touch.
  if (!x || !y) throw new Error("a box is not laid out");
  // The shared width is the smaller right edge less the larger left edge: 60 to 200 against 190 to
  // 240 gives 200 - 190 = 10. Boxes that merely touch give 0 and count as apart.
  const width = Math.min(x.x + x.width, y.x + y.width) - Math.max(x.x, y.x);
  const height = Math.min(x.y + x.height, y.y + y.height) - Math.max(x.y, y.y);
  return width > 0 && height > 0 ? { width } : null;
}

test.describe("the calculators at 200 % text (Android's largest font scale)", () => {
  for (const width of [412, 360]) {
    test(`at ${String(width)} px the calendar's weekday names stay in their cells`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      // A fixed date makes the calendar open on the same month in every run.
      await page.clock.setFixedTime(new Date("2026-12-15T10:00:00+03:00"));
      await openCalculator(page, ACTIVE_CALCULATOR);
      await page.getByRole("button", { name: "Takvim", exact: true }).click();
      const calendar = page.getByRole("dialog", { name: "Takvim" });
      await expect(calendar).toBeVisible();
      // Called with the dialog open, so that the styles it brings are enlarged too.
      await yaziyiBuyut(page);
      const cells = calendar.locator(".react-calendar__month-view__weekdays__weekday");
      // Without this count, a selector that matched nothing would give an empty list below and
      // pass.
      await expect(cells).toHaveCount(7);
      const spilled = await cells.evaluateAll((all) =>
        all.flatMap((cell) => {
          const name = cell.querySelector("abbr");
          if (!name) return [`${cell.textContent} has no name`];
          const c = cell.getBoundingClientRect();
          const n = name.getBoundingClientRect();
          // Half a pixel of slack on each side allows for fractional layout.
          const inside = n.left >= c.left - 0.5 && n.right <= c.right + 0.5;
          // An inline element has one rectangle per line, so a name broken over two lines gives
          // two.
          const oneLine = name.getClientRects().length === 1;
          return inside && oneLine && cell.scrollWidth <= cell.clientWidth
            ? []
            : [
                `${cell.textContent}: ${String(n.left)}–${String(n.right)} in ${String(c.left)}–${String(c.right)}`,
              ];
        }),
      );
      expect(spilled).toEqual([]);
    });
  }

  for (const calculator of [ACTIVE_CALCULATOR, RETIRED_CALCULATOR]) {
    for (const width of [412, 360]) {
      test(`${calculator.path} at ${String(width)} px: the net pay comes into view after Hesapla`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: width === 360 ? 640 : 823 });
        await openCalculator(page, calculator);
        await yaziyiBuyut(page);
        // These hours belong to the net pay in calculator.worked that is expected below.
        await dayHours(page).fill("20");
        await nightHours(page).fill("10");
        const net = page.getByRole("group", { name: "Net Ele Geçen :", exact: true });
        // The button at the foot of the screen, as a thumb leaves it after typing.
        await hesapla(page).evaluate((el) => {
          // Aligns the button's lower edge with the bottom of the view, which leaves what follows
          // it out of sight.
          el.scrollIntoView({ block: "end" });
        });
        // The case that matters: the row is below the fold when the button is pressed.
        await expect(net).not.toBeInViewport({ ratio: 1 });
        await hesapla(page).click();
        await expect(net).toContainText(calculator.worked["Net Ele Geçen :"]);
        // The whole row must be in view. The check retries, so a scroll still under way has time
        // to finish.
        await expect(net).toBeInViewport({ ratio: 1 });
      });
    }

    test(`${calculator.path} at 360 px: with the rates unread, their notice comes into view too`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      // Set before the calculator opens, so that its first read of the rates already fails. The
      // last star also takes in a query string.
      await page.route("**/demo/rtdb/BirimFiyat.json*", (route) =>
        route.fulfill({ status: 503, body: "" }),
      );
      await openCalculator(page, calculator);
      await yaziyiBuyut(page);
      const notice = page.getByText("Birim fiyatlar okunamadı.", { exact: true });
      // Visible here means laid out, not scrolled into view; the viewport is checked after the
      // press.
      await expect(notice).toBeVisible();
      await hesapla(page).evaluate((el) => {
        el.scrollIntoView({ block: "end" });
      });
      await hesapla(page).click();
      const net = page.getByRole("group", { name: "Net Ele Geçen :", exact: true });
      await expect(net).toBeInViewport({ ratio: 1 });
      // Both must fit at once: scrolling to the net pay must not push the notice out of the
      // window.
      await expect(notice).toBeInViewport({ ratio: 1 });
    });

    test(`${calculator.path} at 360 px: the title keeps clear of the bar's buttons`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await openCalculator(page, calculator);
      await yaziyiBuyut(page);
      const title = appBarTitle(page, calculator.title).locator("span");
      const bar = page.getByRole("banner");
      for (const button of [
        bar.getByRole("button", { name: "Takvim", exact: true }),
        bar.getByRole("button", { name: "Geri", exact: true }),
      ]) {
        // The button's text serves as the message, so a failure tells which of the two was met.
        expect(await kesisim(title, button), await button.innerText()).toBeNull();
      }
      // Still a title: more than its first letters.
      const shown = await title.boundingBox();
      // Guards against a title that clears the buttons by shrinking to almost nothing; a missing
      // box counts as 0 and fails as well.
      expect(shown?.width ?? 0).toBeGreaterThan(100);
    });
  }
});

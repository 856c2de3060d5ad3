/*
 * Drives the two hour-based pay calculators in a browser and compares what the screen shows with
 * fixed expected amounts. The expected rows sit in one table for each calculator, and a loop runs
 * the same form, warning, advert, database and offline tests over both. A typical test opens a
 * calculator, fills the hour fields, presses the compute button and reads the result rows.
 * Separate groups then cover focus after a refused press and the calendar dialog. Order matters in
 * the setup: a fake clock, a fixed date or a replaced database answer has to be in place before
 * the screen opens.
 */
import type { Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  dayHours,
  expect,
  expectResults,
  hesapla,
  loadOffline,
  nightHours,
  OFFLINE_TEXT,
  openCalculator,
  openHub,
  pressHardwareBack,
  results,
  RETIRED_CALCULATOR,
  serveNode,
  test,
  visible,
  ZERO_RESULTS,
} from "./fixtures";

/**
 * The first amount is the fifth less the sixth, and the fifth is the sum of the second, third and
 * fourth. The fourth is the day rate times half the hours, rounded down. For night10day7 that is
 * 17 hours, so 8 × 71.37 = 570.96, and 499.59 + 764.60 + 570.96 = 1835.15. The sixth is 14 % of
 * this, 256.92, which leaves 1578.23.
 */
const aktif = {
  ...ACTIVE_CALCULATOR,
  // Default parameters, income tax at 15 % unless said otherwise.
  day12: results("₺1.104,81", "₺856,44", "₺0,00", "₺428,22", "₺1.284,66", "₺179,85", "2"),
  night10day7: results("₺1.578,23", "₺499,59", "₺764,60", "₺570,96", "₺1.835,15", "₺256,92", "4"),
  day3: results("₺245,51", "₺214,11", "₺0,00", "₺71,37", "₺285,48", "₺39,97", "0"),
  night100day120: results(
    "₺19.014,75",
    "₺8.564,40",
    "₺7.646,00",
    "₺7.850,70",
    "₺24.061,10",
    "₺5.046,35",
    "30",
  ),
  night100day120at27: results(
    "₺17.737,16",
    "₺8.564,40",
    "₺7.646,00",
    "₺7.850,70",
    "₺24.061,10",
    "₺6.323,94",
    "30",
  ),
};

/**
 * Values stand in the same order as in the table above, but the fourth amount is zero and the
 * deductions are lower: 7.5 % of 856.44 is 64.23, so day12 leaves 792.21. The last value can
 * differ too (day12 gives 1 here and 2 above), though both tables reach 30 at 220 hours.
 */
const emekli = {
  ...RETIRED_CALCULATOR,
  day12: results("₺792,21", "₺856,44", "₺0,00", "₺0,00", "₺856,44", "₺64,23", "1"),
  night10day7: results("₺1.169,38", "₺499,59", "₺764,60", "₺0,00", "₺1.264,19", "₺94,81", "2"),
  day3: results("₺198,05", "₺214,11", "₺0,00", "₺0,00", "₺214,11", "₺16,06", "0"),
  night100day120: results(
    "₺14.554,01",
    "₺8.564,40",
    "₺7.646,00",
    "₺0,00",
    "₺16.210,40",
    "₺1.656,39",
    "30",
  ),
  night100day120at27: results(
    "₺14.218,51",
    "₺8.564,40",
    "₺7.646,00",
    "₺0,00",
    "₺16.210,40",
    "₺1.991,89",
    "30",
  ),
};

/**
 * Both tables must carry the same keys, since the shared tests read rows such as v.day12 without
 * asking which calculator they are running.
 */
const variants = [aktif, emekli];

/**
 * A locator is looked up afresh at each use, so one helper serves both to see the warning appear
 * and, with a count of 0, to see it gone.
 */
const toast = (page: Page) => page.getByRole("alert");
/**
 * The banner and the full-screen advert share the name "Reklam"; the role alone tells them apart.
 */
const banner = (page: Page) => page.getByRole("complementary", { name: "Reklam" });
const adDialog = (page: Page) => page.getByRole("dialog", { name: "Reklam" });
const calendar = (page: Page) => page.getByRole("dialog", { name: "Takvim" });
const FIELD_ERROR = "Lütfen Uygun Saat Girişi Yapınız.";

/**
 * Waits for the calculator's offline view, opened at its address. The hub under it is built
 * only when it is first uncovered, so the calculator's view is the only one.
 */
async function calculatorOffline(page: Page) {
  // Counted first over the whole document and then among the visible matches, so a hidden second
  // copy of the view fails the test as well. The returned locators stay usable after a retry
  // because they query the page again.
  const texts = page.getByText(OFFLINE_TEXT);
  await expect(texts).toHaveCount(1);
  const offline = visible(texts);
  await expect(offline).toHaveCount(1);
  const retry = page.getByRole("button", { name: "Sayfayı Yenile" });
  await expect(retry).toHaveCount(1);
  return { offline, retry };
}

/**
 * Compares with undefined rather than testing for truth, because an empty string is a real entry:
 * the tap test below passes night "" to get a refusal. A field left out keeps its current content.
 * Day is filled before night whatever the order of the keys.
 */
async function enter(page: Page, hours: { day?: string; night?: string }): Promise<void> {
  if (hours.day !== undefined) await dayHours(page).fill(hours.day);
  if (hours.night !== undefined) await nightHours(page).fill(hours.night);
}

for (const v of variants) {
  test.describe(v.path, () => {
    test("a new form: both fields 0, every amount ₺0,00; an untouched press keeps them", async ({
      page,
    }) => {
      await openCalculator(page, v);
      await expect(page).toHaveURL(new RegExp(`${v.path}$`));
      await expect(page.getByText(v.title, { exact: true })).toBeVisible();
      await expect(dayHours(page)).toHaveValue("0");
      await expect(nightHours(page)).toHaveValue("0");
      await expect(page.getByText(FIELD_ERROR)).toHaveCount(0);
      await expectResults(page, ZERO_RESULTS);
      // Zero hours count as an accepted entry: the press raises no warning, which the last check
      // of this test confirms.
      await hesapla(page).click();
      await expectResults(page, ZERO_RESULTS);
      await expect(toast(page)).toHaveCount(0);
    });

    test("the fixed texts of the form", async ({ page }) => {
      await openCalculator(page, v);
      for (const text of [
        "Gündüz Saat Brüt Tutarı : 71.37 TL",
        "Gece Saat Brüt Tutarı : 76.46 TL",
        "Gelir Vergisi Oranı\n(Seçilen %15)",
        "Not : Saat Girişlerini Devlet Eklentisi Olmadan Giriniz.",
        "Bu Uygulamanın Mimarı Tarmeno'ya\nTeşekkür Ederiz.\nBrenvik Ekibi",
      ]) {
        // Asks for presence in the document, not visibility. Playwright folds whitespace when it
        // matches text, so the \n in these strings also matches a plain space and the exact place
        // of the line break is not tested.
        await expect(page.getByText(text, { exact: true })).toBeAttached();
      }
      for (const rate of ["%15", "%20", "%27"]) {
        await expect(page.getByRole("button", { name: rate, exact: true })).toBeVisible();
      }
      await expect(dayHours(page)).toHaveAttribute("inputmode", "numeric");
      await expect(nightHours(page)).toHaveAttribute("inputmode", "numeric");
      // The texts as drawn, after any text transform of the styles.
      for (const name of ["Hesapla", "%15"]) {
        await expect(page.getByRole("button", { name, exact: true })).toHaveJSProperty(
          "innerText",
          name,
        );
      }
      await expect(page.getByText("Takvim", { exact: true })).toHaveJSProperty(
        "innerText",
        "Takvim",
      );
    });

    test("night 10, day 20 gives the worked example", async ({ page }) => {
      await openCalculator(page, v);
      await enter(page, { night: "10", day: "20" });
      await hesapla(page).click();
      await expectResults(page, v.worked);
      // The press closes the keyboard.
      await expect(dayHours(page)).not.toBeFocused();
      await expect(nightHours(page)).not.toBeFocused();
      // The button must not hold the focus either, so a press ends with none of the three controls
      // focused.
      await expect(hesapla(page)).not.toBeFocused();
    });

    test("a day entry alone computes with 0 night hours", async ({ page }) => {
      await openCalculator(page, v);
      await enter(page, { day: "12" });
      await hesapla(page).click();
      await expectResults(page, v.day12);
    });

    test("'abc' shows the field error and the warning; the results stay", async ({ page }) => {
      await openCalculator(page, v);
      // A first valid calculation puts non-zero amounts on the screen. Without it, "the results
      // stay" could not be told from a form that was reset to zero.
      await enter(page, { night: "10", day: "20" });
      await hesapla(page).click();
      await dayHours(page).fill("abc");
      const error = page.getByText(FIELD_ERROR);
      await expect(error).toBeVisible();
      await expect(dayHours(page)).toHaveAttribute("aria-invalid", "true");
      await expect(dayHours(page)).toHaveAccessibleDescription(FIELD_ERROR);
      await expect(nightHours(page)).toHaveAttribute("aria-invalid", "false");
      // The error sits under its own field.
      const fieldBox = await dayHours(page).boundingBox();
      const errorBox = await error.boundingBox();
      // boundingBox gives null for an element that is not visible; the expression then yields
      // null, which is not true, so a missing box fails here instead of slipping through.
      expect(fieldBox && errorBox && errorBox.y >= fieldBox.y + fieldBox.height).toBe(true);
      await hesapla(page).click();
      await expect(toast(page)).toHaveText("Girdiğin Saat Bilgileri Tam Saat Olmalıdır !");
      await expectResults(page, v.worked);
      // The warning closes by a tap on the page, here at a point away from the button, so that the
      // next press is not spent on closing it.
      await page.mouse.click(200, 600);
      await expect(toast(page)).toHaveCount(0);
      // Unfocused, a field in error has no border.
      await dayHours(page).blur();
      await expect(dayHours(page)).toHaveCSS("border-top-color", "rgba(0, 0, 0, 0)");
      // Typing a valid number clears the error without a press. The night field still holds 10
      // from the start, which is why the following press must give the row for night 10 and day 7.
      await dayHours(page).fill("7");
      await expect(error).toHaveCount(0);
      await hesapla(page).click();
      await expect(toast(page)).toHaveCount(0);
      await expectResults(page, v.night10day7);
    });

    test("the rate button %27: the label follows at once, the results at the next press", async ({
      page,
    }) => {
      await openCalculator(page, v);
      // Enough hours for income tax to be due, so that the rate shows in the net pay.
      await enter(page, { night: "100", day: "120" });
      await hesapla(page).click();
      const at15 = v.night100day120;
      // Both rows have the same gross, 24061.10 for aktif. The deductions differ by 6323.94 −
      // 5046.35 = 1277.59, which is the 12 points between 15 % and 27 % on 10646.60, the part of
      // the gross above 13414.50. A small entry such as night 10, day 7 stays under that limit, so
      // the rate would leave no trace in its net pay.
      const at27 = v.night100day120at27;
      await expectResults(page, at15);
      await page.getByRole("button", { name: "%27", exact: true }).click();
      await expect(
        page.getByText("Gelir Vergisi Oranı\n(Seçilen %27)", { exact: true }),
      ).toBeVisible();
      // Checked after the new label is on screen, so the change of rate has already been handled
      // and the old amounts are known to have outlived it.
      await expectResults(page, at15);
      await hesapla(page).click();
      await expectResults(page, at27);
    });

    test("the fourth accepted press shows the interstitial; refused presses do not count", async ({
      page,
    }) => {
      // Installed before the page opens, so the timers behind the advert belong to the fake clock
      // and runFor can move them on.
      await page.clock.install();
      await openCalculator(page, v);
      for (let i = 0; i < 3; i++) await hesapla(page).click();
      // "1.5" is not a whole number, so this fourth press is refused. Were it counted, the advert
      // would turn up in the check that follows.
      await dayHours(page).fill("1.5");
      await hesapla(page).click();
      await expect(toast(page)).toBeVisible();
      await page.mouse.click(200, 300);
      // The warning has to be gone before the next press, since a tap made while it is open closes
      // it and reaches nothing beneath.
      await expect(toast(page)).toHaveCount(0);
      await dayHours(page).fill("3");
      // Long enough for any ad that was asked for to arrive.
      await page.clock.runFor(3000);
      await expect(adDialog(page)).toHaveCount(0);
      await hesapla(page).click();
      await page.clock.runFor(3000);
      await expect(adDialog(page)).toBeVisible();
      // The calculation went on under the ad.
      await expectResults(page, v.day3);
      await adDialog(page).getByRole("button", { name: "Reklamı kapat" }).click();
      await expect(adDialog(page)).toHaveCount(0);
      // Four more accepted presses: a second ad, which back closes without leaving the screen.
      for (let i = 0; i < 3; i++) await hesapla(page).click();
      await page.clock.runFor(3000);
      await expect(adDialog(page)).toHaveCount(0);
      await hesapla(page).click();
      await page.clock.runFor(3000);
      await expect(adDialog(page)).toBeVisible();
      await pressHardwareBack(page);
      await expect(adDialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${v.path}$`));
      await expect(hesapla(page)).toBeVisible();
    });

    test("no banner box before the ad has loaded, a 320×50 box at the bottom after", async ({
      page,
    }) => {
      await page.clock.install();
      await openHub(page);
      // With time held, the demo ad cannot arrive before the form is looked at.
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByRole("button", { name: v.tile, exact: true }).click();
      // With time stopped, the change of screens cannot finish by itself, so the clock is fed 20
      // ms at a time until the form shows. Small steps matter: one long step could let the advert
      // arrive too, and the next check would find a banner. If the form never appeared, the test's
      // own time limit would end this loop.
      while (!(await hesapla(page).isVisible())) await page.clock.runFor(20);
      await expect(banner(page)).toHaveCount(0);
      // The body reaches the bottom edge of the page: the empty bar takes no space.
      const gap = await page
        .locator("ion-content")
        .last()
        .evaluate((el) => {
          const screen = el.closest(".ion-page");
          // NaN makes the closeness check fail if the content has no enclosing page. With three
          // digits the gap must be under 0.0005 px.
          return screen
            ? screen.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom
            : NaN;
        });
      expect(gap).toBeCloseTo(0, 3);
      // Two seconds are enough for the demo advert to load. The clock then runs freely again,
      // because the visibility checks and the poll below wait in real time.
      await page.clock.runFor(2000);
      await page.clock.resume();
      await expect(banner(page)).toBeVisible();
      await expect(banner(page).getByText("Demo reklam")).toBeVisible();
      const viewport = page.viewportSize();
      // Polled because the box may still be settling. A null box or a missing viewport height does
      // not equal the expected object, so it is retried and in the end fails rather than passing.
      await expect
        .poll(async () => {
          const box = await banner(page).boundingBox();
          return (
            box && {
              width: box.width,
              height: box.height,
              bottom: box.y + box.height,
              centre: box.x + box.width / 2,
            }
          );
        })
        .toEqual({
          width: 320,
          height: 50,
          bottom: viewport?.height,
          centre: (viewport?.width ?? 0) / 2,
        });
    });

    test("a screen pushed on top takes the banner away until it is gone", async ({ page }) => {
      await openCalculator(page, v);
      await expect(banner(page).getByText("Demo reklam")).toBeVisible();
      // The component renders nothing; it is there just to cover the calculator. The arrow
      // function hands back the promise of push, so evaluate waits for the navigation to end. If
      // there were no ion-nav, the optional call would do nothing and the next check would fail.
      await page.evaluate(() => document.querySelector("ion-nav")?.push(() => null));
      // Searched in the whole page, not inside the banner, so the advert's text may not linger
      // anywhere else.
      await expect(page.getByText("Demo reklam")).toHaveCount(0);
      await page.evaluate(() => document.querySelector("ion-nav")?.pop());
      await expect(banner(page).getByText("Demo reklam")).toBeVisible();
    });

    test("the warning closes by a tap, which reaches nothing under it", async ({ page }) => {
      await openCalculator(page, v);
      // An emptied field is refused like a wrong one; it is not read as 0.
      await enter(page, { night: "" });
      await hesapla(page).click();
      await expect(toast(page)).toBeVisible();
      const arrow = await page.getByRole("button", { name: "Geri" }).last().boundingBox();
      expect(arrow).not.toBeNull();
      // Aims just inside the back arrow while the warning is open. If the tap got through, the
      // screen would be left and the address check below would fail. The ?? 0 only satisfies the
      // type checker, as null has been ruled out one step earlier.
      await page.mouse.click((arrow?.x ?? 0) + 10, (arrow?.y ?? 0) + 10);
      await expect(toast(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${v.path}$`));
      await expect(hesapla(page)).toBeVisible();
    });

    for (const how of ["the hardware back button", "the browser's back", "Escape"] as const) {
      test(`the warning closes by ${how}, the screen stays`, async ({ page }) => {
        await page.clock.install();
        await openCalculator(page, v);
        // "10000" is a whole number, yet the press is refused, so this also covers an entry that
        // is too large. The text must still be in the field once the warning has closed.
        await enter(page, { day: "10000" });
        // Held time: the warning's own 3 seconds cannot close it.
        await page.clock.pauseAt(new Date(Date.now() + 60_000));
        await hesapla(page).click();
        await expect(toast(page)).toBeVisible();
        if (how === "the hardware back button") await pressHardwareBack(page);
        else if (how === "Escape") await page.keyboard.press("Escape");
        else await page.goBack();
        await expect(toast(page)).toHaveCount(0);
        await page.clock.resume();
        await expect(page).toHaveURL(new RegExp(`${v.path}$`));
        await expect(hesapla(page)).toBeVisible();
        await expect(dayHours(page)).toHaveValue("10000");
        // The next back leaves the screen.
        await pressHardwareBack(page);
        await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
      });
    }

    test("the warning closes by itself after 3 s, not before", async ({ page }) => {
      await page.clock.install();
      await openCalculator(page, v);
      await enter(page, { day: "-" });
      // The page's clock stands still from here on, but for the steps the test makes.
      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      // Pressed with time already stopped, so the 3 seconds start at a known instant: at 2999 ms
      // the warning is still up, and one more millisecond closes it.
      await hesapla(page).click();
      await expect(toast(page)).toBeVisible();
      await page.clock.runFor(2999);
      await expect(toast(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(toast(page)).toHaveCount(0);
    });

    test("rates 72 and 77 from the database", async ({ page }) => {
      // Both answers are put in place before the screen opens, so the first read already gets
      // them. A whole rate of 72 is shown with one decimal, as 72.0.
      await serveNode(page, "BirimFiyat", { json: { GunduzBirimFiyat: 72, GeceBirimFiyat: 77 } });
      await serveNode(page, "Kesinti", {
        json: {
          GelirVergisi1: 10,
          GelirVergisi2: 25,
          GelirVergisi3: 35,
          Damga: 0.759,
          BurutAsgariUcret: 13414.5,
        },
      });
      await openCalculator(page, v);
      await expect(
        page.getByText("Gündüz Saat Brüt Tutarı : 72.0 TL", { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText("Gece Saat Brüt Tutarı : 77.0 TL", { exact: true }),
      ).toBeVisible();
      for (const rate of ["%10", "%25", "%35"]) {
        await expect(page.getByRole("button", { name: rate, exact: true })).toBeVisible();
      }
      // The first of the three rates is the one chosen on opening, so replacing it with 10 must
      // change the label as well as the button.
      await expect(
        page.getByText("Gelir Vergisi Oranı\n(Seçilen %10)", { exact: true }),
      ).toBeVisible();
    });

    test("a failed BirimFiyat read shows both rates as 0.0 TL", async ({ page }) => {
      await serveNode(page, "BirimFiyat", { status: 500, body: "boom" });
      await openCalculator(page, v);
      await expect(
        page.getByText("Gündüz Saat Brüt Tutarı : 0.0 TL", { exact: true }),
      ).toBeVisible();
      await expect(page.getByText("Gece Saat Brüt Tutarı : 0.0 TL", { exact: true })).toBeVisible();
      // The form stays usable after the failed read. Twenty day hours at a rate of 0 come to
      // ₺0,00, and no warning replaces the result.
      await enter(page, { night: "10", day: "20" });
      await hesapla(page).click();
      // The group's text is its label and its amount joined together, hence no space before the ₺.
      await expect(page.getByRole("group", { name: "Gündüz Tutarı :", exact: true })).toHaveText(
        "Gündüz Tutarı :₺0,00",
      );
    });

    test("offline: the offline view; a retry online shows the form with the first read's rates", async ({
      page,
      context,
    }) => {
      // The listener is attached before the page loads, so the very first read is counted too.
      let rateReads = 0;
      page.on("request", (request) => {
        if (request.url().includes("/demo/rtdb/BirimFiyat.json")) rateReads++;
      });
      await loadOffline(page, context, v.path);
      const { offline, retry } = await calculatorOffline(page);
      await expect(page.getByText(v.title, { exact: true })).toHaveCount(0);
      await expect(hesapla(page)).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
      // Written as given, in the app's own blue rather than the toolkit's.
      await expect(retry).toHaveJSProperty("innerText", "Sayfayı Yenile");
      await expect(retry).toHaveCSS("background-color", "rgb(9, 41, 85)");
      await expect(retry).toHaveCSS("color", "rgb(255, 255, 255)");
      // The network is still off for this press, so the offline view has to stay.
      await retry.click();
      await expect(offline).toBeVisible();
      // Rates read from now on would differ from the first read's.
      const readsAtOpen = rateReads;
      // Guards the final comparison: if the pattern above matched no request, both counts would be
      // 0 and their equality would prove nothing.
      expect(readsAtOpen).toBeGreaterThan(0);
      // Put in place before the network returns. A second read would show 99 and 98 on the form;
      // the 71.37 and 76.46 checked below can come only from the first one.
      await serveNode(page, "BirimFiyat", { json: { GunduzBirimFiyat: 99, GeceBirimFiyat: 98 } });
      await context.setOffline(false);
      await retry.click();
      await expect(hesapla(page)).toBeVisible();
      await expect(page.getByText(v.title, { exact: true })).toBeVisible();
      await expect(
        page.getByText("Gündüz Saat Brüt Tutarı : 71.37 TL", { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText("Gece Saat Brüt Tutarı : 76.46 TL", { exact: true }),
      ).toBeVisible();
      await expect(dayHours(page)).toHaveValue("0");
      // The banner requested while offline shows with the form.
      await expect(banner(page)).toBeVisible();
      expect(rateReads).toBe(readsAtOpen);
    });
  });
}

test.describe("a refused press leaves the focus, and so the keyboard, where it was", () => {
  // Playwright's touchscreen.tap needs a browser context with touch support; the mouse variant
  // runs in the same context.
  test.use({ hasTouch: true });
  for (const how of ["a touch tap", "a mouse click"] as const) {
    test(`by ${how}; an accepted one closes the keyboard`, async ({ page }) => {
      const tap = async (x: number, y: number) => {
        if (how === "a touch tap") await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      };
      // Presses by coordinates, so that the same helper can deliver either a touch or a mouse
      // click. The point lies 20 px inside the button's top left corner.
      const pressHesapla = async () => {
        const box = await hesapla(page).boundingBox();
        expect(box).not.toBeNull();
        await tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
      };
      await openCalculator(page, ACTIVE_CALCULATOR);
      await dayHours(page).fill("abc");
      await expect(dayHours(page)).toBeFocused();
      await pressHesapla();
      await expect(toast(page)).toBeVisible();
      await expect(dayHours(page)).toBeFocused();
      // Tapping the warning away does not move the focus either.
      await tap(200, 300);
      await expect(toast(page)).toHaveCount(0);
      await expect(dayHours(page)).toBeFocused();
      await dayHours(page).fill("3");
      await pressHesapla();
      await expectResults(page, aktif.day3);
      await expect(dayHours(page)).not.toBeFocused();
      await expect(hesapla(page)).not.toBeFocused();
    });
  }
});

test.describe("the calendar", () => {
  // The phone's own language changes nothing: the amounts, the month names and the
  // weekdays are Turkish on an English or a German phone too.
  for (const locale of ["tr-TR", "en-US", "de-DE"]) {
    test.describe(`on a ${locale} phone`, () => {
      test.use({ locale });
      for (const v of variants) {
        test(`${v.path}: opens on the current month in Turkish, pages, closes by Kapat`, async ({
          page,
        }) => {
          // Fixes what Date reports while timers keep running, so animations still finish. The
          // moment is 07:00 UTC, which is 15 December in time zones from UTC−7 to UTC+14, so the
          // "today" check does not depend on where the test runs.
          await page.clock.setFixedTime(new Date("2026-12-15T10:00:00+03:00"));
          await openCalculator(page, v);
          await enter(page, { night: "10", day: "20" });
          await hesapla(page).click();
          // Chosen after the calculation and without a further press: at the end the label must
          // say %20 while the results are still those of the worked example.
          await page.getByRole("button", { name: "%20", exact: true }).click();
          await page.getByRole("button", { name: "Takvim" }).click();
          const dialog = calendar(page);
          await expect(dialog).toBeVisible();
          await expect(dialog.getByText("Aralık 2026")).toBeVisible();
          // The title is no switch to a year view, and there are no year chevrons.
          await expect(
            dialog.getByRole("button", { name: "Aralık 2026", exact: true }),
          ).toBeDisabled();
          await expect(dialog.getByText(/[«»]/)).toHaveCount(0);
          // "Paz" is Sunday, so this check fixes the start of the week as well as the language.
          await expect(
            dialog.locator(".react-calendar__month-view__weekdays abbr").first(),
          ).toHaveText("Paz");
          await expect(dialog.getByRole("button", { name: "15 Aralık 2026" })).toHaveClass(
            /react-calendar__tile--now/,
          );
          // Neighbouring-month days are there, greyed.
          await expect(dialog.getByRole("button", { name: "30 Kasım 2026" })).toHaveClass(
            /neighboringMonth/,
          );
          // One month forward and two back: December 2026, January 2027, December, then November
          // 2026.
          await dialog.getByRole("button", { name: "Sonraki ay" }).click();
          await expect(dialog.getByText("Ocak 2027")).toBeVisible();
          await dialog.getByRole("button", { name: "Önceki ay" }).click();
          await dialog.getByRole("button", { name: "Önceki ay" }).click();
          await expect(dialog.getByText("Kasım 2026")).toBeVisible();
          // A day tap marks nothing and stays on the month, also on a neighbouring month's day.
          await dialog.getByRole("button", { name: "1 Aralık 2026" }).click();
          await dialog.getByRole("button", { name: "12 Kasım 2026" }).click();
          await expect(dialog.getByText("Kasım 2026")).toBeVisible();
          await expect(dialog.locator(".react-calendar__tile--active")).toHaveCount(0);
          await expect(dialog.getByRole("button", { name: "Kapat" })).toHaveJSProperty(
            "innerText",
            "Kapat",
          );
          await dialog.getByRole("button", { name: "Kapat" }).click();
          await expect(dialog).toHaveCount(0);
          // The calculator is as it was.
          await expect(dayHours(page)).toHaveValue("20");
          await expect(nightHours(page)).toHaveValue("10");
          await expect(
            page.getByText("Gelir Vergisi Oranı\n(Seçilen %20)", { exact: true }),
          ).toBeVisible();
          await expectResults(page, v.worked);
          // Opened again: the current month, not the one paged to.
          await page.getByRole("button", { name: "Takvim" }).click();
          await expect(calendar(page).getByText("Aralık 2026")).toBeVisible();
        });
      }
    });
  }

  // The calendar covers January 2023 to December 2093. Each entry opens it on one edge month,
  // names the button that must be dead there and the one that must still work.
  const ends = [
    {
      now: "2023-01-10T12:00:00+03:00",
      shown: "Ocak 2023",
      stuck: "Önceki ay",
      other: "Sonraki ay",
    },
    {
      now: "2093-12-10T12:00:00+03:00",
      shown: "Aralık 2093",
      stuck: "Sonraki ay",
      other: "Önceki ay",
    },
  ];
  for (const { now, shown, stuck, other } of ends) {
    test(`paging stops at ${shown}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(now));
      await openCalculator(page, ACTIVE_CALCULATOR);
      await page.getByRole("button", { name: "Takvim" }).click();
      const dialog = calendar(page);
      await expect(dialog.getByText(shown)).toBeVisible();
      await expect(dialog.getByRole("button", { name: stuck })).toBeDisabled();
      await expect(dialog.getByRole("button", { name: other })).toBeEnabled();
      // A normal click would wait for the button to become enabled and time out. force skips that
      // wait, so the test can show that even a press that lands does not change the month.
      await dialog.getByRole("button", { name: stuck }).click({ force: true });
      await expect(dialog.getByText(shown)).toBeVisible();
    });
  }

  for (const width of [320, 360]) {
    test(`at ${String(width)} wide every weekday heading fits on one line`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await page.clock.setFixedTime(new Date("2026-12-15T10:00:00+03:00"));
      await openCalculator(page, ACTIVE_CALCULATOR);
      await page.getByRole("button", { name: "Takvim" }).click();
      const headings = calendar(page).locator(".react-calendar__month-view__weekdays__weekday");
      await expect(headings).toHaveCount(7);
      // An inline element has one client rectangle for each line it is drawn on, so a count of 1
      // means the heading did not wrap. Content wider than its cell shows up as scrollWidth above
      // clientWidth.
      const drawn = await headings.evaluateAll((cells) =>
        cells.map((cell) => ({
          text: cell instanceof HTMLElement ? cell.innerText : "",
          lines: cell.querySelector("abbr")?.getClientRects().length,
          clipped: cell.scrollWidth > cell.clientWidth,
        })),
      );
      expect(drawn).toEqual(
        ["Paz", "Pzt", "Sal", "Çar", "Per", "Cum", "Cmt"].map((text) => ({
          text,
          lines: 1,
          clipped: false,
        })),
      );
      // Wide enough for it, the calendar keeps its box of seven 48 px columns.
      const box = await calendar(page).locator(".takvim-icerik").boundingBox();
      // Seven columns of 48 px make 336 px, which fits at a width of 360. At 320 the box shrinks
      // to 320 − 8 = 312 px.
      expect(box?.width).toBe(width >= 360 ? 336 : width - 8);
    });
  }

  test("days after 31 December 2093 are disabled", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2093-12-10T12:00:00+03:00"));
    await openCalculator(page, ACTIVE_CALCULATOR);
    await page.getByRole("button", { name: "Takvim" }).click();
    const dialog = calendar(page);
    // The last week row of December 2093 runs on to Saturday, 2 January 2094, so the limit falls
    // in the middle of a row and both sides of it can be checked in one view.
    await expect(dialog.getByRole("button", { name: "31 Aralık 2093" })).toBeEnabled();
    await expect(dialog.getByRole("button", { name: "1 Ocak 2094" })).toBeDisabled();
    await expect(dialog.getByRole("button", { name: "2 Ocak 2094" })).toBeDisabled();
  });

  // A date beyond either edge is brought back to the nearest month in range, not to the same month
  // of another year: June 2099 opens on December 2093 and June 2020 on January 2023.
  for (const { now, shown } of [
    { now: "2099-06-01T12:00:00+03:00", shown: "Aralık 2093" },
    { now: "2020-06-01T12:00:00+03:00", shown: "Ocak 2023" },
  ]) {
    test(`a phone date outside the range (${now.slice(0, 4)}) opens on ${shown}`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(new Date(now));
      await openCalculator(page, RETIRED_CALCULATOR);
      await page.getByRole("button", { name: "Takvim" }).click();
      await expect(calendar(page).getByText(shown)).toBeVisible();
    });
  }

  test("a horizontal swipe pages; a vertical one does not", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2026-12-15T10:00:00+03:00"));
    await openCalculator(page, ACTIVE_CALCULATOR);
    await page.getByRole("button", { name: "Takvim" }).click();
    const dialog = calendar(page);
    // Measured once and reused for each swipe as a starting point in page coordinates, whichever
    // month is on show by then.
    const area = await dialog.getByRole("button", { name: "16 Aralık 2026" }).boundingBox();
    expect(area).not.toBeNull();
    const x = area?.x ?? 0;
    const y = area?.y ?? 0;
    // Moves in two steps, halfway and then the full distance, so the page sees a drag in progress
    // before the release: −120 goes by way of −60.
    const swipe = async (dx: number, dy: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y + dy / 2);
      await page.mouse.move(x + dx, y + dy);
      await page.mouse.up();
    };
    await swipe(-120, 0);
    await expect(dialog.getByText("Ocak 2027")).toBeVisible();
    // Two swipes to the right lead from January 2027 through December to November 2026; a swipe
    // that was lost or counted twice would end on another month.
    await swipe(120, 0);
    await swipe(120, 0);
    await expect(dialog.getByText("Kasım 2026")).toBeVisible();
    await swipe(0, 120);
    await expect(dialog.getByText("Kasım 2026")).toBeVisible();
    // The downward drag must not dismiss the dialog either.
    await expect(dialog).toBeVisible();
  });

  // The ways to close the calendar without its own button. Two of them are back steps, which could
  // just as well leave the calculator, so the address is checked after each.
  const closers: { name: string; close: (page: Page) => Promise<void> }[] = [
    { name: "the hardware back button", close: pressHardwareBack },
    {
      name: "the browser's back",
      close: async (page) => {
        await page.goBack();
      },
    },
    { name: "a tap outside", close: (page) => page.mouse.click(10, 780) },
    { name: "Escape", close: (page) => page.keyboard.press("Escape") },
  ];
  for (const { name, close } of closers) {
    test(`${name} closes only the calendar`, async ({ page }) => {
      await openCalculator(page, RETIRED_CALCULATOR);
      await page.getByRole("button", { name: "Takvim" }).click();
      await expect(calendar(page)).toBeVisible();
      await close(page);
      await expect(calendar(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/Emekli$/);
      await expect(hesapla(page)).toBeVisible();
      // The focus returns to the button that opened the calendar, so a keyboard user carries on
      // from the same place.
      await expect(page.getByRole("button", { name: "Takvim" })).toBeFocused();
    });
  }
});

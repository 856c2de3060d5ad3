/*
 * Drives the calculator screens in a browser and checks what surrounds the pay itself: sharing,
 * the subtotal bar, keyboard entry, accessibility, the stored list of calculations and the
 * manifest's shortcuts. A test that replaces a browser API, seeds storage or fails a request does
 * so before opening the calculator, because init scripts act only on later page loads. Replaced
 * APIs keep their records on `window`, where the test reads them back through `evaluate`. The
 * expected amounts tie the tests together: 20 day and 10 night hours give ₺2.805,79 on the active
 * calculator and ₺2.027,60 on the retired one, so a changed rate in the fixtures' data breaks many
 * of them together.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  calculate,
  dayHours,
  expect,
  hesapla,
  nightHours,
  openCalculator,
  pageErrorsOf,
  RETIRED_CALCULATOR,
  resultValue,
  test,
} from "./fixtures";

const paylas = (page: Page) => page.getByRole("button", { name: "Paylaş", exact: true });
/**
 * The name is matched by its beginning only, because the amounts of the parts follow it and change
 * with each press.
 */
const bar = (page: Page) => page.getByRole("img", { name: /^Ara Toplam dağılımı/ });
/**
 * The region is absent while no calculation is listed, so tests check for an empty list with a
 * count of 0 on the region itself.
 */
const history = (page: Page) => page.getByRole("region", { name: "Son Hesaplamalar" });

/** Replaces the Web Share API with one that records what it is given. */
async function captureShares(page: Page): Promise<void> {
  // Call this before the page is opened: the script runs at the start of each later load and has
  // no effect on a document that is already there. Each load also starts with an empty record.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    // An own property on `navigator` hides the browser's inherited `share`, whether or not the
    // browser has one.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: { text?: string }) => {
        // A share without text is recorded as an empty string, so it still counts as a call and
        // fails the comparison instead of going unnoticed.
        shared.push(data.text ?? "");
        return Promise.resolve();
      },
    });
  });
}

/**
 * Returns a copy of the record as it is at that moment, so a caller that expects a new share has
 * to poll.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

test.describe("sharing the result", () => {
  test("Paylaş appears after an accepted press and shares the summary", async ({ page }) => {
    await captureShares(page);
    await openCalculator(page, ACTIVE_CALCULATOR);
    await expect(paylas(page)).toHaveCount(0);
    // A refused entry must not bring up the button, since there is no accepted result to share.
    await dayHours(page).fill("abc");
    await hesapla(page).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(paylas(page)).toHaveCount(0);
    await page.getByRole("alert").click();

    await calculate(page, { day: "20", night: "10" });
    // A rate chosen after the press is not the rate of these results.
    await page.getByRole("button", { name: "%27", exact: true }).click();
    // %27 is selected by now, yet the text below must say %15, the rate in force at the press. The
    // amounts also agree among themselves: 1.427,40 + 764,60 + 1.070,55 = 3.262,55, and less
    // 456,76 that leaves 2.805,79.
    await paylas(page).click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        "Usta Öğretici\n" +
          "Gündüz Ders Saati : 20\n" +
          "Gece Ders Saati : 10\n" +
          "Gelir Vergisi Oranı : %15\n" +
          "Net Ele Geçen : ₺2.805,79\n" +
          "Gündüz Tutarı : ₺1.427,40\n" +
          "Gece Tutarı : ₺764,60\n" +
          "Devlet Katkısı : ₺1.070,55\n" +
          "Ara Toplam : ₺3.262,55\n" +
          "Kesintiler Toplamı : ₺456,76\n" +
          "Prim Gün Sayısı : 7\n",
      ]);
    // The copy notice belongs to the clipboard path alone; a share taken by the sheet must not
    // show it.
    await expect(page.getByText("Kopyalandı")).toHaveCount(0);
  });

  test("without a share sheet it copies the summary and says so", async ({ page, context }) => {
    // Writing is what the app does on the press; reading is needed only by this test, to look at
    // what was copied.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // The property stays on `navigator` with the value undefined, so this covers a check of the
      // value, not one that asks whether the name exists.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    // The retired calculator gives the summary its other form: title "Emekli Usta Öğretici", no
    // state contribution, and 2.192,00 - 164,40 = 2.027,60 net.
    await openCalculator(page, RETIRED_CALCULATOR);
    await calculate(page, { day: "20", night: "10" });
    await paylas(page).click();
    await expect(page.getByText("Kopyalandı", { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Emekli Usta Öğretici\n" +
        "Gündüz Ders Saati : 20\n" +
        "Gece Ders Saati : 10\n" +
        "Gelir Vergisi Oranı : %15\n" +
        "Net Ele Geçen : ₺2.027,60\n" +
        "Gündüz Tutarı : ₺1.427,40\n" +
        "Gece Tutarı : ₺764,60\n" +
        "Devlet Katkısı : ₺0,00\n" +
        "Ara Toplam : ₺2.192,00\n" +
        "Kesintiler Toplamı : ₺164,40\n" +
        "Prim Gün Sayısı : 4\n",
    );
    // The notice has to go away by itself; nothing is clicked between the two checks.
    await expect(page.getByText("Kopyalandı", { exact: true })).toHaveCount(0, { timeout: 5000 });
  });
});

test.describe("a share that goes wrong", () => {
  test("taken by neither the share sheet nor the clipboard, it says so", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      // The whole clipboard object is replaced by one whose only method rejects. With `share`
      // undefined as well, both ways out are closed and the failure notice is all that is left.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      });
    });
    await openCalculator(page, ACTIVE_CALCULATOR);
    await calculate(page, { day: "20", night: "10" });
    await paylas(page).click();
    await expect(page.getByText("Paylaşılamadı.", { exact: true })).toBeVisible();
    // A rejected write must not be reported as a copy, so the two notices exclude each other.
    await expect(page.getByText("Kopyalandı")).toHaveCount(0);
    await expect(page.getByText("Paylaşılamadı.", { exact: true })).toHaveCount(0, {
      timeout: 5000,
    });
  });

  test("a hurried double tap opens one share sheet", async ({ page }) => {
    await page.addInitScript(() => {
      // Holds the resolve function of each share call. A sheet therefore stays open until the test
      // calls its function, which gives the second tap a pending share to run into.
      const calls: (() => void)[] = [];
      Object.assign(window, { __shareCalls: calls });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: () =>
          new Promise<void>((resolve) => {
            calls.push(resolve);
          }),
      });
    });
    // Only the length crosses over to the test, since functions cannot be returned from
    // `evaluate`.
    const calls = () =>
      page.evaluate(() => (window as unknown as { __shareCalls: unknown[] }).__shareCalls.length);
    await openCalculator(page, ACTIVE_CALCULATOR);
    await calculate(page, { day: "20", night: "10" });
    await paylas(page).dblclick();
    await expect.poll(calls).toBe(1);
    // The sheet is closed: the button takes the next tap.
    await page.evaluate(() => {
      // Resolving a promise a second time does nothing, so going through the whole list is
      // harmless however many entries it has.
      for (const done of (window as unknown as { __shareCalls: (() => void)[] }).__shareCalls)
        done();
    });
    await expect(paylas(page)).toBeEnabled();
    // Checked again after the sheet has closed: the second tap of the pair must have been dropped,
    // not held back and carried out now.
    expect(await calls()).toBe(1);
    await paylas(page).click();
    await expect.poll(calls).toBe(2);
  });
});

test.describe("a pay from values that could not be read", () => {
  // Each of the two nodes is failed on its own, with the other still readable, so each notice is
  // shown to belong to its own node.
  for (const { node, notice } of [
    { node: "BirimFiyat", notice: "Birim fiyatlar okunamadı." },
    { node: "Kesinti", notice: "Kesintiler okunamadı." },
  ]) {
    test(`${node} unread: computed, not kept, not shared; kept again once read`, async ({
      page,
    }) => {
      // The route handler looks at this on each request. Setting it to false later lets the retry
      // through without touching the route.
      let failing = true;
      // The trailing `*` lets the pattern match with a query string too. `fallback` hands the
      // request to a handler registered earlier, or to the network if there is none.
      await page.route(`**/demo/rtdb/${node}.json*`, (route) =>
        failing ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
      );
      await openCalculator(page, ACTIVE_CALCULATOR);
      const warning = page.getByText(notice, { exact: true });
      await expect(warning).toBeVisible();
      await calculate(page, { day: "20", night: "10" });
      // The press still computes, with the values in force.
      await expect(resultValue(page, "Gündüz Tutarı :")).toHaveText(
        node === "BirimFiyat" ? "₺0,00" : "₺1.427,40",
      );
      await expect(warning).toBeInViewport();
      // Beside the results: between the net pay and the rows that follow it.
      const net = await page.getByRole("group", { name: "Net Ele Geçen :" }).boundingBox();
      const shown = await warning.boundingBox();
      const last = await page.getByRole("group", { name: "Prim Gün Sayısı :" }).boundingBox();
      // `boundingBox` gives null for an element that is not visible. The chain of `&&` then yields
      // null instead of true, so a missing box fails the check rather than throwing on `.y`.
      expect(net && shown && last && shown.y > net.y && shown.y < last.y).toBe(true);
      await expect(paylas(page)).toHaveCount(0);
      await expect(history(page)).toHaveCount(0);

      failing = false;
      await page.getByRole("button", { name: "Tekrar Dene", exact: true }).click();
      await expect(warning).toHaveCount(0);
      // A successful retry does not store the earlier press afterwards. Only a new press, made
      // with all values read, adds a row and brings the share button.
      await expect(history(page)).toHaveCount(0);
      await hesapla(page).click();
      await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺2.805,79");
      await expect(history(page).getByRole("listitem")).toHaveCount(1);
      await expect(paylas(page)).toBeVisible();
      // The reload shows that the row came from storage and not just from the state of the page.
      await page.reload();
      await expect(history(page).getByRole("listitem")).toHaveCount(1);
    });
  }
});

test.describe("the split of the subtotal", () => {
  test("shows only after a press and reads the parts of the rows", async ({ page }) => {
    await openCalculator(page, ACTIVE_CALCULATOR);
    await expect(bar(page)).toHaveCount(0);
    await calculate(page, { day: "120", night: "100" });
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺19.014,75");
    await expect(resultValue(page, "Kesintiler Toplamı :")).toHaveText("₺5.046,35");
    // 19.014,75 + (1.596,99 + 80,81 + 3.368,55 = 5.046,35) = 24.061,10, the subtotal.
    await expect(bar(page)).toHaveAccessibleName(
      "Ara Toplam dağılımı: Net Ele Geçen ₺19.014,75, Gelir Vergisi ₺1.596,99, " +
        "Damga Vergisi ₺80,81, Sigorta Primi ₺3.368,55",
    );
    const parts = bar(page).locator(".dagilim-parca");
    // Fixes the number of parts before they are used by index. They stand in the order of the
    // accessible name, so 0 is the net pay and 3 the insurance.
    await expect(parts).toHaveCount(4);
    const widths = await parts.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().width),
    );
    const total = await bar(page).evaluate((el) => el.getBoundingClientRect().width);
    // Net 79 %, income tax 6.6 %, stamp tax 0.3 %, insurance 14 % (of the bar less borders).
    expect(widths[0] ?? 0).toBeGreaterThan(total * 0.77);
    // The margins leave room for the bar's borders. On a bar of 300 px, the net part of about 237
    // px must lie between 231 and 240, and the insurance part of about 42 px between 39 and 45.
    expect(widths[0] ?? 0).toBeLessThan(total * 0.8);
    expect(widths[3] ?? 0).toBeGreaterThan(total * 0.13);
    expect(widths[3] ?? 0).toBeLessThan(total * 0.15);
  });

  test("negative hours draw no part; zero hours neither", async ({ page }) => {
    await openCalculator(page, ACTIVE_CALCULATOR);
    // Three night hours at 76,46 make 229,38, here negative: -197,27 net and -32,11 insurance add
    // up to it. A negative amount is still named in the label but has no width to draw.
    await calculate(page, { day: "0", night: "-3" });
    await expect(bar(page)).toHaveAccessibleName(
      "Ara Toplam dağılımı: Net Ele Geçen -₺197,27, Gelir Vergisi ₺0,00, " +
        "Damga Vergisi ₺0,00, Sigorta Primi -₺32,11",
    );
    await expect(bar(page).locator(".dagilim-parca")).toHaveCount(0);
    await calculate(page, { day: "20", night: "10" });
    // Only net pay and insurance are drawn: 14 % of 3.262,55 is 456,76, the whole of the
    // deductions, so both taxes are zero. The parts also show that the bar recovers after a
    // negative result.
    await expect(bar(page).locator(".dagilim-parca")).toHaveCount(2);
    await calculate(page, { day: "0", night: "0" });
    await expect(bar(page).locator(".dagilim-parca")).toHaveCount(0);
  });
});

test.describe("typing fast", () => {
  test("Enter moves from the day field to the night field, which presses Hesapla", async ({
    page,
  }) => {
    await openCalculator(page, ACTIVE_CALCULATOR);
    await dayHours(page).click();
    await page.keyboard.type("20");
    await page.keyboard.press("Enter");
    // Wait for the focus before typing on. `keyboard.type` sends keys to whatever has the focus,
    // so "10" could otherwise land in the day field.
    await expect(nightHours(page)).toBeFocused();
    // The first Enter only moves on; a pay computed here would be one without the night hours.
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺0,00");
    await page.keyboard.type("10");
    await page.keyboard.press("Enter");
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺2.805,79");
    await expect(nightHours(page)).not.toBeFocused();

    // With that press's rules: a refused entry shows the warning and computes nothing.
    await nightHours(page).fill("1.5");
    await nightHours(page).press("Enter");
    await expect(page.getByRole("alert")).toBeVisible();
    // The previous result stays in place beside the warning; a refused entry does not reset it to
    // zero.
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺2.805,79");
  });

  test("a field's text is selected when it takes the focus, so typing replaces it", async ({
    page,
  }) => {
    await openCalculator(page, RETIRED_CALCULATOR);
    await dayHours(page).click();
    // Real key presses are needed here. `fill` replaces the value by itself and would pass even if
    // nothing were selected.
    await page.keyboard.type("40");
    await expect(dayHours(page)).toHaveValue("40");
    await dayHours(page).press("Enter");
    await page.keyboard.type("12");
    await expect(nightHours(page)).toHaveValue("12");
    // The field still holds "40", so without the selection the 7 would be added to it, as in
    // "407". The tap covers focus by touch, which needs a context with touch enabled.
    await dayHours(page).tap();
    await page.keyboard.type("7");
    await expect(dayHours(page)).toHaveValue("7");
  });
});

test.describe("heard as well as seen", () => {
  test("the form with its additions passes an accessibility scan", async ({ page }) => {
    await openCalculator(page, RETIRED_CALCULATOR);
    await calculate(page, { day: "120", night: "100" });
    // The list and the bar appear only after a press. Waiting for both makes sure that the scan
    // covers them.
    await expect(history(page).getByRole("listitem")).toHaveCount(1);
    await expect(bar(page)).toBeVisible();
    // Reduced to the rule ids, so that a failure prints a short list of names instead of whole
    // result objects.
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id);
    expect(violations).toEqual([]);
  });

  test("the net pay is announced after a press; the chosen rate is exposed", async ({ page }) => {
    await openCalculator(page, ACTIVE_CALCULATOR);
    const status = page.getByRole("status").filter({ hasText: "Net Ele Geçen" });
    // No announcement before the first press, when the net pay shown is only the initial zero.
    await expect(status).toHaveCount(0);
    await calculate(page, { day: "20", night: "10" });
    await expect(status).toHaveText("Net Ele Geçen ₺2.805,79");
    await expect(status).toHaveAttribute("aria-live", "polite");

    const rate = (name: string) => page.getByRole("button", { name, exact: true });
    await expect(rate("%15")).toHaveAttribute("aria-pressed", "true");
    await expect(rate("%20")).toHaveAttribute("aria-pressed", "false");
    await rate("%27").click();
    await expect(rate("%15")).toHaveAttribute("aria-pressed", "false");
    await expect(rate("%27")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("the last calculations", () => {
  test("are kept on the device, newest first; a tap fills the fields; Temizle removes them", async ({
    page,
  }) => {
    await openCalculator(page, ACTIVE_CALCULATOR);
    await expect(history(page)).toHaveCount(0);
    await calculate(page, { day: "20", night: "10" });
    await calculate(page, { day: "120", night: "100" });
    const entries = history(page).getByRole("listitem");
    // The change is measured against the older row: 19.014,75 - 2.805,79 = 16.208,96. The oldest
    // row has nothing to compare with, so its text ends at the pay.
    await expect(entries).toHaveText([
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d · Aktif · Gündüz 120 · Gece 100 · %15 · ₺19\.014,75 \+₺16\.208,96$/,
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d · Aktif · Gündüz 20 · Gece 10 · %15 · ₺2\.805,79$/,
    ]);

    // Leaving and coming back, on the other calculator.
    await page.getByRole("button", { name: "Geri" }).last().click();
    await page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }).click();
    await expect(entries).toHaveCount(2);
    await expect(dayHours(page)).toHaveValue("0");
    // An "Aktif" row tapped on the retired screen gives only its hours. The screen stays the same,
    // and the next press works out ₺2.027,60 under the retired rules.
    await entries.nth(1).getByRole("button").click();
    await expect(dayHours(page)).toHaveValue("20");
    await expect(nightHours(page)).toHaveValue("10");
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺0,00");
    await hesapla(page).click();
    await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺2.027,60");
    await expect(entries).toHaveCount(3);
    // The pattern ends at the pay: both older rows are "Aktif", and an "Emekli" row shows no
    // change against those.
    await expect(entries.first()).toHaveText(/ · Emekli · Gündüz 20 · Gece 10 · %15 · ₺2\.027,60$/);

    await history(page).getByRole("button", { name: "Temizle" }).click();
    await expect(history(page)).toHaveCount(0);
    await page.reload();
    await expect(hesapla(page)).toBeVisible();
    await expect(history(page)).toHaveCount(0);
    // Clearing leaves no empty list behind under its key, and the app keeps nothing else in
    // `localStorage`.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test("keep the last ones up to the limit, and skip a stored entry that does not parse", async ({
    page,
  }) => {
    // 149 entries as the app stored them before it kept the rate, and two that do not parse.
    await page.addInitScript(() => {
      // Init scripts run again on every load. The flag in `sessionStorage` outlives a reload, so
      // stored rows are not overwritten by the seed.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      // The time is in UTC and is shown three hours later, 12:05. There is no rate here, so these
      // rows have no "%" part.
      const good = { tarih: "2026-11-30T09:05:00.000Z", tur: "emekli", gunduz: 20, gece: 10 };
      localStorage.setItem(
        "sonHesaplamalar",
        JSON.stringify([
          { ...good, net: "2027.6" },
          { ...good, gece: 10000, net: 1 },
          ...Array.from({ length: 149 }, (_, i) => ({ ...good, gunduz: i, net: 5 + i })),
        ]),
      );
    });
    await openCalculator(page, ACTIVE_CALCULATOR);
    const entries = history(page).getByRole("listitem");
    // Of the 151 stored entries, the one with its net pay as a string and the one with 10000 night
    // hours are skipped, and the rest still load. The first row's pay is 5 and the next one's 6,
    // hence -₺1,00.
    await expect(entries).toHaveCount(149);
    await expect(entries.first()).toHaveText(
      "30.11.2026 12:05 · Emekli · Gündüz 0 · Gece 10 · ₺5,00 -₺1,00",
    );
    await calculate(page, { day: "3", night: "0" });
    await expect(entries).toHaveCount(150);
    await calculate(page, { day: "4", night: "0" });
    // The limit is 150. The first press fills the list, 149 + 1; the second pushes out the oldest
    // row, day 148, and leaves day 147 with its pay of 5 + 147 = 152 as the last.
    await expect(entries).toHaveCount(150);
    await expect(entries.first()).toHaveText(/ · Aktif · Gündüz 4 · Gece 0 · %15 · ₺\S+ \+₺/);
    await expect(entries.last()).toHaveText(
      "30.11.2026 12:05 · Emekli · Gündüz 147 · Gece 10 · ₺152,00",
    );
  });

  for (const [storage, script] of [
    [
      "full",
      () => {
        // Only writing fails here; reading the storage still works.
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      },
    ],
    [
      "missing",
      () => {
        Object.defineProperty(window, "localStorage", {
          // Here the mere mention of `window.localStorage` throws, before any method is called, so
          // a guard around `setItem` alone would not be enough.
          get: () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      },
    ],
  ] as const) {
    test(`a ${storage} storage loses only the list`, async ({ page }) => {
      // The function is sent to the page as source text, so the scripts in the table above must
      // not use variables from this file.
      await page.addInitScript(script);
      await openCalculator(page, ACTIVE_CALCULATOR);
      await calculate(page, { day: "20", night: "10" });
      await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺2.805,79");
      await expect(paylas(page)).toBeVisible();
      await expect(bar(page)).toBeVisible();
      // A second press shows that the first failed save left the calculator working.
      await calculate(page, { day: "120", night: "100" });
      await expect(resultValue(page, "Net Ele Geçen :")).toHaveText("₺19.014,75");
      await expect(history(page)).toHaveCount(0);
    });
  }
});

test.describe("the last calculations compared", () => {
  // Month names are the app's own, not the browser's.
  test.use({ locale: "en-US" });

  test("one row per calculation, by month, each with its change; a tap readies the form", async ({
    page,
  }) => {
    // The small screen is part of the test: further down, "Hesapla" must be out of view while the
    // oldest row is in view.
    await page.setViewportSize({ width: 360, height: 640 });
    // As the app stored them before it kept the rate.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        "sonHesaplamalar",
        JSON.stringify([
          { tarih: "2026-12-20T09:05:00.000Z", tur: "aktif", gunduz: 20, gece: 0, net: 1841.35 },
          { tarih: "2026-12-05T09:05:00.000Z", tur: "emekli", gunduz: 20, gece: 10, net: 2027.6 },
          { tarih: "2026-11-28T09:05:00.000Z", tur: "aktif", gunduz: 10, gece: 0, net: 920.67 },
        ]),
      );
    });
    // Stops the date at this moment, so the time in a new row can be compared exactly, while
    // timers keep running.
    await page.clock.setFixedTime(new Date("2027-01-03T10:00:00+03:00"));
    await openCalculator(page, ACTIVE_CALCULATOR);
    const months = history(page).getByRole("heading", { level: 3 });
    const entries = history(page).getByRole("listitem");
    // A change compares rows of the same calculator: 1.841,35 - 920,67 = 920,68 passes over the
    // "Emekli" row in between, which has no older one of its kind and shows none.
    const stored = [
      "20.12.2026 12:05 · Aktif · Gündüz 20 · Gece 0 · ₺1.841,35 +₺920,68",
      "05.12.2026 12:05 · Emekli · Gündüz 20 · Gece 10 · ₺2.027,60",
      "28.11.2026 12:05 · Aktif · Gündüz 10 · Gece 0 · ₺920,67",
    ];
    await expect(months).toHaveText(["Aralık 2026", "Kasım 2026"]);
    await expect(entries).toHaveText(stored);

    await calculate(page, { day: "20", night: "10" });
    await expect(months).toHaveText(["Ocak 2027", "Aralık 2026", "Kasım 2026"]);
    await expect(entries).toHaveText([
      "03.01.2027 10:00 · Aktif · Gündüz 20 · Gece 10 · %15 · ₺2.805,79 +₺964,44",
      ...stored,
    ]);
    // The same calculation again updates its row.
    await page.clock.setFixedTime(new Date("2027-01-03T10:05:00+03:00"));
    // The updated row keeps its change of 2.805,79 - 1.841,35 = 964,44. Compared with its own
    // earlier version it would show zero.
    await hesapla(page).click();
    await expect(entries.first()).toHaveText(
      "03.01.2027 10:05 · Aktif · Gündüz 20 · Gece 10 · %15 · ₺2.805,79 +₺964,44",
    );
    await expect(entries).toHaveCount(4);
    // Another rate is another calculation, of the same pay here.
    await page.getByRole("button", { name: "%27", exact: true }).click();
    await hesapla(page).click();
    await expect(entries).toHaveCount(5);
    await expect(entries.first()).toHaveText(
      "03.01.2027 10:05 · Aktif · Gündüz 20 · Gece 10 · %27 · ₺2.805,79 ₺0,00",
    );
    await page.reload();
    await expect(entries).toHaveCount(5);
    await expect(months).toHaveText(["Ocak 2027", "Aralık 2026", "Kasım 2026"]);

    // A tap fills the fields and brings "Hesapla" into view with the focus, computing nothing.
    const net = resultValue(page, "Net Ele Geçen :");
    await expect(net).toHaveText("₺0,00");
    // A locator is looked up anew at each use, so this means whichever row is last at that time.
    const oldest = entries.last().getByRole("button");
    await oldest.scrollIntoViewIfNeeded();
    await expect(hesapla(page)).not.toBeInViewport();
    await oldest.click();
    await expect(dayHours(page)).toHaveValue("10");
    await expect(nightHours(page)).toHaveValue("0");
    await expect(hesapla(page)).toBeFocused();
    // The ratio of 1 asks for the whole button in view, not just an edge of it.
    await expect(hesapla(page)).toBeInViewport({ ratio: 1 });
    await expect(dayHours(page)).toBeInViewport();
    await expect(net).toHaveText("₺0,00");
    await expect(entries).toHaveCount(5);
    // The button has the focus after the tap, so Enter presses it, and only now is the pay
    // computed.
    await page.keyboard.press("Enter");
    await expect(net).toHaveText("₺920,67");
    // A row kept with its rate chooses that rate again; one kept before the rate was leaves
    // the choice as it is.
    const chosen = (rate: string) =>
      expect(page.getByRole("button", { name: rate, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    // The text must fit exactly one row, or the click fails. The hours are given along with %15
    // because the press just made used that rate too.
    const kept = (text: string) => entries.filter({ hasText: text }).getByRole("button");
    await chosen("%15");
    await kept("· %27 ·").click();
    await chosen("%27");
    await kept("Gündüz 20 · Gece 10 · %15").click();
    await chosen("%15");
    await kept("· %27 ·").click();
    await oldest.click();
    await chosen("%27");
    await expect(net).toHaveText("₺920,67");
  });

  test("two tabs saving at once keep every calculation, and each shows the other's", async ({
    page,
    context,
  }) => {
    // A page of the same context shares its `localStorage`, as two tabs of one browser do.
    const other = await context.newPage();
    // Attached before the tab is opened, so that errors during its first load are collected as
    // well.
    const otherErrors = pageErrorsOf(other);
    await openCalculator(page, ACTIVE_CALCULATOR);
    await openCalculator(other, RETIRED_CALCULATOR);
    // Three presses each: a fourth would bring an interstitial.
    const presses = async (tab: Page, from: number) => {
      for (let day = from; day < from + 3; day++) {
        await calculate(tab, { day: String(day), night: "0" });
        // Waits for the row before the next press. The " ·" after the number keeps day 1 from
        // matching "Gündüz 101".
        await expect(history(tab).getByText(`Gündüz ${String(day)} ·`)).toHaveCount(1);
      }
    };
    // Both tabs read and write the same stored list in turn, so a save based on an outdated copy
    // would lose a row of the other tab.
    await Promise.all([presses(page, 1), presses(other, 101)]);
    // Keeps the second and third part of each row, as in "Aktif,Gündüz 1". Time and change depend
    // on how the presses interleave, and so does the order, which is why both sides are sorted.
    const rows = (tab: Page) =>
      history(tab)
        .getByRole("listitem")
        .evaluateAll((items) => items.map((li) => li.textContent.split(" · ").slice(1, 3).join()));
    const all = [
      ...[1, 2, 3].map((d) => `Aktif,Gündüz ${String(d)}`),
      ...[101, 102, 103].map((d) => `Emekli,Gündüz ${String(d)}`),
    ].sort();
    for (const tab of [page, other]) {
      await expect.poll(async () => (await rows(tab)).sort()).toEqual(all);
    }
    await page.reload();
    await expect.poll(async () => (await rows(page)).sort()).toEqual(all);

    // "Temizle" in one empties the other's list.
    await history(other).getByRole("button", { name: "Temizle" }).click();
    // This tab has not been reloaded, so the list must empty in the open page.
    await expect(history(page)).toHaveCount(0);
    expect(otherErrors).toEqual([]);
  });
});

test.describe("straight to a calculator", () => {
  test("the web app's manifest has the two shortcuts, which open their screens", async ({
    page,
    request,
  }) => {
    const manifest = (await (await request.get("/manifest.webmanifest")).json()) as {
      shortcuts: { name: string; url: string }[];
    };
    // Only name and address are compared, so other properties of a shortcut may change freely.
    // Their order counts.
    expect(manifest.shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: "Ücret Hesapla", url: "/AnaSayfa" },
      { name: "Emekli Ücret Hesapla", url: "/Emekli" },
    ]);
    for (const [url, title] of [
      ["/AnaSayfa", "Usta Öğretici"],
      ["/Emekli", "Emekli Usta Öğretici"],
    ] as const) {
      await page.goto(url);
      // The exact match matters: "Usta Öğretici" is also contained in the title of the retired
      // screen.
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(hesapla(page)).toBeVisible();
    }
  });
});

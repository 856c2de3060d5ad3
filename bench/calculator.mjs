// "Hesapla" against the reference's tap, and the push to the calculator.
import {
  PRESSES,
  REFERENCE_BUTTON,
  referenceText,
  DAY_FIELD,
  NIGHT_FIELD,
  RESULT_ROW,
  demoTiles,
} from "./config.mjs";
import { openPage, openHub, timeTap, tileButton } from "./browser.mjs";

/** The reference's floor for a tap: `PRESSES` taps of its button, each to its text painted. */
export async function referenceTaps(browser, url) {
  const { context, page } = await openPage(browser);
  await page.goto(url);
  const button = page.getByRole("button", { name: REFERENCE_BUTTON, exact: true });
  await button.waitFor();
  const presses = [];
  for (let i = 1; i <= PRESSES; i++) {
    await page.evaluate(() => window.__bench.afterPaint(() => true));
    const press = await timeTap(page, `Reference tap ${i}`, button, [
      ["textShown", referenceText(i)],
    ]);
    presses.push(press.times[0]);
  }
  await context.close();
  return presses;
}

/** Every how many calculations the calculator loads an interstitial. */
const ADS_EVERY = 4;

/** How long an interstitial that has been loaded may take to show. */
const AD_SHOWS_MS = 10_000;

/**
 * Waits for the interstitial and closes it with its button. Done in the page, not through a
 * locator: the page's locator handler would close the ad first and leave the action waiting.
 */
async function closeInterstitial(page) {
  const selector = '[role="dialog"][aria-label="Reklam"]';
  try {
    await page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
      timeout: AD_SHOWS_MS,
    });
  } catch {
    // No ad this time (a real ad network may fill none): nothing to close.
    return;
  }
  await page.evaluate((s) => {
    document.querySelector(s)?.querySelector("button")?.click();
  }, selector);
  await page.waitForFunction((s) => document.querySelector(s) === null, selector);
}

export async function calculator(browser, url) {
  const { context, page } = await openPage(browser, { tiles: demoTiles() });
  await openHub(page, url);
  const push = await timeTap(page, "The calculator's form", tileButton(page, "Ücret Hesapla"), [
    ["fieldReady", DAY_FIELD],
  ]);
  const day = page.getByLabel(DAY_FIELD, { exact: true });
  const night = page.getByLabel(NIGHT_FIELD, { exact: true });
  const hesapla = page.getByRole("button", { name: "Hesapla", exact: true });
  const presses = [];
  const inputs = [];
  for (let i = 0; i < PRESSES; i++) {
    await day.fill(String(20 + i * 3));
    await night.fill(String((i * 7) % 40));
    await page.evaluate(async (label) => {
      const bench = window.__bench;
      await bench.afterPaint(() => true);
      bench.before = bench.rowText(label);
    }, RESULT_ROW);
    const press = await timeTap(page, `"Hesapla" press ${i + 1}`, hesapla, [
      ["changed", RESULT_ROW],
    ]);
    presses.push(press.times[0]);
    inputs.push(press.input);
    // Every fourth calculation loads an interstitial, shown 0.7 s later over the form. It is
    // closed here, before the next press starts, so that it never lands inside a press.
    if (i % ADS_EVERY === ADS_EVERY - 1) await closeInterstitial(page);
  }
  // Event Timing entries arrive after the paint that ends them.
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => window.__bench.events);
  await context.close();
  // The entries of a press start with its pointerdown; its click follows within a frame or two.
  const ofPresses = events.filter((e) => inputs.some((t) => e.start >= t - 1 && e.start < t + 100));
  return {
    ready: push.times[0],
    presses,
    longestEvent: Math.max(0, ...ofPresses.map((e) => e.duration)),
  };
}

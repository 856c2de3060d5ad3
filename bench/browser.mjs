// The browser side shared by every measurement: the preview servers, a fresh throttled
// context with the probe, and a timed tap.
import { preview } from "vite";
import { CPU_SLOWDOWN, FIRST_PORT, DEADLINE_MS, contextOptions } from "./config.mjs";
import { probe } from "./probe.mjs";

export async function serve(options) {
  const server = await preview({
    ...options,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port: FIRST_PORT, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite preview did not report its address.");
  return { url, close: () => server.close() };
}

/** A fresh browser context (empty cache) with the probe installed and the CPU slowed. */
export async function openPage(
  browser,
  { throttle = true, tiles = [], serviceWorkers = "allow", rowPicture = false } = {},
) {
  const context = await browser.newContext({ ...contextOptions, serviceWorkers });
  await context.addInitScript(probe, { tiles, deadline: DEADLINE_MS, rowPicture });
  const page = await context.newPage();
  page.setDefaultTimeout(DEADLINE_MS);
  // An interstitial (every fourth calculation) covers the screen; it is closed as a user
  // would before the next tap.
  await page.addLocatorHandler(page.getByRole("dialog", { name: "Reklam" }), async (ad) => {
    await ad.getByRole("button").first().tap();
  });
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Awaits a promise the probe left on the page; a step that never happened stops the run. */
export async function awaitInPage(page, what, expression) {
  const value = await page.evaluate(expression);
  if (value === null || value === undefined) throw new Error(`${what} did not happen.`);
  return value;
}

export async function openHub(page, url) {
  await page.goto(url);
  await awaitInPage(page, "The hub's tiles", () => window.__bench.tilesPainted);
}

/**
 * Taps `target` and returns, for each check, the time from the tap's pointerdown to the
 * first paint with that check true. A check names a helper of the probe and its arguments.
 */
export async function timeTap(page, what, target, checks) {
  await page.evaluate((list) => {
    const bench = window.__bench;
    bench.input = -1;
    bench.pending = Promise.all(
      list.map(([name, ...args]) => bench.afterPaint(() => bench[name](...args))),
    ).then((all) => (all.includes(null) ? null : all));
  }, checks);
  await target.tap();
  const painted = await awaitInPage(page, what, () => window.__bench.pending);
  const input = await page.evaluate(() => window.__bench.input);
  if (input < 0) throw new Error(`${what}: the tap reached no element.`);
  return { input, times: painted.map((time) => time - input) };
}

export const tileButton = (page, label) => page.getByRole("button", { name: label, exact: true });

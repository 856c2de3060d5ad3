// The hub's cold start and its second start with the service worker.
import { SW_REGISTER_MS, DEADLINE_MS } from "./config.mjs";
import { openPage, awaitInPage, openHub } from "./browser.mjs";

export async function coldStart(browser, url, tiles) {
  const { context, page } = await openPage(browser, { tiles });
  const code = [];
  const origin = new URL(url).origin;
  page.on("request", (request) => {
    const type = request.resourceType();
    const address = new URL(request.url());
    if ((type === "script" || type === "stylesheet") && address.origin === origin) {
      code.push(address.pathname);
    }
  });
  await page.goto(url, { waitUntil: "commit" });
  const painted =
    tiles.length > 0
      ? await awaitInPage(page, "The hub's tiles", () => window.__bench.tilesPainted)
      : null;
  const firstPaint = await awaitInPage(page, "The first paint", () => window.__bench.paintTime());
  // Where the time went: the tiles wait for the read of their node, then for their pictures.
  const network = await page.evaluate(
    (images) => {
      const entries = performance.getEntriesByType("resource");
      const read = entries.find((e) => e.name.includes("/Butonlar.json"));
      const pictures = images
        .map((image) => entries.find((e) => e.name === new URL(image, location.href).href))
        .filter((e) => e !== undefined);
      return {
        readStart: read?.startTime ?? null,
        picturesEnd: pictures.length > 0 ? Math.max(...pictures.map((e) => e.responseEnd)) : null,
      };
    },
    tiles.map((t) => t.image),
  );
  await page.waitForLoadState("networkidle");
  await context.close();
  return { painted, firstPaint, code, ...network };
}

/**
 * A second start of the web app: the hub opened once in a fresh context, its service worker
 * waited for until it is active, then the page reloaded in the same context, with the worker
 * and the HTTP cache kept, as a second launch from the home screen finds them. Null when the
 * app registered no service worker.
 */
export async function repeatStart(browser, url, tiles) {
  const { context, page } = await openPage(browser, { tiles });
  await openHub(page, url);
  await page.waitForLoadState("networkidle");
  const state = await page.evaluate(
    async ({ register, activate }) => {
      if (!("serviceWorker" in navigator)) return "none";
      const until = performance.now() + register;
      while ((await navigator.serviceWorker.getRegistrations()).length === 0) {
        if (performance.now() > until) return "none";
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const timeOut = new Promise((resolve) => setTimeout(() => resolve("inactive"), activate));
      return Promise.race([navigator.serviceWorker.ready.then(() => "active"), timeOut]);
    },
    { register: SW_REGISTER_MS, activate: DEADLINE_MS },
  );
  if (state !== "active") {
    await context.close();
    if (state === "inactive")
      throw new Error("The service worker registered but never became active.");
    return null;
  }
  const served = { worker: 0, network: 0 };
  page.on("response", (response) => {
    if (response.fromServiceWorker()) served.worker++;
    else served.network++;
  });
  await page.reload({ waitUntil: "commit" });
  const painted = await awaitInPage(
    page,
    "The hub's tiles on the second start",
    () => window.__bench.tilesPainted,
  );
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState("networkidle");
  await context.close();
  return { painted, controlled, ...served };
}

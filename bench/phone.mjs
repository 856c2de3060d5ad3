// Every page opened cold on a phone's network and CPU (Chromium's own throttling), with its
// scripts and with its HTML alone, and their tables.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { phoneNetwork } from "./lighthouse.mjs";
import {
  lighthouseDir,
  CPU_SLOWDOWN,
  PHONE_RUNS,
  demoTiles,
  progress,
  repeatRuns,
} from "./config.mjs";
import { openPage, awaitInPage } from "./browser.mjs";
import { spread, times, perRun, seconds, whole } from "./tables.mjs";

/** How long a page opened on the phone's network has to stay quiet before its LCP is read. */
const SETTLE_MS = 1000;

/**
 * One cold open of `url` as a phone would do it: the CPU slowed 4× and the network throttled
 * as Lighthouse's own DevTools throttling does it (`phoneNetwork`), service workers kept out.
 * With `scripts` false every script file is answered with an empty module, so the page shows
 * what its HTML, its CSS and its own inline scripts draw without the app's code. Returns the
 * first contentful paint and the largest one (times from the navigation's start, null when
 * nothing painted), once the network has been idle and the
 * page quiet for `SETTLE_MS`; without the app's code, also what the page shows: its app bar's
 * title, its text fields' values, whether a spinner is on screen, the tiles it has drawn, and
 * a screenshot.
 */
async function phoneOpen(
  browser,
  url,
  { scripts = true, screenshot = null, tiles = [], rowPicture = false } = {},
) {
  const { context, page, cdp } = await openPage(browser, {
    serviceWorkers: "block",
    tiles,
    rowPicture,
  });
  try {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", phoneNetwork);
    if (!scripts) {
      // Answered, not refused: the page's own inline guard takes a refused entry for a failed
      // start and shows the offline view, as it should on a phone. An empty module is code
      // that arrived and does nothing, so what shows is the page without the app's code.
      await page.route("**/*", (route) =>
        route.request().resourceType() === "script"
          ? route.fulfill({ status: 200, contentType: "text/javascript", body: "" })
          : route.fallback(),
      );
    }
    await page.goto(url, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(SETTLE_MS);
    // The hub's own figure: the frame in which every tile shows its own picture.
    const tilesPainted =
      scripts && tiles.length > 0
        ? await awaitInPage(page, "The hub's tile pictures", () => window.__bench.tilesPainted)
        : null;
    // The gallery's: the frame in which its top row shows its picture.
    const rowPainted =
      scripts && rowPicture
        ? await awaitInPage(
            page,
            "The gallery's top row picture",
            () => window.__bench.rowPicturePainted,
          )
        : null;
    const painted = await page.evaluate(() => {
      const lcp = window.__bench.lcp;
      // The LCP's phases as Chromium's own breakdown has them: until the document has
      // arrived, then (for a picture) until its request started and until it arrived, then
      // until it was painted. The throttled network holds each answer's latency back at its
      // body, not its first byte, so the document's phase ends at its last byte.
      const ttfb = performance.getEntriesByType("navigation")[0]?.responseEnd ?? 0;
      const picture = lcp?.url ? performance.getEntriesByName(lcp.url)[0] : undefined;
      const start = picture ? Math.max(ttfb, picture.requestStart || picture.startTime) : ttfb;
      const end = picture ? Math.max(start, picture.responseEnd) : ttfb;
      return {
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
        lcp,
        phases: lcp
          ? { ttfb, delay: start - ttfb, load: end - start, render: lcp.time - end }
          : null,
      };
    });
    if (scripts) return { ...painted, tilesPainted, rowPainted };
    const bar = page.getByRole("banner").getByRole("heading");
    const fields = page.getByRole("textbox");
    const shown = {
      title:
        (await bar.count()) > 0 && (await bar.first().isVisible())
          ? await bar.first().innerText()
          : null,
      fields: await Promise.all((await fields.all()).map((field) => field.inputValue())),
      spinner: await page.getByRole("progressbar", { name: "Yükleniyor" }).isVisible(),
      // The hub's page draws its tiles in place of the spinner once their answer is in.
      tiles: await page.locator(".ilk-kare button.karo").count(),
    };
    if (screenshot) await page.screenshot({ path: screenshot });
    return { ...painted, ...shown };
  } finally {
    await context.close();
  }
}

/**
 * Every page opened `PHONE_RUNS` times on the phone's network, the reference first in each
 * round; then each page once without any script file's code (the reference too: its HTML is empty).
 */
export async function phoneRuns(browser, pages) {
  const results = pages.map((page) => ({ ...page, runs: [], alone: null }));
  mkdirSync(lighthouseDir, { recursive: true });
  await repeatRuns("phone network", PHONE_RUNS, async () => {
    for (const page of results) {
      const tiles = page.route === "/" ? demoTiles() : [];
      const rowPicture = page.route === "/VideoGaleri";
      page.runs.push(await phoneOpen(browser, page.url, { tiles, rowPicture }));
    }
  });
  for (const page of results) {
    page.alone = await phoneOpen(browser, page.url, {
      scripts: false,
      screenshot: join(lighthouseDir, `html-alone-${page.slug}.png`),
    });
  }
  progress("Phone network: the HTML alone of every page done.");
  return results;
}

/** The phone-network table: FCP and LCP per page, each run's LCP ÷ that round's reference's. */
function phoneTable(pages) {
  const [reference] = pages;
  const lines = [
    "| Page | FCP | LCP | LCP ÷ blank page | LCP element and phases (median run): document, load delay, load time, render delay |",
    "|---|---|---|---|---|",
  ];
  for (const page of pages) {
    const fcp = spread(page.runs.map((r) => r.fcp ?? Number.NaN));
    const lcp = spread(page.runs.map((r) => r.lcp?.time ?? Number.NaN));
    const ratio = spread(perRun(page.runs, reference.runs, (r) => r.lcp?.time ?? Number.NaN));
    const byLcp = [...page.runs].sort((a, b) => (a.lcp?.time ?? 0) - (b.lcp?.time ?? 0));
    const middle = byLcp[Math.floor((byLcp.length - 1) / 2)];
    const p = middle?.phases;
    lines.push(
      `| ${[
        page.name,
        seconds(fcp.median),
        `${seconds(lcp.median)} (${seconds(lcp.min)}–${seconds(lcp.max)})`,
        `${times(ratio.median)} (${times(ratio.min)}–${times(ratio.max)})`,
        middle?.lcp && p
          ? `\`${middle.lcp.element}\`: ${[p.ttfb, p.delay, p.load, p.render].map(whole).join(", ")}`
          : "none",
      ].join(" | ")} |`,
    );
    for (const [pick, what] of [
      [(r) => r.tilesPainted, "every tile's own picture painted"],
      [(r) => r.rowPainted, "the top row's picture painted"],
    ]) {
      if (!page.runs.some((r) => pick(r) != null)) continue;
      const at = spread(page.runs.map((r) => pick(r) ?? Number.NaN));
      const ratio = spread(
        perRun(
          page.runs,
          reference.runs,
          (r) => pick(r) ?? Number.NaN,
          (r) => r.lcp?.time ?? Number.NaN,
        ),
      );
      lines.push(
        `| ${page.name}: ${what} | | ${seconds(at.median)} (${seconds(at.min)}–${seconds(at.max)}) | ${times(ratio.median)} (${times(ratio.min)}–${times(ratio.max)}) | the first frame that shows it |`,
      );
    }
  }
  return lines.join("\n");
}

/** What each page shows with every script file answered empty: its HTML alone, and its inline scripts. */
function aloneTable(pages) {
  const lines = [
    "| Page | First paint | Largest paint | App bar | Frame | |",
    "|---|---|---|---|---|---|",
  ];
  for (const page of pages) {
    const a = page.alone;
    const frame = [];
    if (a.fields.length > 0)
      frame.push(
        `${a.fields.length} fields (${[...new Set(a.fields)].map((v) => `"${v}"`).join(", ")})`,
      );
    if (a.spinner) frame.push("spinner");
    if (a.tiles > 0) frame.push(`${a.tiles} tiles`);
    const isReference = page === pages[0];
    const wanted = isReference
      ? ""
      : a.title === page.title && (page.form ? a.fields.length > 0 : a.spinner || a.tiles > 0)
        ? "met"
        : "missed";
    lines.push(
      `| ${[
        page.name,
        a.fcp === null ? "nothing painted" : seconds(a.fcp),
        a.lcp ? `${seconds(a.lcp.time)} (\`${a.lcp.element}\`)` : "none",
        a.title === null ? "none" : `"${a.title}"`,
        frame.length > 0 ? frame.join(", ") : "none",
        wanted,
      ].join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

/** The phone-network tables with their headings. */
export function phoneSection(phone) {
  return [
    `### Playwright at ${CPU_SLOWDOWN}× CPU on Lighthouse's phone network (${phoneNetwork.latency} ms per request, ${((phoneNetwork.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s), each page opened cold by its address (${PHONE_RUNS} runs)`,
    "",
    phoneTable(phone),
    "",
    "The same pages with every script file answered empty: what the HTML, its CSS and the page's own inline scripts show without the app's code (one run; screenshots `dist-bench-lighthouse/html-alone-*.png`):",
    "",
    aloneTable(phone),
  ];
}

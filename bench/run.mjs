// The benchmark: builds the app and a blank reference page with the same toolchain, serves
// both with `vite preview` (the app on its demo backend), runs Lighthouse on every screen's
// route and on the reference, then drives the system Chromium at a phone's viewport with the
// CPU slowed down, prints Markdown tables and writes them into docs/performance.md and
// docs/scale.md between the markers there. `BENCH_RUNS` sets the number of runs,
// `BENCH_PORT` the first port tried for the preview servers. `BENCH_ONLY=gallery` measures
// the gallery alone (from the video API and from the mirror, in the same run), prints its
// tables and writes nothing; `BENCH_ONLY=nodes` does the same for the hub and the
// announcements with nodes of 10 and 10,000 entries, `BENCH_ONLY=lighthouse` for the
// Lighthouse runs on every screen's route and on the reference, `BENCH_ONLY=routes` for
// every route opened cold on a phone's network, with its scripts and with its HTML alone,
// and `BENCH_ONLY=starts` for the hub's cold and second starts against the reference's.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import * as prettier from "prettier";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium.mjs";
import { buildAssets, totals } from "./bundle.mjs";
import {
  chromiumFlags,
  diagnostics,
  figures,
  lighthouseVersion,
  phoneNetwork,
  startLighthouse,
  traffic,
} from "./lighthouse.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const referenceConfig = join(root, "bench", "reference", "vite.config.ts");
const appDist = join(root, "dist-bench");
/** The app built to read the playlist from the database's mirror. */
const mirrorDist = join(root, "dist-bench-mirror");
const referenceDist = join(root, "dist-bench-reference");
const report = join(root, "docs", "performance.md");
const scaleReport = join(root, "docs", "scale.md");
const lighthouseDir = join(root, "dist-bench-lighthouse");

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? "5", 10) || 5);
const GALLERY_ONLY = process.env.BENCH_ONLY === "gallery";
const NODES_ONLY = process.env.BENCH_ONLY === "nodes";
const LIGHTHOUSE_ONLY = process.env.BENCH_ONLY === "lighthouse";
const ROUTES_ONLY = process.env.BENCH_ONLY === "routes";
const STARTS_ONLY = process.env.BENCH_ONLY === "starts";
const CPU_SLOWDOWN = 4;
const PRESSES = 20;
const VISITS = 20;
const PLAYLISTS = [50, 500, 5000];
/** The playlists read again with every request of the video API held back by `ROUTE_DELAY_MS`. */
const DELAYED_PLAYLISTS = [50, 5000];
const ROUTE_DELAY_MS = 150;
/** Runs of the delayed playlists: 100 requests one after another make them the slowest part. */
const DELAYED_RUNS = Math.min(RUNS, 3);
/** Runs that also scroll each gallery to its end: a fling through 5,000 rows takes most of a minute. */
const SCROLL_RUNS = Math.min(RUNS, 3);
const PAGE_SIZE = 50;
/** The Data API's daily quota of a project, by default; a playlistItems page costs 1 unit. */
const DAILY_UNITS = 10_000;
/** A gallery visit is over when no request of the video API has been in flight for this long. */
const QUIET_MS = 1500;
/** How long after the hub's network went idle the app has to register its service worker. */
const SW_REGISTER_MS = 5000;
/**
 * Every screen's route, as Lighthouse opens it (the reference is opened at its root), with
 * its Lighthouse targets (score, LCP ÷ the blank page's), its app bar's title and whether
 * its first frame is a form.
 */
const ROUTES = [
  { route: "/", name: "`/` hub", score: 97, lcp: 1.2, title: "Pelmiro", form: false },
  {
    route: "/AnaSayfa",
    name: "`/AnaSayfa`",
    score: 97,
    lcp: 1.0,
    title: "Usta Öğretici",
    form: true,
  },
  {
    route: "/Emekli",
    name: "`/Emekli`",
    score: 97,
    lcp: 1.0,
    title: "Emekli Usta Öğretici",
    form: true,
  },
  { route: "/Duyuru", name: "`/Duyuru`", score: 97, lcp: 1.2, title: "Haber/Duyuru", form: false },
  {
    route: "/VideoGaleri",
    name: "`/VideoGaleri`",
    score: 94,
    lcp: 1.6,
    title: "Video Galeri",
    form: false,
  },
];
/** Runs of the phone-network opens: each page takes seconds on a 1.6 Mbit/s link. */
const PHONE_RUNS = Math.min(RUNS, 3);
const FIRST_PORT = Number.parseInt(process.env.BENCH_PORT ?? "4177", 10) || 4177;
/** A step that has not happened after this long has failed: the run stops with a message. */
const DEADLINE_MS = 60_000;

/** The reference's button and the text its n-th tap writes. */
const REFERENCE_BUTTON = "Dokun";
const referenceText = (n) => `Dokunuş ${n}`;

const DAY_FIELD = "Gündüz Ders Saati";
const NIGHT_FIELD = "Gece Ders Saati";
/** The result row that every accepted "Hesapla" changes when the hours change. */
const RESULT_ROW = "Net Ele Geçen :";
/** The line every gallery row shows under its title: one per mounted row. */
const ROW_MARK = "Yayınlanma Tarihi :";

const contextOptions = {
  ...devices["Pixel 7"],
  viewport: { width: 412, height: 823 },
  locale: "tr-TR",
  timezoneId: "Europe/Istanbul",
};

const launchOptions = {
  // As the browser tests find it, and also where Lighthouse's own tools look.
  executablePath: process.env.CHROMIUM_PATH || process.env.CHROME_PATH || chromiumPath(),
  // Playwright adds the headless flag and the sandbox setting itself.
  args: chromiumFlags.filter((flag) => flag !== "--headless"),
};

/** The hub's tiles in the demo data: the label and the picture of each. */
function demoTiles() {
  const node = JSON.parse(readFileSync(join(root, "dev", "data", "Butonlar.json"), "utf8"));
  const count = Math.floor(Object.keys(node).length / 2);
  return Array.from({ length: count }, (_, i) => ({
    label: node[`but${i}`],
    image: node[`but${i}image`],
  }));
}

/**
 * The screens whose visits the heap figure counts: how each is opened (a hub tile, or a
 * gallery row for the player, which opens over the gallery) and what shows it is ready.
 */
const screens = [
  { name: "Duyurular", ready: { title: "Haber/Duyuru" } },
  { name: "Video Galeri", ready: { text: ROW_MARK } },
  { name: "Ücret Hesapla", ready: { field: DAY_FIELD } },
  { name: "Emekli Ücret Hesapla", ready: { field: DAY_FIELD } },
  { name: "Video Oynat", over: "Video Galeri", row: ROW_MARK, ready: { title: "Video Oynat" } },
];

const startedAt = Date.now();
/** The machine's load when the benchmark started: other work on it shows in every figure. */
const loadAtStart = os.loadavg()[0];

function say(text) {
  process.stdout.write(`${text}\n`);
}

/** A progress line, with the minutes since the benchmark started. */
function progress(text) {
  say(`[${((Date.now() - startedAt) / 60000).toFixed(1)} min] ${text}`);
}

// ---------------------------------------------------------------------------------------
// In the page. This function is serialised into every page before the app's own scripts,
// so it has to stand alone.

function probe({ tiles, deadline }) {
  const bench = { longTasks: [], events: [], input: -1, lcp: null };
  const observe = (type, options, sink) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) sink(entry);
      }).observe({ type, buffered: true, ...options });
    } catch {
      // This entry type is not supported: its figures stay empty.
    }
  };
  observe("longtask", {}, (e) =>
    bench.longTasks.push({ start: e.startTime, duration: e.duration }),
  );
  observe("largest-contentful-paint", {}, (e) => {
    const element = e.element;
    bench.lcp = {
      time: e.startTime,
      url: e.url,
      // The element may have left the page since (a first frame that the app took over).
      element: element
        ? [element.tagName.toLowerCase(), ...element.classList].join(".")
        : e.url || "(removed, or in a shadow root)",
    };
  });
  observe("event", { durationThreshold: 16 }, (e) => {
    if (e.interactionId) bench.events.push({ start: e.startTime, duration: e.duration });
  });
  addEventListener(
    "pointerdown",
    (event) => {
      bench.input = event.timeStamp;
    },
    { capture: true },
  );

  /**
   * Resolves with the time just after the first frame painted with `test()` true: the test
   * runs in the frame's animation callback, before that frame's paint, and the message posted
   * from there is handled once the frame is done. Null when it has not happened in time.
   */
  bench.afterPaint = (test) =>
    new Promise((resolve) => {
      const until = performance.now() + deadline;
      const frame = () => {
        let passed;
        try {
          passed = Boolean(test());
        } catch {
          // A page half-way through a change can make the test throw: not yet, then.
          passed = false;
        }
        if (passed) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        } else if (performance.now() > until) {
          resolve(null);
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });

  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };

  /** The text field whose label reads `label`. */
  bench.field = (label) => {
    for (const input of document.querySelectorAll("input, textarea")) {
      const names = [input.getAttribute("aria-label"), input.getAttribute("placeholder")];
      for (const element of input.labels ?? []) names.push(element.textContent);
      const host = input.closest("ion-input, ion-textarea");
      if (host) names.push(host.getAttribute("label"));
      if (names.some((name) => name?.trim() === label)) return input;
    }
    return null;
  };

  /**
   * The field takes input: on screen, enabled and the topmost element at its centre, so a
   * tap lands on it (Ionic turns pointer events off while a page transition runs).
   */
  bench.fieldReady = (label) => {
    const input = bench.field(label);
    if (!input || input.disabled || input.readOnly || !onScreen(input)) return false;
    const box = input.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const host = input.closest("label, ion-input, ion-textarea, ion-item") ?? input;
    return hit !== null && (hit === input || host.contains(hit));
  };

  /** The text nodes holding `mark`, one per mounted row of a list. */
  bench.marks = (mark) => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(mark) && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  /** The text of the smallest element that holds the label `label` and something more: its row. */
  bench.rowText = (label) => {
    for (const node of bench.marks(label)) {
      if (node.textContent?.trim() !== label) continue;
      for (let element = node; element; element = element.parentElement) {
        const text = element.textContent?.trim() ?? "";
        if (text !== label) return text;
      }
    }
    return null;
  };
  /** The row of `label` shows something else than `bench.before` recorded. */
  bench.changed = (label) => {
    const text = bench.rowText(label);
    return text !== null && text !== bench.before;
  };
  bench.rowVisible = (mark) => bench.marks(mark).some(onScreen);
  /** An element whose whole text is `text` is on screen. */
  bench.textShown = (text) =>
    bench.marks(text).some((element) => element.textContent?.trim() === text && onScreen(element));

  /** Every tile's own picture has arrived and has begun to show over the placeholder. */
  bench.tilesShown = () =>
    tiles.length > 0 &&
    tiles.every(({ label, image }) => {
      const src = new URL(image, location.href).href;
      return [...document.images].some((img) => {
        const tile = img.closest("button");
        return (
          img.src === src &&
          img.complete &&
          img.naturalWidth > 0 &&
          Number(getComputedStyle(img).opacity) > 0 &&
          tile?.textContent?.trim() === label &&
          onScreen(tile)
        );
      });
    });

  /** The element that scrolls the list holding the rows, through Ionic's shadow scroller. */
  bench.scroller = (mark) => {
    let element = bench.marks(mark)[0] ?? null;
    while (element) {
      if (element.tagName === "ION-CONTENT")
        return element.shadowRoot?.querySelector(".inner-scroll");
      const style = getComputedStyle(element);
      if (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1
      ) {
        return element;
      }
      element = element.parentElement;
    }
    return null;
  };

  /**
   * Scrolls the list down one screen at a time, two frames per step (a fast fling), until
   * its end has stayed in view for three steps. Reports the most rows mounted at once and the longest
   * task seen meanwhile.
   */
  bench.scrollToEnd = async (mark) => {
    const scroller = bench.scroller(mark);
    if (!scroller) return null;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    let rows = bench.marks(mark).length;
    let steps = 0;
    let atEnd = 0;
    while (atEnd < 3 && performance.now() - start < deadline * 5) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      await frame();
      rows = Math.max(rows, bench.marks(mark).length);
      steps++;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      atEnd = end ? atEnd + 1 : 0;
    }
    // Long-task entries are delivered after the task; give the last ones time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const during = bench.longTasks.filter((t) => t.start >= start).map((t) => t.duration);
    const texts = bench.marks(mark).map((element) => element.parentElement?.textContent ?? "");
    return { rows, steps, longest: Math.max(0, ...during), reachedEnd: atEnd >= 3, texts };
  };

  bench.paintTime = () =>
    new Promise((resolve) => {
      const find = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      const now = find();
      if (now !== undefined) return resolve(now);
      new PerformanceObserver(() => {
        const later = find();
        if (later !== undefined) resolve(later);
      }).observe({ type: "paint", buffered: true });
    });

  bench.tilesPainted = tiles.length > 0 ? bench.afterPaint(bench.tilesShown) : null;
  Object.defineProperty(window, "__bench", { value: bench });
}

// ---------------------------------------------------------------------------------------
// In Node.

async function serve(options) {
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
async function openPage(browser, { throttle = true, tiles = [], serviceWorkers = "allow" } = {}) {
  const context = await browser.newContext({ ...contextOptions, serviceWorkers });
  await context.addInitScript(probe, { tiles, deadline: DEADLINE_MS });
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
async function awaitInPage(page, what, expression) {
  const value = await page.evaluate(expression);
  if (value === null || value === undefined) throw new Error(`${what} did not happen.`);
  return value;
}

async function openHub(page, url) {
  await page.goto(url);
  await awaitInPage(page, "The hub's tiles", () => window.__bench.tilesPainted);
}

/**
 * Taps `target` and returns, for each check, the time from the tap's pointerdown to the
 * first paint with that check true. A check names a helper of the probe and its arguments.
 */
async function timeTap(page, what, target, checks) {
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

const tileButton = (page, label) => page.getByRole("button", { name: label, exact: true });

async function coldStart(browser, url, tiles) {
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

/** How long a page opened on the phone's network has to stay quiet before its LCP is read. */
const SETTLE_MS = 1000;

/**
 * One cold open of `url` as a phone would do it: the CPU slowed 4× and the network throttled
 * as Lighthouse's own DevTools throttling does it (`phoneNetwork`), service workers kept out.
 * With `scripts` false every script request is refused, so the page shows what its HTML and
 * CSS alone draw. Returns the first contentful paint and the largest one (times from the
 * navigation's start, null when nothing painted), once the network has been idle and the
 * page quiet for `SETTLE_MS`; with scripts refused, also what the page shows: its app bar's
 * title, its text fields' values, whether a spinner is on screen, and a screenshot.
 */
async function phoneOpen(browser, url, { scripts = true, screenshot = null, tiles = [] } = {}) {
  const { context, page, cdp } = await openPage(browser, { serviceWorkers: "block", tiles });
  try {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", phoneNetwork);
    if (!scripts) {
      await page.route("**/*", (route) =>
        route.request().resourceType() === "script"
          ? route.abort("blockedbyclient")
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
    if (scripts) return { ...painted, tilesPainted };
    const bar = page.getByRole("banner").getByRole("heading");
    const fields = page.getByRole("textbox");
    const shown = {
      title:
        (await bar.count()) > 0 && (await bar.first().isVisible())
          ? await bar.first().innerText()
          : null,
      fields: await Promise.all((await fields.all()).map((field) => field.inputValue())),
      spinner: await page.getByRole("progressbar", { name: "Yükleniyor" }).isVisible(),
    };
    if (screenshot) await page.screenshot({ path: screenshot });
    return { ...painted, ...shown };
  } finally {
    await context.close();
  }
}

/**
 * Every page opened `PHONE_RUNS` times on the phone's network, the reference first in each
 * round; then each page once with its scripts refused (the reference too: its HTML is empty).
 */
async function phoneRuns(browser, pages) {
  const results = pages.map((page) => ({ ...page, runs: [], alone: null }));
  mkdirSync(lighthouseDir, { recursive: true });
  await repeatRuns("phone network", PHONE_RUNS, async () => {
    for (const page of results) {
      const tiles = page.slug === "hub" ? demoTiles() : [];
      page.runs.push(await phoneOpen(browser, page.url, { tiles }));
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
    if (page.runs.some((r) => r.tilesPainted != null)) {
      const tiles = spread(page.runs.map((r) => r.tilesPainted ?? Number.NaN));
      const tilesRatio = spread(
        perRun(
          page.runs,
          reference.runs,
          (r) => r.tilesPainted ?? Number.NaN,
          (r) => r.lcp?.time ?? Number.NaN,
        ),
      );
      lines.push(
        `| ${page.name}: every tile's own picture painted | | ${seconds(tiles.median)} (${seconds(tiles.min)}–${seconds(tiles.max)}) | ${times(tilesRatio.median)} (${times(tilesRatio.min)}–${times(tilesRatio.max)}) | the frame in which every tile shows its picture |`,
      );
    }
  }
  return lines.join("\n");
}

/** What each page's HTML and CSS alone show, with every script refused. */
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
    const isReference = page === pages[0];
    const wanted = isReference
      ? ""
      : a.title === page.title && (page.form ? a.fields.length > 0 : a.spinner)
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

/**
 * A second start of the web app: the hub opened once in a fresh context, its service worker
 * waited for until it is active, then the page reloaded in the same context, with the worker
 * and the HTTP cache kept, as a second launch from the home screen finds them. Null when the
 * app registered no service worker.
 */
async function repeatStart(browser, url, tiles) {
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

/** The reference's floor for a tap: `PRESSES` taps of its button, each to its text painted. */
async function referenceTaps(browser, url) {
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

async function calculator(browser, url) {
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

/**
 * Serves the playlist as `size` items in pages of 50, made from the demo playlist's first
 * page, each answer held back by `delay` ms. Counts the requests, and when the last one
 * started or ended, so that a visit can be waited out.
 */
async function servePlaylist(page, size, delay = 0) {
  let templates;
  const traffic = { requests: 0, inFlight: 0, lastActivity: 0 };
  await page.route("**/youtube/v3/playlistItems*", async (route) => {
    traffic.requests++;
    traffic.inFlight++;
    traffic.lastActivity = Date.now();
    try {
      await answerPlaylist(route, size, delay, async () => {
        templates ??= (await (await route.fetch()).json()).items;
        return templates;
      });
    } finally {
      traffic.inFlight--;
      traffic.lastActivity = Date.now();
    }
  });
  return traffic;
}

async function answerPlaylist(route, size, delay, demoItems) {
  const templates = await demoItems();
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const url = new URL(route.request().url());
  // The Data API's default page size is 5 and its largest 50.
  const perPage = Math.min(Number(url.searchParams.get("maxResults") ?? 5), PAGE_SIZE);
  const token = url.searchParams.get("pageToken") ?? "";
  const first = token === "" ? 0 : Number(token.replace(/^bench-/, ""));
  const items = [];
  for (let i = first; i < Math.min(first + perPage, size); i++) {
    const item = structuredClone(templates[i % templates.length]);
    item.id = `bench-item-${i}`;
    item.snippet.title = `${i + 1}. ${item.snippet.title}`;
    item.snippet.position = i;
    item.snippet.resourceId.videoId = `bench${String(i).padStart(6, "0")}`;
    items.push(item);
  }
  const next = first + perPage < size ? { nextPageToken: `bench-${first + perPage}` } : {};
  await route.fulfill({
    contentType: "application/json; charset=UTF-8",
    body: JSON.stringify({
      kind: "youtube#playlistItemListResponse",
      etag: `bench-${first}`,
      ...next,
      items,
      pageInfo: { totalResults: size, resultsPerPage: perPage },
    }),
  });
}

/**
 * Serves the mirror as `size` items in pages of 50 (newest first), made from the demo
 * mirror's first page, each answer held back by `delay` ms. Counts the reads and the bytes.
 */
async function serveMirror(page, size, delay = 0) {
  let templates;
  const traffic = { requests: 0, inFlight: 0, lastActivity: 0, bytes: 0 };
  await page.route("**/demo/rtdb/VideoGaleri/sayfalar/*", async (route) => {
    traffic.requests++;
    traffic.inFlight++;
    traffic.lastActivity = Date.now();
    try {
      templates ??= (await (await route.fetch()).json()).videolar;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const n = Number(/sayfalar\/(\d+)\.json/.exec(route.request().url())?.[1]);
      const pages = Math.max(1, Math.ceil(size / PAGE_SIZE));
      const videolar = [];
      for (let i = n * PAGE_SIZE; i < Math.min((n + 1) * PAGE_SIZE, size); i++) {
        const record = structuredClone(templates[i % templates.length]);
        // Newest first: the top row is the playlist's last item.
        record.title = `${size - i}. ${record.title}`;
        record.resourceId = { videoId: `bench${String(size - i - 1).padStart(6, "0")}` };
        videolar.push(record);
      }
      const body = JSON.stringify({ guncellendi: 1, sayfaSayisi: pages, videolar });
      traffic.bytes += Buffer.byteLength(body);
      await route.fulfill({ contentType: "application/json; charset=utf-8", body });
    } finally {
      traffic.inFlight--;
      traffic.lastActivity = Date.now();
    }
  });
  return traffic;
}

/** Resolves once no request of the video API has been in flight for `QUIET_MS`. */
async function quiet(traffic, what) {
  const until = Date.now() + DEADLINE_MS * 2;
  while (traffic.inFlight > 0 || Date.now() - traffic.lastActivity < QUIET_MS) {
    if (Date.now() > until) throw new Error(`${what}: the video API never went quiet.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One gallery visit from the hub: the tap to the first row painted, the requests of the
 * video API until it went quiet, and (unless `scroll` is false) the scroll to the end.
 * Service workers are kept out: requests a worker handles would pass the route by.
 */
async function gallery(
  browser,
  url,
  size,
  { delay = 0, scroll: scrolled = true, mirror = false } = {},
) {
  const { context, page } = await openPage(browser, {
    tiles: demoTiles(),
    serviceWorkers: "block",
  });
  const api = await (mirror ? serveMirror : servePlaylist)(page, size, delay);
  await openHub(page, url);
  const what = `The first row of ${size} items${delay ? ` (${delay} ms per request)` : ""}`;
  const {
    times: [firstRow],
  } = await timeTap(page, what, tileButton(page, "Video Galeri"), [["rowVisible", ROW_MARK]]);
  await quiet(api, what);
  const requests = api.requests;
  const bytes = api.bytes;
  if (!scrolled) {
    await context.close();
    return { firstRow, requests, bytes };
  }
  const scroll = await page.evaluate((mark) => window.__bench.scrollToEnd(mark), ROW_MARK);
  if (!scroll) throw new Error(`The gallery of ${size} items has no scrolling list.`);
  // The playlist is shown last item first, so the end of the list is its first item.
  const lastShown = scroll.texts.some((text) => /(^|\s)1\. /.test(text));
  await context.close();
  return { firstRow, requests, bytes, ...scroll, lastShown };
}

async function heapUsed(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize");
  if (!used) throw new Error("Chromium reported no JSHeapUsedSize.");
  return used.value;
}

/** Taps a second and third time when a tap opened nothing within this long. */
const RETAP_MS = 10_000;
const TAP_TRIES = 3;
/** Taps that opened nothing and were made again, for the report's notes. */
let missedTaps = 0;

async function enter(page, screen) {
  const target = screen.row ? page.getByText(screen.row).first() : tileButton(page, screen.name);
  const ready = screen.ready.field
    ? page.getByLabel(screen.ready.field, { exact: true })
    : screen.ready.text
      ? page.getByText(screen.ready.text).first()
      : page
          .getByRole("banner")
          .getByRole("heading", { name: screen.ready.title, exact: true })
          .last();
  // Now and then a tap on a gallery row opens nothing (seen only in the long series of
  // visits here, never in the browser tests); a user would tap again, and so does this.
  for (let attempt = 1; ; attempt++) {
    await target.tap();
    try {
      await ready.waitFor({
        state: "visible",
        timeout: attempt < TAP_TRIES ? RETAP_MS : DEADLINE_MS,
      });
      break;
    } catch (error) {
      if (attempt >= TAP_TRIES) throw error;
      missedTaps++;
    }
  }
  await page.waitForLoadState("networkidle");
}

/** Back with the app bar's arrow, until `depth` pages are left on the navigator. */
async function leave(page, depth) {
  await page.getByRole("button", { name: "Geri" }).last().tap();
  await page.waitForFunction(
    (pages) => document.querySelectorAll("ion-nav > .ion-page").length === pages,
    depth,
  );
}

/** Opens and closes `screen` `times` times, from the screen it opens over. */
async function visits(page, screen, times) {
  const over = screens.find((s) => s.name === screen.over);
  if (over) await enter(page, over);
  const depth = over ? 2 : 1;
  for (let i = 0; i < times; i++) {
    await enter(page, screen);
    await leave(page, depth);
  }
  if (over) await leave(page, 1);
}

/**
 * Heap after one visit to every screen, then after each screen's 20th visit. The CPU is not
 * slowed here: it changes the time a visit takes, not what stays on the heap. Nothing
 * outside the preview server is reached (the player's IFrame script fails to load), so
 * every visit does the same work.
 */
async function heap(browser, url) {
  const { context, page, cdp } = await openPage(browser, { throttle: false, tiles: demoTiles() });
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await cdp.send("Performance.enable");
  await openHub(page, url);
  for (const screen of screens) await visits(page, screen, 1);
  const first = await heapUsed(cdp);
  const growth = [];
  let before = first;
  for (const screen of screens) {
    await visits(page, screen, VISITS - 1);
    const after = await heapUsed(cdp);
    growth.push({ name: screen.name, bytes: after - before });
    before = after;
  }
  await context.close();
  return { first, last: before, growth };
}

// ---------------------------------------------------------------------------------------
// The table.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});
const ms = (v) => `${v.toFixed(1)} ms`;
const times = (v) => `${v.toFixed(2)}×`;
const count = (v) => `${Math.round(v)}`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** "met", or by how much the figure is over its limit. */
function verdict(value, limit, format) {
  if (value <= limit) return "met";
  return `missed by ${format(value - limit)} (${(((value - limit) / limit) * 100).toFixed(0)} %)`;
}

function row(label, values, format, limit) {
  const s = spread(values);
  const cells = [label, format(s.median), format(s.min), format(s.max)];
  cells.push(limit === undefined ? "" : `≤ ${format(limit)}`);
  cells.push(limit === undefined ? "" : verdict(s.median, limit, format));
  return `| ${cells.join(" | ")} |`;
}

function sizeRow(label, size, limit) {
  const cells = [label, `${kB(size.gzip)} gzip`, `${kB(size.raw)} raw`, ""];
  cells.push(limit ? `≤ ${kB(limit)} gzip` : "", limit ? verdict(size.gzip, limit, kB) : "");
  return `| ${cells.join(" | ")} |`;
}

/** Each run's value of `pick(a)` divided by the same run's `pick(b)`. */
const perRun = (a, b, pickA, pickB = pickA) =>
  a.map((run, i) => pickA(run) / (b[i] === undefined ? Number.NaN : pickB(b[i])));

const label = (size) => `Gallery of ${size.toLocaleString("en")} items`;
const bySize = (list, size) => list.find((g) => g.size === size)?.runs ?? [];

/** The gallery's figures: from the video API, and (when measured) from the mirror. */
function galleryFigures(galleries, mirrored) {
  const figures = [];
  const source = [
    { list: galleries, name: label, reads: "requests to the video API" },
    {
      list: mirrored,
      name: (size) => `${label(size)} from the mirror`,
      reads: "reads of the database",
    },
  ];
  for (const { list, name, reads } of source) {
    for (const { size, runs } of list) {
      const scrolled = runs.filter((r) => r.rows !== undefined);
      figures.push(
        [`${name(size)}: push → first row painted`, runs.map((r) => r.firstRow), ms],
        [`${name(size)}: ${reads} per visit`, runs.map((r) => r.requests), count],
      );
      if (list === mirrored) {
        figures.push([`${name(size)}: database download per visit`, runs.map((r) => r.bytes), kB]);
      }
      figures.push(
        [
          `${name(size)}: rows mounted (most at once; ${scrolled.length} runs)`,
          scrolled.map((r) => r.rows),
          count,
          size === 5000 ? 60 : undefined,
        ],
        [
          `${name(size)}: longest task while scrolling to the end (${scrolled.length} runs)`,
          scrolled.map((r) => r.longest),
          ms,
          50,
        ],
      );
    }
  }
  figures.push([
    "Gallery: first row of 5,000 ÷ first row of 50 (per run)",
    perRun(bySize(galleries, 5000), bySize(galleries, 50), (r) => r.firstRow),
    times,
    2.5,
  ]);
  if (mirrored.length > 0) {
    figures.push(
      [
        "Gallery from the mirror: first row of 5,000 ÷ first row of 50 (per run)",
        perRun(bySize(mirrored, 5000), bySize(mirrored, 50), (r) => r.firstRow),
        times,
        1.5,
      ],
      [
        "Gallery of 5,000: first row from the mirror ÷ from the video API (per run)",
        perRun(bySize(mirrored, 5000), bySize(galleries, 5000), (r) => r.firstRow),
        times,
      ],
    );
  }
  return figures;
}

const tableHead = ["| Figure | Median | Min | Max | Target | |", "|---|---|---|---|---|---|"];

function table(results) {
  const { cold, reference, repeat, calc, taps, galleries, mirrored, delayed, memory, bytes } =
    results;
  const versus = (pick) => perRun(cold, reference, pick, (r) => r.firstPaint);
  const figures = [
    ["Reference: first contentful paint", reference.map((r) => r.firstPaint), ms],
    ["Hub: first contentful paint", cold.map((r) => r.firstPaint), ms],
    ["Hub: first paint ÷ reference first paint", versus((r) => r.firstPaint), times],
    ["Hub: read of the tiles' node requested", cold.map((r) => r.readStart ?? NaN), ms],
    ["Hub: last tile picture received", cold.map((r) => r.picturesEnd ?? NaN), ms],
    ["Hub: cold start to the tiles painted", cold.map((r) => r.painted), ms],
    ["Hub: tiles painted ÷ reference first paint", versus((r) => r.painted), times, 1.25],
  ];
  if (repeat.every((r) => r !== null)) {
    figures.push(
      ["Second start (service worker): tiles painted", repeat.map((r) => r.painted), ms],
      [
        "Second start: tiles painted ÷ reference first paint",
        perRun(
          repeat,
          reference,
          (r) => r.painted,
          (r) => r.firstPaint,
        ),
        times,
        1.0,
      ],
      ["Second start: responses from the service worker", repeat.map((r) => r.worker), count],
      ["Second start: responses from the network", repeat.map((r) => r.network), count],
    );
  }
  const medianOf = (list) => median(list);
  figures.push(
    ["Push hub → calculator: form takes input", calc.map((r) => r.ready), ms],
    [`Reference: tap → text painted (all ${PRESSES * taps.length} taps)`, taps.flat(), ms],
    [
      `"Hesapla" → results painted (all ${PRESSES * calc.length} presses)`,
      calc.flatMap((r) => r.presses),
      ms,
      50,
    ],
    [
      `"Hesapla" ÷ reference tap (medians of each run)`,
      perRun(calc, taps, (r) => medianOf(r.presses), medianOf),
      times,
      1.1,
    ],
    [`"Hesapla": worst of ${PRESSES} (per run)`, calc.map((r) => Math.max(...r.presses)), ms],
    [
      `"Hesapla": worst press ÷ that run's reference tap median`,
      perRun(calc, taps, (r) => Math.max(...r.presses), medianOf),
      times,
    ],
    [
      `"Hesapla": longest Event Timing entry ≥ 16 ms (per run)`,
      calc.map((r) => r.longestEvent),
      ms,
    ],
  );
  figures.push(...galleryFigures(galleries, mirrored));
  for (const { size, runs } of delayed) {
    const name = `${label(size)}, ${ROUTE_DELAY_MS} ms per request`;
    figures.push(
      [`${name}: push → first row painted`, runs.map((r) => r.firstRow), ms],
      [`${name}: requests per visit`, runs.map((r) => r.requests), count],
    );
  }
  figures.push([
    `Gallery, ${ROUTE_DELAY_MS} ms per request: first row of 5,000 ÷ of 50 (per run)`,
    perRun(bySize(delayed, 5000), bySize(delayed, 50), (r) => r.firstRow),
    times,
  ]);
  if (memory !== null) {
    for (const { name, bytes: grown } of memory.growth) {
      figures.push([`JS heap growth, "${name}" visits 2–${VISITS}`, [grown], MB]);
    }
    figures.push([
      `JS heap growth, all screens (${MB(memory.first)} after the first visits)`,
      [memory.last - memory.first],
      MB,
      2e6,
    ]);
  }
  return [
    ...tableHead,
    ...figures.map(([name, values, format, limit]) => row(name, values, format, limit)),
    sizeRow(`Hub: JavaScript loaded (${bytes.hubJs.files} files)`, bytes.hubJs, 170_000),
    sizeRow(`Hub: CSS loaded (${bytes.hubCss.files} files)`, bytes.hubCss),
    sizeRow(`Build: all JavaScript and CSS (${bytes.all.files} files)`, bytes.all, 300_000),
    sizeRow(`Reference: all JavaScript and CSS (${bytes.reference.files} files)`, bytes.reference),
  ].join("\n");
}

// ---------------------------------------------------------------------------------------
// Lighthouse.

const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
const whole = (v) => `${Math.round(v)} ms`;
const fileName = (url) => {
  try {
    const { pathname } = new URL(url);
    return pathname.split("/").pop() || pathname;
  } catch {
    return url;
  }
};

/** The run whose LCP is the median one: the run the diagnostics and the traffic come from. */
function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.figures.lcp - b.figures.lcp);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The pages the benchmark opens by address: the reference, then every route of the app. */
function benchPages(referenceUrl, appUrl) {
  return [
    { name: "blank Ionic page (reference)", slug: "reference", url: referenceUrl },
    ...ROUTES.map((route) => ({
      ...route,
      slug: route.route === "/" ? "hub" : route.route.slice(1),
      url: new URL(route.route, appUrl).href,
    })),
  ];
}

/** The heading of the Lighthouse table. */
const lighthouseHeading = `### Lighthouse ${lighthouseVersion}, mobile preset (simulated 4× CPU, 150 ms RTT), each page opened cold by its address`;

/** Every page opened once per round, the reference first, so a slow moment hits all alike. */
async function lighthouseRuns(executable, pages) {
  const session = await startLighthouse(executable, { deadline: DEADLINE_MS });
  const results = pages.map((page) => ({ ...page, runs: [] }));
  mkdirSync(lighthouseDir, { recursive: true });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const page of results) {
        const lhr = await session.run(page.url);
        const file = join(lighthouseDir, `${page.slug}-${i + 1}.json`);
        writeFileSync(file, JSON.stringify(lhr));
        page.runs.push({
          file,
          figures: figures(lhr),
          diagnostics: diagnostics(lhr),
          traffic: traffic(lhr),
        });
      }
      progress(`Lighthouse round ${i + 1} of ${RUNS} done.`);
    }
  } finally {
    await session.close();
  }
  return results;
}

function lighthouseTable(pages) {
  const [reference] = pages;
  const lcpRatio = (page) => perRun(page.runs, reference.runs, (r) => r.figures.lcp);
  const lines = [
    "| Page | Score | FCP | LCP | TBT | CLS | LCP ÷ blank page | Target | |",
    "|---|---|---|---|---|---|---|---|---|",
  ];
  for (const page of pages) {
    const of = (key) => spread(page.runs.map((r) => r.figures[key]));
    const score = of("score");
    const lcp = of("lcp");
    const ratio = spread(lcpRatio(page));
    const isReference = page === reference;
    const misses = [];
    if (!isReference && score.median < page.score) {
      misses.push(`score ${count(page.score - score.median)} short`);
    }
    if (!isReference && ratio.median > page.lcp) {
      misses.push(`LCP ${verdict(ratio.median, page.lcp, times)}`);
    }
    lines.push(
      `| ${[
        page.name,
        `${count(score.median)} (${count(score.min)}–${count(score.max)})`,
        seconds(of("fcp").median),
        `${seconds(lcp.median)} (${seconds(lcp.min)}–${seconds(lcp.max)})`,
        whole(of("tbt").median),
        of("cls").median.toFixed(3),
        `${times(ratio.median)} (${times(ratio.min)}–${times(ratio.max)})`,
        isReference ? "" : `≥ ${page.score}, ≤ ${times(page.lcp)}`,
        isReference ? "" : misses.length === 0 ? "met" : misses.join("; "),
      ].join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

/** One line per page on where its median run's LCP went. */
function lighthouseReading(pages) {
  return pages.map((page) => {
    const run = medianRun(page.runs);
    const d = run.diagnostics;
    const parts = [];
    if (d.element) parts.push(`LCP element \`${d.element.selector}\` (\`${d.element.snippet}\`)`);
    if (d.phases.length > 0) {
      parts.push(`phases ${d.phases.map((p) => `${p.phase} ${whole(p.ms)}`).join(", ")}`);
    }
    const taskTotal = d.tasks.reduce((sum, t) => sum + t.duration, 0);
    const longest = [...d.tasks].sort((a, b) => b.duration - a.duration).slice(0, 3);
    parts.push(
      d.tasks.length === 0
        ? "no long task"
        : `${d.tasks.length} long tasks, ${whole(taskTotal)} in all, longest ${longest
            .map((t) => `${whole(t.duration)} at ${whole(t.start)} (${fileName(t.url)})`)
            .join(", ")}`,
    );
    parts.push(
      d.blocking.length === 0
        ? "nothing render-blocking"
        : `render-blocking ${d.blocking.map((b) => `${fileName(b.url)} (${whole(b.ms)})`).join(", ")}`,
    );
    if (d.chain) {
      parts.push(
        `longest request chain ${d.chain.length} requests, ${whole(d.chain.duration)}, ${kB(d.chain.transferSize)}`,
      );
    }
    if (d.work.length > 0) {
      parts.push(
        `main thread ${d.work
          .slice(0, 3)
          .map((w) => `${w.group} ${whole(w.ms)}`)
          .join(", ")}`,
      );
    }
    return `- ${page.name} (run ${page.runs.indexOf(run) + 1}, \`${run.file.slice(root.length)}\`): ${parts.join("; ")}.`;
  });
}

// ---------------------------------------------------------------------------------------
// Scale.

const KINDS = ["code", "database", "video API", "pictures", "other"];

/** Requests and bytes of each screen opened cold by its route, from its median Lighthouse run. */
function trafficTable(pages) {
  const lines = [
    `| Page | Requests | Transferred | ${KINDS.map((k) => `${k[0].toUpperCase()}${k.slice(1)}`).join(" | ")} |`,
    `|---|---|---|${KINDS.map(() => "---").join("|")}|`,
  ];
  for (const page of pages) {
    const t = medianRun(page.runs).traffic;
    const cells = KINDS.map((kind) => {
      const part = t.byKind[kind];
      return part ? `${part.requests} (${kB(part.bytes)})` : "0";
    });
    lines.push(`| ${[page.name, t.requests, kB(t.bytes), ...cells].join(" | ")} |`);
  }
  return lines.join("\n");
}

/** The Data API units a gallery visit spends, measured, and with one read per visit. */
function unitsTable(galleries) {
  const lines = [
    "| Playlist | Requests per visit (measured) | Units per visit | Visits a day on 10,000 units | One read per visit: units | Visits a day |",
    "|---|---|---|---|---|---|",
  ];
  for (const { size, runs } of galleries) {
    const measured = median(runs.map((r) => r.requests));
    const once = Math.ceil(size / PAGE_SIZE);
    lines.push(
      `| ${[
        `${size.toLocaleString("en")} videos`,
        count(measured),
        count(measured),
        Math.floor(DAILY_UNITS / measured).toLocaleString("en"),
        once,
        Math.floor(DAILY_UNITS / once).toLocaleString("en"),
      ].join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

/** What a gallery visit costs when it reads the mirror. */
function mirrorTable(mirrored) {
  const lines = [
    "| Playlist | Database reads per visit (measured) | Database download per visit (uncompressed) | Data API units per visit |",
    "|---|---|---|---|",
  ];
  for (const { size, runs } of mirrored) {
    lines.push(
      `| ${[
        `${size.toLocaleString("en")} videos`,
        count(median(runs.map((r) => r.requests))),
        kB(median(runs.map((r) => r.bytes))),
        0,
      ].join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

function machine(browserVersion) {
  const cpus = os.cpus();
  return [
    `Measured ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC on ${cpus[0]?.model ?? "an unknown CPU"}`,
    `(${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory), Node ${process.version},`,
    `Chromium ${browserVersion}; ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, viewport 412×823;`,
    `load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end.`,
  ].join(" ");
}

function sizes(dist, paths) {
  const assets = buildAssets(dist);
  const pick = (keep) => ({
    ...totals(assets, keep),
    files: assets.filter((a) => keep(a.path)).length,
  });
  const loaded = assets
    .filter((a) => paths.includes(a.path))
    .sort((a, b) => b.gzip - a.gzip)
    .map((a) => `${a.path.split("/").pop()} ${kB(a.gzip)}`);
  return {
    js: pick((p) => paths.includes(p) && p.endsWith(".js")),
    css: pick((p) => paths.includes(p) && p.endsWith(".css")),
    all: pick(() => true),
    loaded,
  };
}

const BEGIN = "<!-- bench:begin -->";
const END = "<!-- bench:end -->";

/**
 * Puts the section between the markers of `file`, keeping the prose around it; `format`
 * runs the result through Prettier, for a file that the format check of `npm test` reads.
 */
async function writeReport(file, title, section, { format = false } = {}) {
  let text;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    text = `# ${title}\n\n${BEGIN}\n${END}\n`;
  }
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  const block = `${BEGIN}\n${section}\n${END}`;
  text =
    begin >= 0 && end > begin
      ? text.slice(0, begin) + block + text.slice(end + END.length)
      : `${text.trimEnd()}\n\n${block}\n`;
  if (format) {
    text = await prettier.format(text, {
      ...(await prettier.resolveConfig(file)),
      filepath: file,
    });
  }
  writeFileSync(file, text);
}

/** Node sizes of the huge-node figures: a usual node and one of ten thousand entries. */
const NODE_SIZES = [10, 10_000];

/** The two screens that draw a whole node, what marks their first item, and the node. */
const NODE_SCREENS = [
  {
    name: "Hub",
    path: "/",
    node: "Butonlar",
    first: ".karo-etiket-metin",
    // `size` entries: a label and a picture per tile.
    body: (size) => {
      const entries = [];
      for (let i = 0; i < size / 2; i++) {
        entries.push(`"but${i}":"Karo ${i}"`, `"but${i}image":"/demo/img/tile-${i % 4}.png"`);
      }
      return `{${entries.join(",")}}`;
    },
  },
  {
    name: "Announcements",
    path: "/Duyuru",
    node: "duyurular",
    first: ".duyuru-kart",
    body: (size) =>
      `{${Array.from({ length: size }, (_, i) => `"-N${i}":{"baslik":"Duyuru ${i}","body":"Metin ${i}"}`).join(",")}}`,
  },
];

/**
 * One cold open of `screen` with a node of `size` entries: the time from the navigation to
 * the first paint that shows its first item, and the longest task from the navigation until
 * the page has been quiet for a while.
 */
async function nodeOpen(browser, url, screen, size) {
  const { context, page } = await openPage(browser);
  try {
    await context.addInitScript((selector) => {
      window.__firstItem = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector(selector))
            requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, screen.first);
    const body = screen.body(size);
    await page.route(`**/demo/rtdb/${screen.node}.json*`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    await page.goto(new URL(screen.path, url).href);
    const first = await awaitInPage(
      page,
      `${screen.name}: the first item`,
      () => window.__firstItem,
    );
    await page.waitForTimeout(QUIET_MS);
    const longest = await page.evaluate(() =>
      Math.max(0, ...window.__bench.longTasks.map((t) => t.duration)),
    );
    return { first, longest };
  } finally {
    await context.close();
  }
}

/** Each screen at each node size, `runs` times. */
async function nodeFigures(browser, url, runs) {
  const figures = NODE_SCREENS.map((screen) => ({
    screen,
    sizes: NODE_SIZES.map((size) => ({ size, runs: [] })),
  }));
  await repeatRuns("huge nodes", runs, async () => {
    for (const { screen, sizes } of figures) {
      for (const entry of sizes) entry.runs.push(await nodeOpen(browser, url, screen, entry.size));
    }
  });
  return figures;
}

/** The huge-node table: first item and longest task per size, and the 10,000 ÷ 10 ratio. */
function nodeTable(figures) {
  const lines = ["| Figure | Median | Min | Max | Target | |", "|---|---|---|---|---|---|"];
  for (const { screen, sizes } of figures) {
    for (const { size, runs } of sizes) {
      const n = size.toLocaleString("en-US");
      lines.push(
        row(
          `${screen.name}, ${n} entries: first item painted`,
          runs.map((r) => r.first),
          ms,
        ),
      );
      lines.push(
        row(
          `${screen.name}, ${n} entries: longest task (start-up included)`,
          runs.map((r) => r.longest),
          ms,
        ),
      );
    }
    const [small, large] = sizes;
    if (small && large) {
      lines.push(
        row(
          `${screen.name}: first item, ${NODE_SIZES[1].toLocaleString("en-US")} ÷ ${NODE_SIZES[0]} entries`,
          perRun(large.runs, small.runs, (r) => r.first),
          times,
          1.25,
        ),
      );
    }
  }
  return lines.join("\n");
}

/** `BENCH_ONLY=nodes`: the huge-node figures alone, printed and not written anywhere. */
async function nodesOnly() {
  progress("Building the app…");
  await build({ root, logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  const app = await serve({ root, build: { outDir: appDist } });
  const browser = await chromium.launch(launchOptions);
  try {
    const figures = await nodeFigures(browser, app.url, RUNS);
    say("");
    say(`### Huge nodes, Playwright at ${CPU_SLOWDOWN}× CPU, local network (${RUNS} runs)`);
    say("");
    say(nodeTable(figures));
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Runs `measure` `runs` times, printing a progress line per run. */
async function repeatRuns(what, runs, measure) {
  for (let i = 0; i < runs; i++) {
    await measure(i);
    progress(`${what}: run ${i + 1} of ${runs} done.`);
  }
}

async function buildMirror() {
  process.env.VITE_PLAYLIST_SOURCE = "mirror";
  try {
    await build({ root, logLevel: "warn", build: { outDir: mirrorDist, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_PLAYLIST_SOURCE;
  }
}

/** Each run opens every gallery from the video API and then from the mirror. */
async function galleryRuns(browser, appUrl, mirrorUrl) {
  progress(
    `Gallery of ${PLAYLISTS.join(", ")} items, from the video API and from the mirror (${RUNS} runs, ${SCROLL_RUNS} of them scrolled to the end)…`,
  );
  const galleries = PLAYLISTS.map((size) => ({ size, runs: [] }));
  const mirrored = PLAYLISTS.map((size) => ({ size, runs: [] }));
  await repeatRuns("gallery", RUNS, async (i) => {
    for (const [k, size] of PLAYLISTS.entries()) {
      const scroll = i < SCROLL_RUNS;
      galleries[k].runs.push(await gallery(browser, appUrl, size, { scroll }));
      mirrored[k].runs.push(await gallery(browser, mirrorUrl, size, { scroll, mirror: true }));
    }
  });
  return { galleries, mirrored };
}

/** `BENCH_ONLY=gallery`: the gallery's figures alone, printed and not written. */
async function galleryOnly() {
  progress("Building the app and its mirror build…");
  await build({ root, logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  await buildMirror();
  const app = await serve({ root, build: { outDir: appDist } });
  const mirror = await serve({ root, build: { outDir: mirrorDist } });
  const browser = await chromium.launch(launchOptions);
  try {
    const { galleries, mirrored } = await galleryRuns(browser, app.url, mirror.url);
    say("");
    say(
      [
        machine(browser.version()),
        "",
        ...tableHead,
        ...galleryFigures(galleries, mirrored).map(([name, values, format, limit]) =>
          row(name, values, format, limit),
        ),
        "",
        unitsTable(galleries),
        "",
        mirrorTable(mirrored),
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
    await mirror.close();
  }
}

/** Builds the app and the blank reference page and serves both. */
async function appAndReference() {
  progress("Building the app and the reference…");
  await build({ root, logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  await build({ configFile: referenceConfig, logLevel: "warn" });
  return {
    app: await serve({ root, build: { outDir: appDist } }),
    ref: await serve({ configFile: referenceConfig }),
  };
}

/** `BENCH_ONLY=lighthouse`: the Lighthouse table and its reading alone, printed and not written. */
async function lighthouseOnly() {
  const { app, ref } = await appAndReference();
  try {
    progress(`Lighthouse (${RUNS} rounds of ${ROUTES.length + 1} pages)…`);
    const pages = await lighthouseRuns(launchOptions.executablePath, benchPages(ref.url, app.url));
    say("");
    say(
      [
        lighthouseHeading,
        "",
        lighthouseTable(pages),
        "",
        "Where each page's LCP went (its median run):",
        "",
        ...lighthouseReading(pages),
      ].join("\n"),
    );
  } finally {
    await app.close();
    await ref.close();
  }
}

/** The phone-network tables with their headings. */
function phoneSection(phone) {
  return [
    `### Playwright at ${CPU_SLOWDOWN}× CPU on Lighthouse's phone network (${phoneNetwork.latency} ms per request, ${((phoneNetwork.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s), each page opened cold by its address (${PHONE_RUNS} runs)`,
    "",
    phoneTable(phone),
    "",
    "The same pages with every script refused: what the HTML and its CSS alone show (one run; screenshots `dist-bench-lighthouse/html-alone-*.png`):",
    "",
    aloneTable(phone),
  ];
}

/**
 * `BENCH_ONLY=starts`: the hub's cold start and second start, each divided by the same run's
 * reference first paint (medians), printed and not written.
 */
async function startsOnly() {
  const { app, ref } = await appAndReference();
  const browser = await chromium.launch(launchOptions);
  try {
    const tiles = demoTiles();
    const rows = [];
    await repeatRuns("starts", RUNS, async () => {
      const reference = (await coldStart(browser, ref.url, [])).firstPaint;
      const cold = await coldStart(browser, app.url, tiles);
      const repeat = await repeatStart(browser, app.url, tiles);
      rows.push({
        reference,
        firstPaint: cold.firstPaint / reference,
        cold: cold.painted / reference,
        second: repeat ? repeat.painted / reference : null,
      });
    });
    const figure = (key) =>
      `${median(rows.map((r) => r[key]).filter((v) => v !== null)).toFixed(2)}`;
    say(
      [
        machine(browser.version()),
        "",
        `Reference first paint: ${figure("reference")} ms.`,
        `Hub, ÷ reference first paint (medians of ${RUNS} runs): first paint ${figure("firstPaint")}×, tiles painted on a cold start ${figure("cold")}×, on a second start ${figure("second")}×.`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
}

/** `BENCH_ONLY=routes`: the phone-network figures alone, printed and not written. */
async function routesOnly() {
  const { app, ref } = await appAndReference();
  const browser = await chromium.launch(launchOptions);
  try {
    const phone = await phoneRuns(browser, benchPages(ref.url, app.url));
    say("");
    say([machine(browser.version()), "", ...phoneSection(phone)].join("\n"));
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
}

async function main() {
  if (ROUTES_ONLY) {
    await routesOnly();
    return;
  }
  if (LIGHTHOUSE_ONLY) {
    await lighthouseOnly();
    return;
  }
  if (GALLERY_ONLY) {
    await galleryOnly();
    return;
  }
  if (NODES_ONLY) {
    await nodesOnly();
    return;
  }
  if (STARTS_ONLY) {
    await startsOnly();
    return;
  }
  progress("Building the app, its mirror build and the reference…");
  await build({ root, logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  await buildMirror();
  await build({ configFile: referenceConfig, logLevel: "warn" });

  const app = await serve({ root, build: { outDir: appDist } });
  const mirror = await serve({ root, build: { outDir: mirrorDist } });
  const ref = await serve({ configFile: referenceConfig });
  const browser = await chromium.launch(launchOptions);
  try {
    progress(`Lighthouse (${RUNS} rounds of ${ROUTES.length + 1} pages)…`);
    const pages = await lighthouseRuns(launchOptions.executablePath, benchPages(ref.url, app.url));

    progress(`Every page on the phone's network (${PHONE_RUNS} runs), then its HTML alone…`);
    const phone = await phoneRuns(browser, benchPages(ref.url, app.url));

    const tiles = demoTiles();
    const reference = [];
    const cold = [];
    const repeat = [];
    progress(`Cold and second starts (${RUNS} runs)…`);
    await repeatRuns("starts", RUNS, async () => {
      reference.push(await coldStart(browser, ref.url, []));
      cold.push(await coldStart(browser, app.url, tiles));
      repeat.push(await repeatStart(browser, app.url, tiles));
    });

    progress(`Taps: the reference and "Hesapla" (${RUNS} runs of ${PRESSES} each)…`);
    const taps = [];
    const calc = [];
    await repeatRuns("taps", RUNS, async () => {
      taps.push(await referenceTaps(browser, ref.url));
      calc.push(await calculator(browser, app.url));
    });

    const { galleries, mirrored } = await galleryRuns(browser, app.url, mirror.url);
    progress(
      `Gallery of ${DELAYED_PLAYLISTS.join(" and ")} items, ${ROUTE_DELAY_MS} ms per request (${DELAYED_RUNS} runs)…`,
    );
    const delayed = DELAYED_PLAYLISTS.map((size) => ({ size, runs: [] }));
    await repeatRuns("delayed gallery", DELAYED_RUNS, async () => {
      for (const g of delayed) {
        g.runs.push(
          await gallery(browser, app.url, g.size, { delay: ROUTE_DELAY_MS, scroll: false }),
        );
      }
    });

    progress(
      `Huge nodes: the hub and the announcements at ${NODE_SIZES.join(" and ")} entries (${RUNS} runs)…`,
    );
    const nodes = await nodeFigures(browser, app.url, RUNS);

    progress(`Heap (${VISITS} visits of each screen)…`);
    // The heap figure needs a hundred visits in a row; a visit that goes wrong costs that
    // figure only, not the whole run's.
    let memory = null;
    let heapFailure = "";
    try {
      memory = await heap(browser, app.url);
    } catch (error) {
      heapFailure = error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
    }

    const hub = sizes(appDist, cold[0]?.code ?? []);
    const bytes = {
      hubJs: hub.js,
      hubCss: hub.css,
      all: hub.all,
      reference: sizes(referenceDist, []).all,
    };
    const notes = [`The hub's cold start loaded (gzip): ${hub.loaded.join(", ")}.`];
    if (memory === null) notes.push(`Heap: not measured, a visit failed: ${heapFailure}`);
    if (missedTaps > 0) {
      notes.push(
        `Heap: ${missedTaps} taps of the ${VISITS * screens.length} visits opened nothing and were made again.`,
      );
    }
    if (repeat.some((r) => r === null)) {
      notes.push(
        "Second start: no service worker (the app registered none), so it is not measured.",
      );
    } else if (repeat.some((r) => !r.controlled)) {
      notes.push(
        "Second start: the reloaded page was not controlled by the service worker in every run.",
      );
    }
    for (const [list, from] of [
      [galleries, ""],
      [mirrored, " from the mirror"],
    ]) {
      for (const { size, runs } of list) {
        if (runs.some((r) => r.rows !== undefined && (!r.reachedEnd || !r.lastShown))) {
          notes.push(
            `The gallery of ${size} items${from} did not show its last row at the end of the scroll in every run.`,
          );
        }
      }
    }
    const performanceSection = [
      machine(browser.version()),
      "",
      lighthouseHeading,
      "",
      lighthouseTable(pages),
      "",
      "Where each page's LCP went (its median run):",
      "",
      ...lighthouseReading(pages),
      "",
      ...phoneSection(phone),
      "",
      `### Playwright at ${CPU_SLOWDOWN}× CPU, local network`,
      "",
      table({ cold, reference, repeat, calc, taps, galleries, mirrored, delayed, memory, bytes }),
      "",
      `### Huge nodes at ${CPU_SLOWDOWN}× CPU: a node's first screen and its longest task`,
      "",
      nodeTable(nodes),
      ...notes.map((n) => `\n${n}`),
    ].join("\n");
    const scaleSection = [
      machine(browser.version()),
      "",
      "Each screen opened cold by its address (the median Lighthouse run; transferred bytes as",
      "the browser received them, so compressed where the server compressed):",
      "",
      trafficTable(pages.slice(1)),
      "",
      `A gallery visit from the hub (${RUNS} runs each; playlists in pages of ${PAGE_SIZE}, every page request 1 unit):`,
      "",
      unitsTable(galleries),
      "",
      `The same visit with the app built to read the mirror (\`VITE_PLAYLIST_SOURCE=mirror\`; ${RUNS} runs each, pages of ${PAGE_SIZE} records made from the demo mirror's):`,
      "",
      mirrorTable(mirrored),
    ].join("\n");
    say("");
    say(performanceSection);
    say("");
    say(scaleSection);
    await writeReport(report, "Performance", performanceSection);
    await writeReport(scaleReport, "Scale", scaleSection, { format: true });
    say(
      `\nWritten to ${report} and ${scaleReport} in ${((Date.now() - startedAt) / 60000).toFixed(1)} min.`,
    );
  } finally {
    await browser.close();
    await app.close();
    await mirror.close();
    await ref.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);

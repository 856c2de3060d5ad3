// The benchmark's settings (`BENCH_RUNS`, `BENCH_ONLY`, `BENCH_PORT`), its folders, the
// screens it opens and their targets, the browser's options, and its progress lines.
import { readFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { devices } from "@playwright/test";
import { chromiumFlags, chromiumPath } from "../e2e/chromium.mjs";

export const root = fileURLToPath(new URL("..", import.meta.url));

export const referenceConfig = join(root, "bench", "reference", "vite.config.ts");

export const appDist = join(root, "dist-bench");

/** The app built to read the playlist from the database's mirror. */
export const mirrorDist = join(root, "dist-bench-mirror");

export const referenceDist = join(root, "dist-bench-reference");

export const report = join(root, "docs", "performance.md");

export const scaleReport = join(root, "docs", "scale.md");

export const lighthouseDir = join(root, "dist-bench-lighthouse");

export const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? "5", 10) || 5);

export const GALLERY_ONLY = process.env.BENCH_ONLY === "gallery";

export const NODES_ONLY = process.env.BENCH_ONLY === "nodes";

export const LIGHTHOUSE_ONLY = process.env.BENCH_ONLY === "lighthouse";

export const ROUTES_ONLY = process.env.BENCH_ONLY === "routes";

export const STARTS_ONLY = process.env.BENCH_ONLY === "starts";

export const CPU_SLOWDOWN = 4;

export const PRESSES = 20;

export const VISITS = 20;
/** Visits of each screen by the heap's second snapshot: the first is taken after `VISITS`. */
export const LONG_VISITS = 60;

export const PLAYLISTS = [50, 500, 5000];

/** The playlists read again with every request of the video API held back by `ROUTE_DELAY_MS`. */
export const DELAYED_PLAYLISTS = [50, 5000];

export const ROUTE_DELAY_MS = 150;

/** Runs of the delayed playlists: 100 requests one after another make them the slowest part. */
export const DELAYED_RUNS = Math.min(RUNS, 3);

/** Runs that also scroll each gallery to its end: a fling through 5,000 rows takes most of a minute. */
export const SCROLL_RUNS = Math.min(RUNS, 3);

export const PAGE_SIZE = 50;

/** The Data API's daily quota of a project, by default; a playlistItems page costs 1 unit. */
export const DAILY_UNITS = 10_000;

/** A gallery visit is over when no request of the video API has been in flight for this long. */
export const QUIET_MS = 1500;

/** How long after the hub's network went idle the app has to register its service worker. */
export const SW_REGISTER_MS = 5000;

/**
 * Every screen's route, as Lighthouse opens it (the reference is opened at its root), with
 * its Lighthouse targets (score, LCP ÷ the blank page's), its app bar's title and whether
 * its first frame is a form.
 */
export const ROUTES = [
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
export const PHONE_RUNS = Math.min(RUNS, 3);

export const FIRST_PORT = Number.parseInt(process.env.BENCH_PORT ?? "4177", 10) || 4177;

/** A step that has not happened after this long has failed: the run stops with a message. */
export const DEADLINE_MS = 60_000;

/** The reference's button and the text its n-th tap writes. */
export const REFERENCE_BUTTON = "Dokun";

export const referenceText = (n) => `Dokunuş ${n}`;

export const DAY_FIELD = "Gündüz Ders Saati";

export const NIGHT_FIELD = "Gece Ders Saati";

/** The result row that every accepted "Hesapla" changes when the hours change. */
export const RESULT_ROW = "Net Ele Geçen :";

/** The line every gallery row shows under its title: one per mounted row. */
export const ROW_MARK = "Yayınlanma Tarihi :";

export const contextOptions = {
  ...devices["Pixel 7"],
  viewport: { width: 412, height: 823 },
  locale: "tr-TR",
  timezoneId: "Europe/Istanbul",
};

export const launchOptions = {
  // As the browser tests find it, and also where Lighthouse's own tools look.
  executablePath: process.env.CHROMIUM_PATH || process.env.CHROME_PATH || chromiumPath(),
  // Playwright adds the headless flag and the sandbox setting itself.
  args: [...chromiumFlags],
};

/** The hub's tiles in the demo data: the label and the picture of each. */
export function demoTiles() {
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
export const screens = [
  { name: "Duyurular", ready: { title: "Haber/Duyuru" } },
  { name: "Video Galeri", ready: { text: ROW_MARK } },
  { name: "Ücret Hesapla", ready: { field: DAY_FIELD } },
  { name: "Emekli Ücret Hesapla", ready: { field: DAY_FIELD } },
  { name: "Video Oynat", over: "Video Galeri", row: ROW_MARK, ready: { title: "Video Oynat" } },
];

export const startedAt = Date.now();

/** The machine's load when the benchmark started: other work on it shows in every figure. */
export const loadAtStart = os.loadavg()[0];

export function say(text) {
  process.stdout.write(`${text}\n`);
}

/** A progress line, with the minutes since the benchmark started. */
export function progress(text) {
  say(`[${((Date.now() - startedAt) / 60000).toFixed(1)} min] ${text}`);
}

/** Runs `measure` `runs` times, printing a progress line per run. */
export async function repeatRuns(what, runs, measure) {
  for (let i = 0; i < runs; i++) {
    await measure(i);
    progress(`${what}: run ${i + 1} of ${runs} done.`);
  }
}

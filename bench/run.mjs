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
// With `BENCH_ONLY=routes`, `BENCH_BEFORE=<git revision>` also builds that revision and opens
// each of its pages right after the same page of this build, in every round.

import { chromium } from "@playwright/test";
import { build } from "vite";

import {
  root,
  referenceConfig,
  appDist,
  mirrorDist,
  referenceDist,
  report,
  scaleReport,
  RUNS,
  GALLERY_ONLY,
  NODES_ONLY,
  LIGHTHOUSE_ONLY,
  ROUTES_ONLY,
  STARTS_ONLY,
  CPU_SLOWDOWN,
  PRESSES,
  LONG_VISITS,
  DELAYED_PLAYLISTS,
  ROUTE_DELAY_MS,
  DELAYED_RUNS,
  PAGE_SIZE,
  ROUTES,
  PHONE_RUNS,
  launchOptions,
  demoTiles,
  screens,
  startedAt,
  say,
  progress,
  repeatRuns,
} from "./config.mjs";
import { serve } from "./browser.mjs";
import { coldStart, repeatStart } from "./starts.mjs";
import { phoneRuns, phoneSection } from "./phone.mjs";
import { BEFORE, serveBefore, withBefore } from "./before.mjs";
import { referenceTaps, calculator } from "./calculator.mjs";
import { gallery, buildMirror, galleryRuns } from "./gallery.mjs";
import { missedTaps, heap } from "./heap.mjs";
import { median, row, galleryFigures, tableHead, table, heapKinds } from "./tables.mjs";
import {
  benchPages,
  lighthouseHeading,
  lighthouseRuns,
  lighthouseTable,
  lighthouseReading,
} from "./lighthousePages.mjs";
import { trafficTable, unitsTable, mirrorTable } from "./scale.mjs";
import { machine, sizes, writeReport } from "./report.mjs";
import { NODE_SIZES, nodeFigures, nodeTable } from "./nodes.mjs";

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
  const before = BEFORE === null ? null : await serveBefore();
  const browser = await chromium.launch(launchOptions);
  try {
    const pages = benchPages(ref.url, app.url);
    const phone = await phoneRuns(browser, before ? withBefore(pages, before.url) : pages);
    say("");
    say([machine(browser.version()), "", ...phoneSection(phone)].join("\n"));
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
    await before?.close();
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

    progress(`Heap (${LONG_VISITS} visits of each screen)…`);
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
    else notes.push(heapKinds(memory));
    if (missedTaps > 0) {
      notes.push(
        `Heap: ${missedTaps} taps of the ${LONG_VISITS * screens.length} visits opened nothing and were made again.`,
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

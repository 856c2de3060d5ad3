// The heap over repeated visits of every screen.
import { VISITS, LONG_VISITS, DEADLINE_MS, demoTiles, screens } from "./config.mjs";
import { grown, heapSnapshot } from "./heapSnapshot.mjs";
import { openPage, openHub, tileButton } from "./browser.mjs";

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
export let missedTaps = 0;

export async function enter(page, screen) {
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
export async function leave(page, depth) {
  await page.getByRole("button", { name: "Geri" }).last().tap();
  await page.waitForFunction(
    (pages) => document.querySelectorAll("ion-nav > .ion-page").length === pages,
    depth,
  );
}

/** Opens and closes `screen` `times` times, from the screen it opens over. */
export async function visits(page, screen, times) {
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
 * Heap after one visit to every screen, then after each screen's 20th visit; then a heap
 * snapshot, each screen's visits up to the 60th, and another snapshot: what a visit leaves
 * behind is the growth per visit between them, and the kinds of object that grew. The CPU
 * is not slowed here: it changes the time a visit takes, not what stays on the heap.
 * Nothing outside the preview server is reached (the player's IFrame script fails to load),
 * so every visit does the same work.
 */
export async function heap(browser, url) {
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
  const early = await heapSnapshot(cdp);
  for (const screen of screens) await visits(page, screen, LONG_VISITS - VISITS);
  const late = await heapSnapshot(cdp);
  const end = await heapUsed(cdp);
  await context.close();
  return {
    first,
    last: before,
    growth,
    perVisit: (end - before) / ((LONG_VISITS - VISITS) * screens.length),
    grownKinds: grown(early, late),
  };
}

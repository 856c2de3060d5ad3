// The hub and the announcements with nodes of 10 and 10,000 entries.

import { QUIET_MS, repeatRuns } from "./config.mjs";
import { openPage, awaitInPage } from "./browser.mjs";
import { ms, times, row, perRun } from "./tables.mjs";

/** Node sizes of the huge-node figures: a usual node and one of ten thousand entries. */
export const NODE_SIZES = [10, 10_000];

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
export async function nodeFigures(browser, url, runs) {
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
export function nodeTable(figures) {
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

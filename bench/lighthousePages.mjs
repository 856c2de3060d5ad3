// Lighthouse on every screen's route and on the reference, its table and its reading.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  diagnostics,
  figures,
  lighthouseVersion,
  startLighthouse,
  traffic,
} from "./lighthouse.mjs";
import { root, lighthouseDir, RUNS, ROUTES, DEADLINE_MS, progress } from "./config.mjs";
import {
  spread,
  times,
  count,
  kB,
  verdict,
  perRun,
  seconds,
  whole,
  fileName,
  medianRun,
} from "./tables.mjs";

/** The pages the benchmark opens by address: the reference, then every route of the app. */
export function benchPages(referenceUrl, appUrl) {
  // The reference has to stay first, because the table takes the first page as its divisor. Slugs
  // become file names: "/Duyuru" gives "Duyuru", while "/" would leave an empty one and so is
  // called "hub".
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
export const lighthouseHeading = `### Lighthouse ${lighthouseVersion}, mobile preset (simulated 4× CPU, 150 ms RTT), each page opened cold by its address`;

/** Every page opened once per round, the reference first, so a slow moment hits all alike. */
export async function lighthouseRuns(executable, pages) {
  const session = await startLighthouse(executable, { deadline: DEADLINE_MS });
  // Copies of the pages, each with its own `runs` array, so the caller's list is not changed and
  // the order is kept.
  const results = pages.map((page) => ({ ...page, runs: [] }));
  mkdirSync(lighthouseDir, { recursive: true });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const page of results) {
        const lhr = await session.run(page.url);
        // The number in the name is the round, counted from 1; a report of the same name from an
        // earlier benchmark is overwritten.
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
    // Runs after a failure too, so the browser stops and its profile is removed; the error then
    // goes on to the caller and no partial results are returned.
    await session.close();
  }
  return results;
}

/**
 * Expects the pages as `lighthouseRuns` returns them: the reference first, and run i of every page
 * from the same round.
 */
export function lighthouseTable(pages) {
  const [reference] = pages;
  // Divides each run by the reference's run of the same round, so a slowdown that hits a whole
  // round weighs on both sides.
  const lcpRatio = (page) => perRun(page.runs, reference.runs, (r) => r.figures.lcp);
  const lines = [
    "| Page | Score | FCP | LCP | TBT | CLS | LCP ÷ blank page | Target | |",
    "|---|---|---|---|---|---|---|---|---|",
  ];
  for (const page of pages) {
    const of = (key) => spread(page.runs.map((r) => r.figures[key]));
    const score = of("score");
    const lcp = of("lcp");
    // The median of the rounds' ratios, not the ratio of the medians. With page LCPs of 2, 3 and 4
    // s against 2, 1 and 4 s, the ratios are 1, 3 and 1 and their median is 1, where the medians
    // would give 3 ÷ 2 = 1.5.
    const ratio = spread(lcpRatio(page));
    const isReference = page === reference;
    const misses = [];
    // The targets `score` and `lcp` come with the route; the reference has none. A median equal to
    // its target meets it, since only a lower score or a higher ratio counts as a miss.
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
export function lighthouseReading(pages) {
  return pages.map((page) => {
    // One actual run, not an average, so the element, phases, tasks and chain below belong to the
    // same page load.
    const run = medianRun(page.runs);
    const d = run.diagnostics;
    const parts = [];
    if (d.element) parts.push(`LCP element \`${d.element.selector}\` (\`${d.element.snippet}\`)`);
    if (d.phases.length > 0) {
      parts.push(`phases ${d.phases.map((p) => `${p.phase} ${whole(p.ms)}`).join(", ")}`);
    }
    const taskTotal = d.tasks.reduce((sum, t) => sum + t.duration, 0);
    // Sorted as a copy, because `sort` reorders in place and the run's diagnostics are kept in the
    // results. The total above covers all the long tasks, though just the three longest are named.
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
    // The chain is null when the report has no request tree or marks no longest node in it; the
    // part is then left out.
    if (d.chain) {
      parts.push(
        `longest request chain ${d.chain.length} requests, ${whole(d.chain.duration)}, ${kB(d.chain.transferSize)}`,
      );
    }
    // Takes the first three groups in the report's own order; unlike the long tasks, they are not
    // sorted here.
    if (d.work.length > 0) {
      parts.push(
        `main thread ${d.work
          .slice(0, 3)
          .map((w) => `${w.group} ${whole(w.ms)}`)
          .join(", ")}`,
      );
    }
    // `indexOf` compares by identity, so `run` must be the very object held in `page.runs`; adding
    // 1 gives the round number used in the report's file name. Cutting off `root` leaves the path
    // within the project.
    return `- ${page.name} (run ${page.runs.indexOf(run) + 1}, \`${run.file.slice(root.length)}\`): ${parts.join("; ")}.`;
  });
}

// The figures' statistics and formats, and the main table of figures with their targets.

import { PRESSES, VISITS, LONG_VISITS, ROUTE_DELAY_MS } from "./config.mjs";

/**
 * Sorts a copy, so the caller's run order survives for the pairing in perRun. An even count
 * averages the two middle values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * An empty list does not throw here: the median is NaN, the minimum Infinity and the maximum
 * -Infinity.
 */
export const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

export const ms = (v) => `${v.toFixed(1)} ms`;

export const times = (v) => `${v.toFixed(2)}×`;

export const count = (v) => `${Math.round(v)}`;

/**
 * Decimal units, 1,000 bytes to the kB, so a limit of 170_000 prints as 170.0 kB.
 */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** "met", or by how much the figure is over its limit. */
export function verdict(value, limit, format) {
  // A figure equal to its limit is met. With a limit of 50 ms, 55 ms reads "missed by 5.0 ms (10
  // %)": the percentage is relative to the limit, not to the figure.
  if (value <= limit) return "met";
  return `missed by ${format(value - limit)} (${(((value - limit) / limit) * 100).toFixed(0)} %)`;
}

/**
 * The verdict judges the median alone, so one slow run shows under Max without missing the target.
 * Values and limit must share a unit, since the same format prints both; without a limit the last
 * two cells stay blank.
 */
export function row(label, values, format, limit) {
  const s = spread(values);
  const cells = [label, format(s.median), format(s.min), format(s.max)];
  cells.push(limit === undefined ? "" : `≤ ${format(limit)}`);
  cells.push(limit === undefined ? "" : verdict(s.median, limit, format));
  return `| ${cells.join(" | ")} |`;
}

/**
 * A build is weighed once, so there is no spread to show: the Median column holds the gzip size,
 * the Min column the raw size, and Max stays blank. Only the gzip size is held to the limit.
 */
function sizeRow(label, size, limit) {
  const cells = [label, `${kB(size.gzip)} gzip`, `${kB(size.raw)} raw`, ""];
  cells.push(limit ? `≤ ${kB(limit)} gzip` : "", limit ? verdict(size.gzip, limit, kB) : "");
  return `| ${cells.join(" | ")} |`;
}

/** Each run's value of `pick(a)` divided by the same run's `pick(b)`. */
export const perRun = (a, b, pickA, pickB = pickA) =>
  a.map((run, i) => pickA(run) / (b[i] === undefined ? Number.NaN : pickB(b[i])));

export const label = (size) => `Gallery of ${size.toLocaleString("en")} items`;

/**
 * A size that was not measured gives no runs. As perRun's first list that makes an empty result,
 * as its second a NaN for each run.
 */
const bySize = (list, size) => list.find((g) => g.size === size)?.runs ?? [];

/** The gallery's figures: from the video API, and (when measured) from the mirror. */
export function galleryFigures(galleries, mirrored) {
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
      // Runs without a row count have no scroll figures. They still count for the first row and
      // the requests, and the scroll labels state how many runs remained.
      const scrolled = runs.filter((r) => r.rows !== undefined);
      figures.push(
        [`${name(size)}: push → first row painted`, runs.map((r) => r.firstRow), ms],
        [`${name(size)}: ${reads} per visit`, runs.map((r) => r.requests), count],
      );
      // Compared by identity: the download is reported only for the list read from the mirror.
      if (list === mirrored) {
        figures.push([`${name(size)}: database download per visit`, runs.map((r) => r.bytes), kB]);
      }
      // The limit on mounted rows applies to the 5,000-item gallery alone; the 50 ms limit on the
      // longest task applies to every size.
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
  // Run i of the large gallery is divided by run i of the small one, and the median is taken over
  // those ratios. First rows at 300 ms and 200 ms give 1.50×, within the 2.5× limit.
  figures.push([
    "Gallery: first row of 5,000 ÷ first row of 50 (per run)",
    perRun(bySize(galleries, 5000), bySize(galleries, 50), (r) => r.firstRow),
    times,
    2.5,
  ]);
  // With no mirror runs both ratios would come from empty lists and print as NaN, so the rows are
  // left out.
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

/**
 * Six columns, the last one untitled for the verdict; row and sizeRow must each fill six cells to
 * match.
 */
export const tableHead = [
  "| Figure | Median | Min | Max | Target | |",
  "|---|---|---|---|---|---|",
];

export function table(results) {
  const { cold, reference, repeat, calc, taps, galleries, mirrored, delayed, memory, bytes } =
    results;
  // The divisor is the reference's first paint of the same run, whichever figure of the hub is
  // picked.
  const versus = (pick) => perRun(cold, reference, pick, (r) => r.firstPaint);
  // A missing read or picture time becomes NaN because Math.min and arithmetic would take null as
  // 0, which would pass for a very fast run.
  const figures = [
    ["Reference: first contentful paint", reference.map((r) => r.firstPaint), ms],
    ["Hub: first contentful paint", cold.map((r) => r.firstPaint), ms],
    ["Hub: first paint ÷ reference first paint", versus((r) => r.firstPaint), times],
    ["Hub: read of the tiles' node requested", cold.map((r) => r.readStart ?? NaN), ms],
    ["Hub: last tile picture received", cold.map((r) => r.picturesEnd ?? NaN), ms],
    ["Hub: cold start to the tiles painted", cold.map((r) => r.painted), ms],
    ["Hub: tiles painted ÷ reference first paint", versus((r) => r.painted), times, 1.25],
  ];
  // A single null run, meaning no service worker was registered, drops all these rows, since the
  // picks below read fields of every run.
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
  // An entry of taps is itself the list of that run's times, while an entry of calc keeps its
  // times under presses, hence the two different picks below.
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
  // These runs are made without scrolling, so they have only the first row and the request count
  // to report.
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
  // Memory is null when the heap measurement failed; its rows are then left out and the rest of
  // the table stands.
  if (memory !== null) {
    for (const { name, bytes: grown } of memory.growth) {
      figures.push([`JS heap growth, "${name}" visits 2–${VISITS}`, [grown], MB]);
    }
    // Each heap figure is a single value wrapped in a list, so its median, minimum and maximum are
    // equal.
    figures.push([
      `JS heap growth, all screens (${MB(memory.first)} after the first visits)`,
      [memory.last - memory.first],
      MB,
      2e6,
    ]);
    figures.push([
      `JS heap growth per visit, visits ${VISITS + 1}–${LONG_VISITS} of every screen`,
      [memory.perVisit],
      kB,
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

export const seconds = (v) => `${(v / 1000).toFixed(2)} s`;

export const whole = (v) => `${Math.round(v)} ms`;

/**
 * Gives the last segment of the path, without query or hash. A path ending in a slash has an empty
 * last segment, so the whole path is returned; text that does not parse as a URL comes back
 * unchanged.
 */
export const fileName = (url) => {
  try {
    const { pathname } = new URL(url);
    return pathname.split("/").pop() || pathname;
  } catch {
    return url;
  }
};

/** The run whose LCP is the median one: the run the diagnostics and the traffic come from. */
export function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.figures.lcp - b.figures.lcp);
  // Picks an actual run instead of averaging two, since its diagnostics must belong together. An
  // even count takes the lower middle: index 1 of 4 runs, index 2 of 5.
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The kinds of object that grew most between the heap's two snapshots, as a note. */
export function heapKinds(memory) {
  const kinds = memory.grownKinds.map((k) => `\`${k.key}\` +${k.count} (${kB(k.size)})`);
  return `Heap, visits ${VISITS + 1}–${LONG_VISITS} of every screen: the kinds of object that grew most between the two snapshots: ${kinds.length > 0 ? kinds.join(", ") : "none"}.`;
}

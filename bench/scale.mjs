// The traffic figures of docs/scale.md: requests, bytes and the video API's quota.

import { PAGE_SIZE, DAILY_UNITS } from "./config.mjs";
import { median, count, kB, medianRun } from "./tables.mjs";

const KINDS = ["code", "database", "video API", "pictures", "other"];

/** Requests and bytes of each screen opened cold by its route, from its median Lighthouse run. */
export function trafficTable(pages) {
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
export function unitsTable(galleries) {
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
export function mirrorTable(mirrored) {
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

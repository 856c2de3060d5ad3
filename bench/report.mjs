// The machine's line and the writing of the tables between the markers of a report.
import { readFileSync, writeFileSync } from "node:fs";
import os from "node:os";

import * as prettier from "prettier";
import { buildAssets, totals } from "./bundle.mjs";
import { RUNS, CPU_SLOWDOWN, loadAtStart } from "./config.mjs";
import { kB } from "./tables.mjs";

export function machine(browserVersion) {
  const cpus = os.cpus();
  return [
    `Measured ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC on ${cpus[0]?.model ?? "an unknown CPU"}`,
    `(${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory), Node ${process.version},`,
    `Chromium ${browserVersion}; ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, viewport 412×823;`,
    `load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end.`,
  ].join(" ");
}

export function sizes(dist, paths) {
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
export async function writeReport(file, title, section, { format = false } = {}) {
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

// Lighthouse in the benchmark: the system Chromium started headless with a fresh profile,
// Lighthouse's default (mobile) configuration run against it, and the figures and the
// diagnostics that the report prints taken out of each result.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { defaultConfig } from "lighthouse";
import TraceGatherer from "lighthouse/core/gather/gatherers/trace.js";

/** The flags every Chromium of the benchmark starts with. */
export const chromiumFlags = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * Chromium 156 names the frame reporter of its `PipelineReporter` trace events
 * `frame_reporter`; the trace engine of Lighthouse 12.2.3 reads `chrome_frame_reporter` and
 * throws without it, which loses the LCP element, its phases and the render-blocking audit.
 * The trace is handed on with the old name added; nothing else in it changes.
 */
class ChromiumTrace extends TraceGatherer {
  getArtifact() {
    const trace = super.getArtifact();
    const traceEvents = trace.traceEvents.map((event) => {
      const args = event.args;
      if (
        event.name !== "PipelineReporter" ||
        !args?.frame_reporter ||
        args.chrome_frame_reporter
      ) {
        return event;
      }
      return { ...event, args: { ...args, chrome_frame_reporter: args.frame_reporter } };
    });
    return { ...trace, traceEvents };
  }
}

/** Lighthouse's default configuration (mobile, simulated throttling) with the trace fixed. */
const config = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts.map((artifact) =>
    artifact.id === "Trace"
      ? { ...artifact, gatherer: { implementation: ChromiumTrace } }
      : artifact,
  ),
};

async function devtoolsPort(profile, child, deadline) {
  const until = Date.now() + deadline;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}.`);
    try {
      const [line] = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n");
      const port = Number.parseInt(line ?? "", 10);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("Chromium did not open its DevTools port.");
}

/**
 * Starts `executable` headless with a fresh profile and returns a function that runs
 * Lighthouse on a URL, and one that stops the browser and removes the profile.
 */
export async function startLighthouse(executable, { deadline = 60_000 } = {}) {
  const profile = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  const flags = [
    ...chromiumFlags,
    // The sandbox cannot start as root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    `--user-data-dir=${profile}`,
    "--remote-debugging-port=0",
    "about:blank",
  ];
  const child = spawn(executable, flags, { stdio: "ignore" });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async () => {
    child.kill();
    await exited;
    // Chromium's helper processes may still be writing to the profile for a moment.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A temporary folder left behind costs nothing; the figures are what matters.
    }
  };
  let port;
  try {
    port = await devtoolsPort(profile, child, deadline);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    async run(url) {
      const result = await lighthouse(
        url,
        { port, output: "json", onlyCategories: ["performance"], logLevel: "error" },
        config,
      );
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      return lhr;
    },
    close: stop,
  };
}

const numeric = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN;

/** The five figures of one Lighthouse run: score 0–100, times in ms, CLS unitless. */
export function figures(lhr) {
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === "number" ? score * 100 : Number.NaN,
    fcp: numeric(lhr, "first-contentful-paint"),
    lcp: numeric(lhr, "largest-contentful-paint"),
    tbt: numeric(lhr, "total-blocking-time"),
    cls: numeric(lhr, "cumulative-layout-shift"),
  };
}

/** What a request of the app is, for the per-visit counts. */
export function requestKind(url, resourceType) {
  let address;
  try {
    address = new URL(url);
  } catch {
    return "other";
  }
  if (address.protocol === "data:") return "inline";
  if (
    address.pathname.startsWith("/demo/rtdb/") ||
    /\.(firebaseio\.com|firebasedatabase\.app)$/.test(address.hostname)
  ) {
    return "database";
  }
  if (address.pathname.includes("/youtube/v3/")) return "video API";
  if (resourceType === "Image") return "pictures";
  if (["Document", "Script", "Stylesheet", "Font", "Manifest"].includes(resourceType))
    return "code";
  return "other";
}

/** Requests and transferred bytes of a Lighthouse run, in all and by kind. */
export function traffic(lhr) {
  const items = lhr.audits["network-requests"]?.details?.items ?? [];
  const byKind = {};
  let requests = 0;
  let bytes = 0;
  for (const item of items) {
    const kind = requestKind(item.url, item.resourceType);
    if (kind === "inline") continue;
    const size = item.transferSize ?? 0;
    byKind[kind] ??= { requests: 0, bytes: 0 };
    byKind[kind].requests++;
    byKind[kind].bytes += size;
    requests++;
    bytes += size;
  }
  return { requests, bytes, byKind };
}

/** Where a run's LCP went: the element, its phases, long tasks, render-blocking, the chain. */
export function diagnostics(lhr) {
  const audits = lhr.audits;
  const lcpParts = audits["largest-contentful-paint-element"]?.details?.items ?? [];
  const element = lcpParts[0]?.items?.[0]?.node;
  const phases = (lcpParts[1]?.items ?? []).map((p) => ({ phase: p.phase, ms: p.timing }));
  const tasks = (audits["long-tasks"]?.details?.items ?? []).map((t) => ({
    url: t.url,
    start: t.startTime,
    duration: t.duration,
  }));
  const blocking = (audits["render-blocking-resources"]?.details?.items ?? []).map((r) => ({
    url: r.url,
    ms: r.wastedMs,
  }));
  const chain = audits["critical-request-chains"]?.details?.longestChain ?? null;
  const work = (audits["mainthread-work-breakdown"]?.details?.items ?? []).map((w) => ({
    group: w.groupLabel,
    ms: w.duration,
  }));
  return {
    element: element ? { selector: element.selector, snippet: element.snippet } : null,
    phases,
    tasks,
    blocking,
    chain,
    work,
  };
}

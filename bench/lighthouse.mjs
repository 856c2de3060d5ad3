// Lighthouse in the benchmark: the system Chromium started headless with a fresh profile,
// Lighthouse's default (mobile) configuration run against it, and the figures and the
// diagnostics that the report prints taken out of each result.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { throttling } from "lighthouse/core/config/constants.js";
import { chromiumFlags } from "../e2e/chromium.mjs";

/**
 * The network of Lighthouse's mobile preset as its own DevTools throttling applies it
 * (`Network.emulateNetworkConditions`: latency per request, bytes per second): the 150 ms
 * round trip and 1.6 Mbit/s that the simulation assumes, adjusted for request-level
 * throttling as Lighthouse adjusts them.
 */
const slow4G = throttling.mobileSlow4G;
export const phoneNetwork = {
  offline: false,
  latency: slow4G.requestLatencyMs,
  downloadThroughput: Math.floor((slow4G.downloadThroughputKbps * 1024) / 8),
  uploadThroughput: Math.floor((slow4G.uploadThroughputKbps * 1024) / 8),
};

/** The version of Lighthouse that runs, for the tables' headings. */
export const lighthouseVersion = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve("lighthouse/package.json"), "utf8"),
).version;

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
    "--headless",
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
      // A trace that Chromium failed to record (NO_NAVSTART and the like) says nothing about
      // the page: the same page is opened again rather than losing the whole run for it.
      let error;
      for (let attempt = 0; attempt < 3; attempt++) {
        const result = await lighthouse(url, {
          port,
          output: "json",
          onlyCategories: ["performance"],
          logLevel: "error",
        });
        if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
        const { lhr } = result;
        if (!lhr.runtimeError) return lhr;
        error = new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      }
      throw error;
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

/** The part of a list audit's details that has the given type, bare or in a list section. */
function section(audit, type) {
  for (const item of audit?.details?.items ?? []) {
    if (item?.type === type) return item;
    if (item?.type === "list-section" && item.value?.type === type) return item.value;
  }
  return undefined;
}

/** The request chain that ends last: its length in requests, its end in ms, its last request's size. */
function longestChain(audit) {
  const tree = section(audit, "network-tree");
  if (!tree) return null;
  let length = 0;
  let last = null;
  let level = tree.chains ?? {};
  for (;;) {
    const next = Object.values(level).find((node) => node.isLongest);
    if (!next) break;
    length++;
    last = next;
    level = next.children ?? {};
  }
  if (last === null) return null;
  return {
    length,
    duration: tree.longestChain?.duration ?? last.navStartToEndTime,
    transferSize: last.transferSize ?? 0,
  };
}

/** Where a run's LCP went: the element, its phases, long tasks, render-blocking, the chain. */
export function diagnostics(lhr) {
  const audits = lhr.audits;
  const lcp = audits["lcp-breakdown-insight"];
  const element = section(lcp, "node");
  const phases = (section(lcp, "table")?.items ?? []).map((p) => ({
    phase: p.label,
    ms: p.duration,
  }));
  const tasks = (audits["long-tasks"]?.details?.items ?? []).map((t) => ({
    url: t.url,
    start: t.startTime,
    duration: t.duration,
  }));
  const blocking = (audits["render-blocking-insight"]?.details?.items ?? []).map((r) => ({
    url: r.url,
    ms: r.wastedMs ?? 0,
  }));
  const work = (audits["mainthread-work-breakdown"]?.details?.items ?? []).map((w) => ({
    group: w.groupLabel,
    ms: w.duration,
  }));
  return {
    element: element ? { selector: element.selector, snippet: element.snippet } : null,
    phases,
    tasks,
    blocking,
    chain: longestChain(audits["network-dependency-tree-insight"]),
    work,
  };
}

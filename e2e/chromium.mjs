// Plain JavaScript so that the benchmark (plain Node) and the browser tests share it.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The flags every Chromium of the tests and the benchmark starts with: without the
 * background networking, a closed network refuses the browser's own connections, many at
 * a time, and its start waits on lookups of hosts it cannot reach.
 */
export const chromiumFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The system Chromium: `CHROMIUM_PATH`, else the first chromium on PATH. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH.");
}

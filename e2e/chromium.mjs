// Plain JavaScript so that the benchmark (plain Node) and the browser tests share it.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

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

// npm run build:release [-- <vite build options>]: the web build for publishing. It stops,
// before building, where a setting still holds a demo, placeholder or test value; otherwise
// it runs `vite build` with the options given (a `--mode` chooses the env files read).
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { releasable } from "./release-check.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = process.argv.slice(2);
const { values } = parseArgs({
  args,
  options: { mode: { type: "string", short: "m" } },
  strict: false,
  allowPositionals: true,
});
const mode = typeof values.mode === "string" ? values.mode : "production";

if (!(await releasable(root, mode, "build:release"))) process.exit(1);
const vite = join(root, "node_modules/vite/bin/vite.js");
const result = spawnSync(process.execPath, [vite, "build", ...args], {
  cwd: root,
  stdio: "inherit",
});
process.exit(result.status ?? 1);

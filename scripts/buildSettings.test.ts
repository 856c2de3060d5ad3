/*
 * Runs the project's real `vite build` in child processes and checks what a given environment
 * yields: the exit status, the printed text and the files written. The builds share one temporary
 * directory, which a refused build must leave empty, so the successful ones write to a
 * subdirectory and remove it at the end. The last test starts no process: it loads the config
 * directly with a logger that records warnings.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "build-settings-"));
afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** `vite build` with the project's own config and `env` on top of a clean environment. */
function build(env: Record<string, string>, into = outDir, mode = "production") {
  // Variables already in the process win over those of Vite's .env files, so a `VITE_` value left
  // in the shell would change the result. Everything else, such as PATH, is kept.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith("VITE_")),
  );
  // Running Vite's script with the current Node binary needs no shell, so values holding quotes,
  // `;` or `>` arrive unchanged. `--emptyOutDir` is explicit because Vite does not empty a
  // directory outside the project root by default.
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      mode,
      "--outDir",
      into,
      "--emptyOutDir",
    ],
    {
      cwd: root,
      env: { ...inherited, ...env },
      encoding: "utf8",
    },
  );
  // `status` is null when the child could not start or was ended by a signal. That also counts as
  // "not 0", so the refusal test needs its check of the message as well.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe("a build with a hostile address setting", () => {
  it.each([
    ["VITE_DATABASE_URL", "https://a.example.com;script-src"],
    ["VITE_DATABASE_URL", 'https://a.example.com"><b>'],
    ["VITE_DATABASE_URL", "https://[::1"],
    ["VITE_DATABASE_URL", "//evil.example.com"],
    ["VITE_DATABASE_URL", "http://127.0.0.1:9000?ns=usta-demo1"],
    ["VITE_YOUTUBE_API_URL", "http://evil.example.com"],
  ])(
    "stops at %s=%s, naming the setting without its value or a trace",
    (name, value) => {
      const run = build({ [name]: value });
      expect(run.status).not.toBe(0);
      expect(run.output).toContain(`Setting ${name} is malformed: expected `);
      expect(run.output).not.toContain(value);
      // With the `m` flag, `^` matches at every line start, where Node indents its stack frames as
      // `    at …`.
      expect(run.output).not.toMatch(/^\s+at /m);
      expect(run.output).not.toContain("TypeError");
      // An empty directory shows that the build stopped before it wrote anything.
      expect(readdirSync(outDir)).toEqual([]);
    },
    60_000,
  );
});

describe("a build for the database emulator", () => {
  it("takes a loopback http address when the build says so, and reads it from the head", () => {
    const into = join(outDir, "emulator");
    const run = build(
      { VITE_DATABASE_URL: "http://127.0.0.1:9000/?ns=usta-demo1", VITE_ALLOW_LOOPBACK: "1" },
      into,
    );
    // The second argument prints the build's output when the status is wrong.
    expect(run.status, run.output).toBe(0);
    // The video API is still the demo backend's: the build says so, and goes on.
    expect(run.output).toContain(
      "building with the local demo profile: VITE_YOUTUBE_API_URL reads the demo backend,",
    );
    const html = readFileSync(join(into, "index.html"), "utf8");
    expect(html).toContain(
      `<link rel="preload" as="fetch" crossorigin href="http://127.0.0.1:9000/Butonlar.json?ns=usta-demo1" />`,
    );
    // The capture ends at the next `;`. The address's `/?ns=usta-demo1` must be gone here,
    // although the preload link above keeps the query.
    expect(/connect-src ([^;]*);/.exec(html)?.[1]).toBe("'self' http://127.0.0.1:9000");
    expect(readFileSync(join(into, "_headers"), "utf8")).toContain(
      "connect-src 'self' http://127.0.0.1:9000;",
    );
    rmSync(into, { recursive: true, force: true });
  }, 60_000);
});

describe("a build with a publisher's settings in real shapes (.env.e2e)", () => {
  it("succeeds without the demo profile's line, and keeps no demo address", () => {
    const into = join(outDir, "published");
    // With no variables passed and the inherited ones removed, the mode alone decides: `e2e` makes
    // Vite read `.env.e2e`.
    const run = build({}, into, "e2e");
    expect(run.status, run.output).toBe(0);
    expect(run.output).not.toContain("demo profile");
    const html = readFileSync(join(into, "index.html"), "utf8");
    expect(html).not.toContain("/demo/");
    expect(/connect-src ([^;]*);/.exec(html)?.[1]).toBe(
      "'self' https://usta-ogretici-a1b2c-default-rtdb.europe-west1.firebasedatabase.app https://www.googleapis.com https://i.ytimg.com https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
    );
    rmSync(into, { recursive: true, force: true });
  }, 60_000);
});

describe("the build's configuration", () => {
  it("loads without a warning from Vite's configuration loader", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    const record = (message: string) => {
      warnings.push(message);
    };
    // Both methods are replaced, so a warning is recorded whichever one the loader calls.
    logger.warn = record;
    logger.warnOnce = record;
    // The variable turns the loader's check off, which would let this pass unexamined.
    const ignore = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    try {
      const loaded = await loadConfigFromFile(
        { command: "build", mode: "production", isPreview: false },
        join(root, "vite.config.ts"),
        root,
        "warn",
        logger,
      );
      // More than one dependency shows that the loader followed the config's imports. A null
      // result fails here too.
      expect(loaded?.dependencies.length).toBeGreaterThan(1);
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
      // that was unset stays deleted.
      if (ignore !== undefined) process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = ignore;
    }
    expect(warnings).toEqual([]);
  });
});

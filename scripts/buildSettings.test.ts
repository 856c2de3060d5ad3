/*
 * Starts real child processes from the project root, either Vite's own command line or the release
 * script, and judges them by exit status, printed output and the files left behind. Both helpers
 * go through `run`, which drops inherited `VITE_` variables so that the machine's own settings
 * cannot change a result. Builds share one temporary directory: the hostile-address cases expect
 * it empty, so a build that succeeds writes to a subfolder and removes it at the end. The last
 * block loads the Vite configuration inside the test process instead.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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

/** Runs `script` with `args` and `env` on top of an environment without VITE_ settings. */
function run(script: string[], env: Record<string, string>) {
  // A `VITE_DATABASE_URL` exported in the developer's shell would otherwise reach the child and
  // override the env files; the rest, such as PATH, is kept.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith("VITE_")),
  );
  // No shell is involved, so a value holding `;`, `"` or `>` reaches the child exactly as the test
  // wrote it.
  const result = spawnSync(process.execPath, script, {
    cwd: root,
    env: { ...inherited, ...env },
    encoding: "utf8",
  });
  // Standard output comes first and standard error after it, whatever order they were printed in;
  // `status` is null when a signal ended the child, which fails a `toBe(0)` too.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** `vite build` with the project's own config and `env` on top of a clean environment. */
function build(env: Record<string, string>, into = outDir, mode = "production") {
  // The output directory lies outside the project root, where Vite does not empty it unless
  // `--emptyOutDir` says so.
  return run(
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      mode,
      "--outDir",
      into,
      "--emptyOutDir",
    ],
    env,
  );
}

/** `npm run build:release -- <args>`. */
const buildRelease = (args: string[], env: Record<string, string> = {}) =>
  run([join(root, "scripts/build-release.mjs"), ...args], env);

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
      // An indented line starting with `at ` is a stack frame; the `m` flag looks for one at the
      // start of every line.
      expect(run.output).not.toMatch(/^\s+at /m);
      expect(run.output).not.toContain("TypeError");
      // The failed build must have written nothing. This holds only while the other tests keep to
      // subfolders of `outDir` and delete them.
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
    expect(run.status, run.output).toBe(0);
    // The video API is still the demo backend's: the build says so, and goes on.
    expect(run.output).toContain(
      "building with the local demo profile: VITE_YOUTUBE_API_URL reads the demo backend,",
    );
    const html = readFileSync(join(into, "index.html"), "utf8");
    // The file name goes into the path, before the query: `/?ns=usta-demo1` becomes
    // `/Butonlar.json?ns=usta-demo1`.
    expect(html).toContain(
      `<link rel="preload" as="fetch" crossorigin href="http://127.0.0.1:9000/Butonlar.json?ns=usta-demo1" />`,
    );
    // The group captures up to the next semicolon, so the match is exact: one origin with its
    // port, neither path nor query, and nothing for the demo video API, which `'self'` covers.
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
    // No variable is passed, so the publisher's values come from the env files that the mode `e2e`
    // selects.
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

describe("npm run build:release", () => {
  const appAdsLine = "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n";

  it("refuses the demo profile before building, naming every setting and no value", () => {
    const into = join(outDir, "refused");
    const result = buildRelease(["--outDir", into]);
    expect(result.status).toBe(1);
    // Without the `m` flag, `^` means the very start of the output, so nothing may be printed
    // before the refusal.
    expect(result.output).toMatch(/^build:release: Not a release: /);
    for (const name of ["VITE_FIREBASE_API_KEY", "VITE_DATABASE_URL", "VITE_ADMOB_APP_ID"]) {
      expect(result.output).toContain(`  ${name}: `);
    }
    expect(result.output).not.toMatch(/usta-demo1|3940256099942544|AIzaSy/);
    // The script exits before it starts Vite, so the output folder is not even created.
    expect(existsSync(into)).toBe(false);
  }, 30_000);

  // The env files of the mode given to `vite build` are the ones checked: with .env.e2e read,
  // the demo ads are all that is left to refuse.
  it.each([[["--mode", "e2e"]], [["--mode=e2e"]], [["-m", "e2e"]]])(
    "checks the settings of the mode in %j",
    (args) => {
      const result = buildRelease([...args, "--outDir", join(outDir, "refused")], {
        VITE_ADS: "demo",
      });
      expect(result.status).toBe(1);
      // The first line is the refusal's heading, dropped by `slice(1)`. Exact equality on the rest
      // shows that the right mode was read: the demo profile's other settings would add lines of
      // their own.
      expect(result.output.trim().split("\n").slice(1)).toEqual(["  VITE_ADS: the demo ads"]);
    },
    30_000,
  );

  it("builds from a publisher's settings, with app-ads.txt from the AdMob app id", () => {
    const into = join(outDir, "release");
    const result = buildRelease(["-m", "e2e", "--outDir", into, "--emptyOutDir"]);
    expect(result.status, result.output).toBe(0);
    expect(readFileSync(join(into, "index.html"), "utf8")).not.toContain("/demo/");
    expect(readFileSync(join(into, "app-ads.txt"), "utf8")).toBe(appAdsLine);
    rmSync(into, { recursive: true, force: true });
  }, 60_000);

  it("leaves app-ads.txt out of a build with Google's test app id", () => {
    const into = join(outDir, "test-ids");
    // This calls `vite build` directly, because the release script would refuse these settings
    // before building anything.
    const result = build({}, into);
    expect(result.status, result.output).toBe(0);
    // The page's presence proves that the build wrote its files, so the missing `app-ads.txt` is a
    // decision and not a side effect of an empty folder.
    expect(existsSync(join(into, "index.html"))).toBe(true);
    expect(existsSync(join(into, "app-ads.txt"))).toBe(false);
    rmSync(into, { recursive: true, force: true });
  }, 60_000);

  it("is the package's build:release script", () => {
    const { scripts } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      scripts: Record<string, string>;
    };
    expect(scripts["build:release"]).toBe("node scripts/build-release.mjs");
    expect(scripts.build).toBe("vite build");
  });
});

describe("the build's configuration", () => {
  it("loads without a warning from Vite's configuration loader", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    const record = (message: string) => {
      warnings.push(message);
    };
    // Both methods are replaced, so a warning is recorded whichever of the two the loader calls.
    logger.warn = record;
    logger.warnOnce = record;
    // The variable turns the loader's check off, which would let this pass unexamined.
    const ignore = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    // Deleted rather than set to undefined, since `process.env` would store that as the text
    // "undefined".
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    try {
      const loaded = await loadConfigFromFile(
        { command: "build", mode: "production", isPreview: false },
        join(root, "vite.config.ts"),
        root,
        "warn",
        logger,
      );
      // More than one dependency means that the configuration and files it imports were really
      // loaded; a null result also fails here, so an empty warning list cannot pass by accident.
      expect(loaded?.dependencies.length).toBeGreaterThan(1);
    } finally {
      if (ignore !== undefined) process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = ignore;
    }
    expect(warnings).toEqual([]);
  });
});

// Plain JavaScript so that Playwright's web server (plain Node) and the browser tests share it.
//
// Firebase's Hosting emulator serving the build with the committed firebase.json's hosting
// rules, as the real host does, from a folder of its own whose builds the tests swap under an
// open page. Run as a script, it lays out the folder and starts the emulator:
//   node e2e/hosting.mjs
import { spawn } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

/** The emulator's port; the two after it are its hub's and its logging's. */
export function hostingPort() {
  return Number(process.env.E2E_PORT ?? 4173) + 3;
}

/** The emulator's folder: its config, the build it serves (`dist`) and the builds to deploy. */
function hostingSite() {
  return resolve(ROOT, `${process.env.E2E_DIST ?? "dist"}-hosting`);
}

/** The files of a build that its pages and its code name by their hashed names. */
const ASSETS = "static";

function textFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile() && /\.(?:html|js|css|json|webmanifest)$/.test(path));
}

/**
 * Makes `to` a build as the next deployment's would be, seen from a page of `from`: every
 * hashed file under `static/` has another name, and the pages and the code name the new ones.
 */
function nextBuild(from, to) {
  cpSync(from, to, { recursive: true });
  const renamed = readdirSync(join(to, ASSETS)).map((name) => {
    const next = name.replace(/(\.[a-z]+)$/, "-n$1");
    renameSync(join(to, ASSETS, name), join(to, ASSETS, next));
    return { name, next };
  });
  for (const path of textFiles(to)) {
    let text = readFileSync(path, "utf8");
    for (const { name, next } of renamed) {
      text = text.replace(
        new RegExp(`(?<![\\w-])${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`, "g"),
        next,
      );
    }
    writeFileSync(path, text);
  }
}

/** Puts `build` (`"first"` or `"next"`) in place of the one served, in one rename. */
export function deploy(build) {
  const site = hostingSite();
  const incoming = join(site, "incoming");
  const outgoing = join(site, "outgoing");
  rmSync(incoming, { recursive: true, force: true });
  rmSync(outgoing, { recursive: true, force: true });
  cpSync(join(site, "builds", build), incoming, { recursive: true });
  renameSync(join(site, "dist"), outgoing);
  renameSync(incoming, join(site, "dist"));
  rmSync(outgoing, { recursive: true, force: true });
}

/** The path of a file of the served build. */
export function servedFile(path) {
  return join(hostingSite(), "dist", path);
}

/** The committed hosting rules, and emulator ports that runs sharing a machine keep apart. */
function emulatorConfig(port) {
  const committed = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
  return {
    hosting: committed.hosting,
    emulators: {
      hosting: { host: "127.0.0.1", port },
      hub: { host: "127.0.0.1", port: port + 1 },
      logging: { host: "127.0.0.1", port: port + 2 },
      ui: { enabled: false },
    },
  };
}

/**
 * The demo backend's database nodes and pictures as files of the site: the build reads them
 * at `/demo/`, which only the project's own servers answer.
 */
function demoData(build) {
  const data = join(ROOT, "dev", "data");
  mkdirSync(join(build, "demo", "rtdb"), { recursive: true });
  for (const name of readdirSync(data).filter((file) => file.endsWith(".json"))) {
    cpSync(join(data, name), join(build, "demo", "rtdb", name));
  }
  cpSync(join(data, "img"), join(build, "demo", "img"), { recursive: true });
}

function start() {
  const site = hostingSite();
  const port = hostingPort();
  const build = resolve(ROOT, process.env.E2E_DIST ?? "dist");
  rmSync(site, { recursive: true, force: true });
  mkdirSync(join(site, "builds"), { recursive: true });
  cpSync(build, join(site, "builds", "first"), { recursive: true });
  demoData(join(site, "builds", "first"));
  nextBuild(join(site, "builds", "first"), join(site, "builds", "next"));
  cpSync(join(site, "builds", "first"), join(site, "dist"), { recursive: true });
  writeFileSync(join(site, "firebase.json"), JSON.stringify(emulatorConfig(port), null, 2));
  const emulator = spawn(
    join(ROOT, "node_modules", ".bin", "firebase"),
    ["emulators:start", "--only", "hosting", "--project", "demo-usta-ogretici"],
    {
      cwd: site,
      stdio: "inherit",
      // No update check, no usage report, no prompt: the tests run with no internet.
      env: { ...process.env, CI: "true", NO_UPDATE_NOTIFIER: "1" },
    },
  );
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      emulator.kill(signal);
    });
  }
  emulator.on("exit", (code) => {
    process.exit(code ?? 1);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) start();

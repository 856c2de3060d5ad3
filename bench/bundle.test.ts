/*
 * Checks the bundle functions against two small build folders written to the system's temporary
 * directory, whose scripts are read and parsed but not run. The first folder serves the size,
 * lookup and import-graph tests; the second adds a `main` chunk that the entry reaches only
 * through import(), which start-up must still count. Hooks write each folder before its tests and
 * remove it afterwards. The tests only read the folders, so they don't depend on each other's
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildAssets,
  chunkOf,
  entryChunk,
  gzipSize,
  lazyOnlyChunks,
  startupChunks,
  staticClosure,
  totals,
} from "./bundle.mjs";

/**
 * A build folder in miniature: the entry imports a shared chunk statically and two screens
 * lazily; both screens share a chunk of their own, and one of them re-exports another.
 */
const files: Record<string, string> = {
  "index.html":
    '<!doctype html><script type="module" crossorigin src="/static/index-AAAAAAAA.js"></script>',
  "static/index-AAAAAAAA.js":
    'import{a as r}from"./shared-BBBBBBBB.js";const l=()=>import("./anasayfa-CCCCCCCC.js"),' +
    'm=()=>import("./videogaleri-DDDDDDDD.js");export{r,l,m};',
  "static/shared-BBBBBBBB.js": "export const a=1;",
  "static/anasayfa-CCCCCCCC.js":
    'import{a}from"./shared-BBBBBBBB.js";import"./form-EEEEEEEE.js";export default a;',
  "static/videogaleri-DDDDDDDD.js":
    'export*from"./list-FFFFFFFF.js";import"./form-EEEEEEEE.js";export default 2;',
  "static/form-EEEEEEEE.js": 'export const f=import("./later-GGGGGGGG.js");',
  "static/list-FFFFFFFF.js": "export const v=3;",
  "static/later-GGGGGGGG.js": "export const z=4;",
  "static/index-AAAAAAAA.css": "body{margin:0}",
  "static/logo.png": "not code",
};

/**
 * Set in beforeAll, so only test and hook bodies can use it: the it.each tables are evaluated
 * earlier, while tests are being collected.
 */
let dir = "";

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "bundle-"));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync creates no folders, so the parent comes first; `recursive` also lets the call
    // pass when static/ already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the build folder's code", () => {
  it("lists every .js and .css file by URL path, with raw and level-9 gzip sizes", () => {
    const assets = buildAssets(dir);
    // The order is part of the check: buildAssets sorts by path, so index's .css precedes its .js.
    // The extension filter drops index.html and logo.png.
    expect(assets.map((a) => a.path)).toEqual([
      "/static/anasayfa-CCCCCCCC.js",
      "/static/form-EEEEEEEE.js",
      "/static/index-AAAAAAAA.css",
      "/static/index-AAAAAAAA.js",
      "/static/later-GGGGGGGG.js",
      "/static/list-FFFFFFFF.js",
      "/static/shared-BBBBBBBB.js",
      "/static/videogaleri-DDDDDDDD.js",
    ]);
    const shared = assets.find((a) => a.path === "/static/shared-BBBBBBBB.js");
    // `raw` counts bytes and `length` counts UTF-16 units; they agree here because the text is
    // ASCII, 17 of each.
    expect(shared?.raw).toBe(files["static/shared-BBBBBBBB.js"]?.length);
    expect(shared?.gzip).toBe(
      gzipSync(Buffer.from(files["static/shared-BBBBBBBB.js"] ?? ""), { level: 9 }).length,
    );
  });

  it("sums all assets, or those a filter keeps", () => {
    const assets = [
      { path: "/a.js", raw: 10, gzip: 4 },
      { path: "/b.css", raw: 7, gzip: 3 },
      { path: "/c.js", raw: 5, gzip: 2 },
    ];
    expect(totals(assets)).toEqual({ raw: 22, gzip: 9 });
    // Dropping b.css leaves 10 + 5 = 15 raw and 4 + 2 = 6 gzip.
    expect(totals(assets, (path) => path.endsWith(".js"))).toEqual({ raw: 15, gzip: 6 });
    expect(totals([], () => true)).toEqual({ raw: 0, gzip: 0 });
  });

  it("compresses repetitive text below its size", () => {
    // 8 ASCII bytes repeated 200 times make 1,600, so the result must stay under 160.
    const text = Buffer.from("Hesapla ".repeat(200));
    expect(gzipSize(text)).toBeLessThan(text.length / 10);
  });

  // "index" has three files in the folder, but the pattern demands a hash and .js, so the .html
  // and .css don't make it ambiguous.
  it.each([
    ["index", "/static/index-AAAAAAAA.js"],
    ["anasayfa", "/static/anasayfa-CCCCCCCC.js"],
    ["videogaleri", "/static/videogaleri-DDDDDDDD.js"],
  ])("finds the chunk of the module %s", (name, path) => {
    expect(chunkOf(dir, name)).toBe(path);
  });

  // Each finds zero files: the second name would need another eight-character hash after it, and
  // "static" is a folder, while only file names are compared.
  it.each(["emekli", "anasayfa-CCCCCCCC", "static"])(
    "refuses a module with no chunk of its own: %s",
    (name) => {
      expect(() => chunkOf(dir, name)).toThrow(`Expected one chunk for "${name}"`);
    },
  );

  it("reads the start-up chunk from index.html", () => {
    expect(entryChunk(dir)).toBe("/static/index-AAAAAAAA.js");
  });

  // form's import() sits inside a variable declaration, not an import or export-from statement, so
  // later-GGGGGGGG.js is absent from the second case.
  it.each([
    [["/static/index-AAAAAAAA.js"], ["/static/index-AAAAAAAA.js", "/static/shared-BBBBBBBB.js"]],
    [
      ["/static/videogaleri-DDDDDDDD.js"],
      ["/static/form-EEEEEEEE.js", "/static/list-FFFFFFFF.js", "/static/videogaleri-DDDDDDDD.js"],
    ],
    [["/static/later-GGGGGGGG.js"], ["/static/later-GGGGGGGG.js"]],
  ])("follows static imports and re-exports, not import(): %j", (from, reached) => {
    // Sorted because the set's order follows the traversal's stack, which is no part of the
    // contract.
    expect([...staticClosure(dir, from)].sort()).toEqual(reached);
  });

  it("gives each lazy module the chunks that start-up does not already load", () => {
    // Without a `main` chunk, start-up is index and shared, so shared is subtracted from anasayfa.
    // form appears under both names: lists are compared with start-up, not with each other.
    const lazy = lazyOnlyChunks(dir, ["anasayfa", "videogaleri"]);
    expect(lazy.get("anasayfa")?.sort()).toEqual([
      "/static/anasayfa-CCCCCCCC.js",
      "/static/form-EEEEEEEE.js",
    ]);
    expect(lazy.get("videogaleri")?.sort()).toEqual([
      "/static/form-EEEEEEEE.js",
      "/static/list-FFFFFFFF.js",
      "/static/videogaleri-DDDDDDDD.js",
    ]);
  });
});

describe("a build whose entry loads the app once the page has painted", () => {
  // The entry imports the app's main chunk with import(); the app imports a screen lazily.
  const painted: Record<string, string> = {
    "index.html":
      '<!doctype html><script type="module" crossorigin src="/static/index-AAAAAAAA.js"></script>',
    "static/index-AAAAAAAA.js": 'import"./frame-BBBBBBBB.js";import("./main-CCCCCCCC.js");',
    "static/frame-BBBBBBBB.js": "export const k=1;",
    "static/main-CCCCCCCC.js":
      'import"./shared-DDDDDDDD.js";export const l=()=>import("./anasayfa-EEEEEEEE.js");',
    "static/shared-DDDDDDDD.js": "export const a=1;",
    "static/anasayfa-EEEEEEEE.js": 'import"./shared-DDDDDDDD.js";export default 1;',
  };
  let paintedDir = "";
  beforeAll(() => {
    paintedDir = mkdtempSync(join(tmpdir(), "bundle-"));
    for (const [path, text] of Object.entries(painted)) {
      mkdirSync(dirname(join(paintedDir, path)), { recursive: true });
      writeFileSync(join(paintedDir, path), text);
    }
  });
  afterAll(() => {
    rmSync(paintedDir, { recursive: true, force: true });
  });

  it("counts the app's main chunk and its static graph as start-up", () => {
    // index brings in frame and main brings in shared; anasayfa stays out because main reaches it
    // only through import().
    expect([...startupChunks(paintedDir)].sort()).toEqual([
      "/static/frame-BBBBBBBB.js",
      "/static/index-AAAAAAAA.js",
      "/static/main-CCCCCCCC.js",
      "/static/shared-DDDDDDDD.js",
    ]);
    // anasayfa also imports shared, which start-up already has through main; if main were not a
    // root, shared would be listed here too.
    expect(lazyOnlyChunks(paintedDir, ["anasayfa"]).get("anasayfa")).toEqual([
      "/static/anasayfa-EEEEEEEE.js",
    ]);
  });
});

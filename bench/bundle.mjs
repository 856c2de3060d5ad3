// What a production build is made of, read from its folder: the size of each JavaScript
// and CSS file and the static import graph between the chunks. Shared by the benchmark
// and the size budgets of the browser tests, so both count bytes the same way.
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { parseAst } from "vite";

/** Compressed size in bytes at gzip level 9, as a static host would serve the file. */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The URL path of a file of the build: "/static/x.js" for `<dir>/static/x.js`. */
function urlPath(dir, file) {
  return `/${relative(dir, file).split(sep).join("/")}`;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every .js and .css file of the build folder `dir`, by URL path, with its sizes in bytes. */
export function buildAssets(dir) {
  return filesUnder(dir)
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(file);
      return { path: urlPath(dir, file), raw: bytes.length, gzip: gzipSize(bytes) };
    })
    .sort((a, b) => a.path.localeCompare(b.path));
}

/** Sums the sizes of the assets whose path passes `keep`. */
export function totals(assets, keep = () => true) {
  let raw = 0;
  let gzip = 0;
  for (const asset of assets) {
    if (!keep(asset.path)) continue;
    raw += asset.raw;
    gzip += asset.gzip;
  }
  return { raw, gzip };
}

/** The URL path of the chunk built for the module `name` (e.g. "anasayfa"); exactly one must exist. */
export function chunkOf(dir, name) {
  const pattern = new RegExp(`^${name}-[\\w-]{8}\\.js$`);
  const found = filesUnder(dir).filter((file) => pattern.test(file.split(sep).pop() ?? ""));
  if (found.length !== 1) {
    throw new Error(`Expected one chunk for "${name}" in ${dir}, found ${found.length}.`);
  }
  return urlPath(dir, found[0]);
}

/** The URL path of the module script that the build's index.html starts. */
export function entryChunk(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const match = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html);
  if (!match) throw new Error(`No module script in ${dir}/index.html.`);
  return new URL(match[1], "http://build/").pathname;
}

/** The chunks a chunk imports statically (dynamic `import()`s are loaded later, on demand). */
function staticImports(dir, path) {
  const code = readFileSync(join(dir, ...path.split("/")), "utf8");
  const imports = [];
  for (const node of parseAst(code).body) {
    const source =
      node.type === "ImportDeclaration" ||
      node.type === "ExportAllDeclaration" ||
      node.type === "ExportNamedDeclaration"
        ? node.source?.value
        : undefined;
    if (typeof source === "string" && source.startsWith(".")) {
      imports.push(posix.join(posix.dirname(path), source));
    }
  }
  return imports;
}

/** `paths` and every chunk they reach through static imports, as URL paths. */
export function staticClosure(dir, paths) {
  const seen = new Set();
  const pending = [...paths];
  while (pending.length > 0) {
    const path = pending.pop();
    if (path === undefined || seen.has(path)) continue;
    seen.add(path);
    pending.push(...staticImports(dir, path));
  }
  return seen;
}

/**
 * What start-up runs: the entry's static graph and, where the build has one, the graph of
 * the app's `main` chunk, which the entry imports once the page has painted.
 */
export function startupChunks(dir) {
  const roots = [entryChunk(dir)];
  if (filesUnder(dir).some((file) => /^main-[\w-]{8}\.js$/.test(file.split(sep).pop() ?? ""))) {
    roots.push(chunkOf(dir, "main"));
  }
  return staticClosure(dir, roots);
}

/**
 * The chunks that only the lazily loaded modules `names` need: what their static import
 * graph reaches beyond start-up's own graph.
 */
export function lazyOnlyChunks(dir, names) {
  const startUp = startupChunks(dir);
  const result = new Map();
  for (const name of names) {
    const own = [...staticClosure(dir, [chunkOf(dir, name)])].filter((path) => !startUp.has(path));
    result.set(name, own);
  }
  return result;
}

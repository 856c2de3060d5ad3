/**
 * The import graph of a source tree, folded onto each folder's children: an import from
 * `a/b/x.ts` to `a/c/y.ts` is an edge from `b` to `c` inside `a`, the deepest folder holding
 * both. A loop among the children of one folder means two of its parts cannot be understood,
 * tested or moved apart; `importLoops` names each such loop. Tests are left out: they import
 * the fakes, which import the contract they fake, and nothing imports a test.
 */
import fs from "node:fs";
import path from "node:path";

const SOURCE = /\.(ts|tsx)$/;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find(
    (candidate) => SOURCE.test(candidate) && fs.existsSync(candidate),
  );
}

/** Each loop as the folder (relative to `root`) and its children in the loop, sorted. */
export function importLoops(root: string): { folder: string; children: string[] }[] {
  const edges = new Map<string, Map<string, Set<string>>>();
  for (const file of sourceFiles(root)) {
    for (const match of fs.readFileSync(file, "utf8").matchAll(IMPORT)) {
      const specifier = match[1];
      if (specifier === undefined) continue;
      const target = resolveImport(file, specifier);
      if (target === undefined || !target.startsWith(root + path.sep)) continue;
      const a = path.relative(root, file).split(path.sep);
      const b = path.relative(root, target).split(path.sep);
      let depth = 0;
      while (depth < a.length - 1 && depth < b.length - 1 && a[depth] === b[depth]) depth += 1;
      const from = a[depth];
      const to = b[depth];
      if (from === undefined || to === undefined || from === to) continue;
      const folder = a.slice(0, depth).join("/");
      const graph = edges.get(folder) ?? new Map<string, Set<string>>();
      edges.set(folder, graph);
      const out = graph.get(from) ?? new Set<string>();
      graph.set(from, out);
      out.add(to);
    }
  }
  const loops: { folder: string; children: string[] }[] = [];
  for (const [folder, graph] of edges) {
    for (const component of stronglyConnected(graph)) {
      if (component.length > 1) loops.push({ folder, children: component.sort() });
    }
  }
  return loops.sort((x, y) => x.folder.localeCompare(y.folder));
}

/** Tarjan's strongly connected components of a small graph. */
function stronglyConnected(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.size - 1);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return components;
}

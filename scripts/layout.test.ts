import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importLoops } from "./layout";

const trees: string[] = [];
afterEach(() => {
  for (const dir of trees.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "layout-"));
  trees.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe("import loops between the children of a folder", () => {
  it.each([
    [
      "two folders that import each other, through files deep inside",
      {
        "a/x/one.ts": 'import { two } from "../../b/two";',
        "b/two.ts": 'export { three } from "../a/three";',
        "a/three.ts": "export const three = 3;",
      },
      [{ folder: "", children: ["a", "b"] }],
    ],
    [
      "two files of one folder, one of them by a dynamic import",
      {
        "hesap/A.tsx": 'const b = () => import("./B");',
        "hesap/B.tsx": 'import type { A } from "./A";',
      },
      [{ folder: "hesap", children: ["A.tsx", "B.tsx"] }],
    ],
    [
      "a loop of three through a folder's index",
      {
        "p/a.ts": 'import "./b";',
        "p/b.ts": 'import "./c";',
        "p/c/index.ts": 'import "../a";',
      },
      [{ folder: "p", children: ["a.ts", "b.ts", "c"] }],
    ],
    [
      "imports that run one way, and a test that imports back",
      {
        "ui/View.tsx": 'import { f } from "../saf/f";\nimport "./view.css";',
        "saf/f.ts": "export const f = 1;",
        "saf/f.test.ts": 'import "../ui/View";',
        "ui/view.css": "",
      },
      [],
    ],
  ])("%s", (_name, files, loops) => {
    expect(importLoops(tree(files))).toEqual(loops);
  });

  it("finds none in the app's source", () => {
    expect(importLoops(path.resolve(import.meta.dirname, "../src"))).toEqual([]);
  });
});

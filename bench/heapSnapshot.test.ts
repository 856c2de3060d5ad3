/*
 * Checks the heap summary that the benchmark uses to see which kinds of object pile up. A small
 * builder turns readable triples into a snapshot, `summarize` folds that into totals per kind, and
 * `grown` compares two such summaries.
 */
import { describe, expect, it } from "vitest";
import { grown, summarize, type HeapSnapshot } from "./heapSnapshot.mjs";

/** A snapshot of `nodes` given as [type, name, self size], in V8's flat layout. */
function snapshot(nodes: [string, string, number][]): HeapSnapshot {
  const types = ["hidden", "array", "string", "object", "code", "closure", "native"];
  const strings: string[] = [];
  // Gives the index of a text in the string table, adding it on first use, so two nodes named
  // "Map" share one index.
  const at = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  // The five numbers written per node must follow the order of `node_fields`. A first node
  // ["object", "Map", 40] becomes 3, 0, 0, 40, 0: its id is its position, and it has no edges.
  return {
    snapshot: {
      meta: {
        node_fields: ["type", "name", "id", "self_size", "edge_count"],
        node_types: [types, "string", "number", "number", "number"],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), at(name), id, size, 0]),
    strings,
  };
}

describe("the heap's kinds of object", () => {
  it("counts objects by constructor and strings by type, whatever their text", () => {
    const kinds = summarize(
      snapshot([
        ["object", "Map", 40],
        ["object", "Map", 40],
        ["closure", "onLoad", 32],
        ["string", "Duyurular", 24],
        ["string", "Video Galeri", 28],
      ]),
    );
    // The two strings merge under one key, 24 + 28 = 52 bytes, while objects and closures keep
    // their names.
    expect(Object.fromEntries(kinds)).toEqual({
      "object Map": { count: 2, size: 80 },
      "closure onLoad": { count: 1, size: 32 },
      "(string)": { count: 2, size: 52 },
    });
  });

  it("gives what grew between two snapshots, the largest growth first, and nothing that shrank", () => {
    const before = summarize(
      snapshot([
        ["object", "Map", 40],
        ["native", "HTMLScriptElement", 100],
        ["native", "HTMLScriptElement", 100],
      ]),
    );
    const after = summarize(
      snapshot([
        ["object", "Map", 40],
        ["object", "Map", 40],
        ["closure", "announced", 32],
        ["closure", "announced", 32],
        ["closure", "announced", 32],
      ]),
    );
    // The closures go from none to 3 × 32 = 96 bytes and the maps from 40 to 80; the script
    // elements fell from two to none, so they are absent.
    expect(grown(before, after)).toEqual([
      { key: "closure announced", count: 3, size: 96 },
      { key: "object Map", count: 1, size: 40 },
    ]);
  });
});

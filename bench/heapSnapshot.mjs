// What the heap holds, by kind of object, from a heap snapshot of the DevTools protocol;
// and what grew between two snapshots, which is what a visit leaves behind.

/** Takes a heap snapshot (after two collections) and sums it up by `summarize`. */
export async function heapSnapshot(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  return summarize(JSON.parse(chunks.join("")));
}

/**
 * The count and the self size of the snapshot's nodes by kind: an object by its
 * constructor's name, a closure by its function's, a DOM or native object by its class;
 * strings, numbers, code and the engine's own arrays by their type alone (their names are
 * contents).
 */
export function summarize(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const typeNames = types[typeAt];
  const named = new Set(["object", "closure", "native", "regexp"]);
  const kinds = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const key = named.has(type) ? `${type} ${strings[nodes[i + nameAt]]}` : `(${type})`;
    const kind = kinds.get(key) ?? { count: 0, size: 0 };
    kind.count++;
    kind.size += nodes[i + sizeAt];
    kinds.set(key, kind);
  }
  return kinds;
}

/** What grew from `before` to `after`, by kind: the largest growths in size first. */
export function grown(before, after, limit = 12) {
  const rows = [];
  for (const [key, { count, size }] of after) {
    const was = before.get(key) ?? { count: 0, size: 0 };
    if (count > was.count || size > was.size) {
      rows.push({ key, count: count - was.count, size: size - was.size });
    }
  }
  return rows.sort((a, b) => b.size - a.size).slice(0, limit);
}

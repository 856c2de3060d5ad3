export interface Kind {
  count: number;
  size: number;
}

/** The parts of a V8 heap snapshot that `summarize` reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
}

export function summarize(snapshot: HeapSnapshot): Map<string, Kind>;
export function grown(
  before: Map<string, Kind>,
  after: Map<string, Kind>,
  limit?: number,
): { key: string; count: number; size: number }[];

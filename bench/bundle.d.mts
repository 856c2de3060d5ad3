/**
 * Types the build-folder helpers for TypeScript callers: buildAssets measures files into Asset
 * records that totals adds up, while the chunk functions return URL paths starting with "/",
 * resolved against the build folder `dir`.
 */
export interface Asset {
  /** URL path of the file, e.g. "/static/index-abc.js". */
  path: string;
  raw: number;
  gzip: number;
}

export function gzipSize(bytes: Uint8Array): number;
export function buildAssets(dir: string): Asset[];
export function totals(
  assets: readonly Asset[],
  keep?: (path: string) => boolean,
): { raw: number; gzip: number };
export function chunkOf(dir: string, name: string): string;
export function entryChunk(dir: string): string;
export function startupChunks(dir: string): Set<string>;
export function staticClosure(dir: string, paths: readonly string[]): Set<string>;
export function lazyOnlyChunks(dir: string, names: readonly string[]): Map<string, string[]>;

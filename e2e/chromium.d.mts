/** The flags every Chromium of the tests and the benchmark starts with. */
export const chromiumFlags: readonly string[];
/** The system Chromium: `CHROMIUM_PATH`, else the first chromium on PATH. */
export function chromiumPath(): string;

/**
 * Where the rows of a windowed list sit, in CSS pixels from the list's top: each row's
 * height as last measured, or the list's estimate for a row not yet measured. A measure
 * that is not a finite positive number is refused (a row measured while its list is hidden
 * reads 0, which is no row's real height), so a row keeps its last good height.
 *
 * The starts are summed again only when asked for after a change, so a burst of measures
 * costs one pass over the rows; finding the rows of a scroll position is a binary search.
 */
export class SatirYerleri implements Satirlar {
  readonly #estimate: number;
  #heights: number[] = [];
  #starts = new Float64Array(1);
  #stale = false;

  /** `estimate`: the height of a row not yet measured; a bad one is taken as 1. */
  constructor(estimate: number) {
    this.#estimate = Number.isFinite(estimate) && estimate > 0 ? estimate : 1;
  }

  get count(): number {
    return this.#heights.length;
  }

  /** Rows kept keep their heights; rows added take the estimate. */
  setCount(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.#heights.length) return;
    if (n < this.#heights.length) this.#heights.length = n;
    else for (let i = this.#heights.length; i < n; i++) this.#heights.push(this.#estimate);
    this.#stale = true;
  }

  /** Records row `i`'s height; true when that moved a row below it. */
  measure(i: number, height: number): boolean {
    if (!Number.isInteger(i) || i < 0 || i >= this.#heights.length) return false;
    if (!Number.isFinite(height) || height <= 0) return false;
    // Sub-pixel noise from zoom and rounding moves nothing the eye can see.
    if (Math.abs((this.#heights[i] ?? 0) - height) < 0.5) return false;
    this.#heights[i] = height;
    this.#stale = true;
    return true;
  }

  #sums(): Float64Array {
    if (!this.#stale && this.#starts.length === this.#heights.length + 1) return this.#starts;
    const starts = new Float64Array(this.#heights.length + 1);
    for (let i = 0; i < this.#heights.length; i++)
      starts[i + 1] = (starts[i] ?? 0) + (this.#heights[i] ?? 0);
    this.#starts = starts;
    this.#stale = false;
    return starts;
  }

  /** The top of row `i`; `count` gives the bottom of the last row. Out of range is clamped. */
  start(i: number): number {
    const starts = this.#sums();
    const at = Math.min(Math.max(0, Math.floor(i)), starts.length - 1);
    return starts[at] ?? 0;
  }

  /** The height of all rows. */
  get total(): number {
    return this.start(this.count);
  }

  /** How many rows start above `y` (or at it, with `orAt`). */
  rowsAbove(y: number, orAt = false): number {
    const starts = this.#sums();
    let low = 0;
    let high = this.#heights.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const at = starts[mid] ?? 0;
      if (at < y || (orAt && at === y)) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

/** What the window needs of a list's rows: how many, and how many start above a point. */
export interface Satirlar {
  readonly count: number;
  rowsAbove(y: number, orAt?: boolean): number;
}

/**
 * `count` rows of one `height` each (a grid whose rows are sized from its width), placed by
 * arithmetic rather than by a table of heights. A height that is not a finite positive
 * number is taken as 1, as `SatirYerleri` takes its estimate.
 */
export class EsitSatirlar implements Satirlar {
  readonly count: number;
  readonly #height: number;

  constructor(count: number, height: number) {
    this.count = Math.max(0, Math.floor(count));
    this.#height = Number.isFinite(height) && height > 0 ? height : 1;
  }

  rowsAbove(y: number, orAt = false): number {
    const rows = orAt ? Math.floor(y / this.#height) + 1 : Math.ceil(y / this.#height);
    return Math.min(this.count, Math.max(0, rows));
  }
}

/** Rows `start` up to, not including, `end`. */
export interface Pencere {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows that cover the band from `extra` pixels above the scroll position `top` to
 * `extra` pixels below the screen's bottom: the first row whose bottom is inside the band,
 * up to the last whose top is.
 */
export function pencere(yerler: Satirlar, top: number, height: number, extra: number): Pencere {
  const count = yerler.count;
  if (count === 0) return { start: 0, end: 0 };
  const from = Math.max(0, top - extra);
  const to = Math.max(from, top + height + extra);
  // The row holding `from` is the last one starting at or above it.
  const start = Math.min(count - 1, Math.max(0, yerler.rowsAbove(from, true) - 1));
  const end = Math.max(start + 1, Math.min(count, yerler.rowsAbove(to)));
  return { start, end };
}

import { describe, expect, it } from "vitest";
import { EsitSatirlar, pencere, SatirYerleri } from "./pencere";

/** Rows of `estimate` px, then the given measures applied in order. */
function yerler(count: number, estimate: number, measures: [number, number][] = []) {
  const rows = new SatirYerleri(estimate);
  rows.setCount(count);
  for (const [i, h] of measures) rows.measure(i, h);
  return rows;
}

describe("SatirYerleri", () => {
  it("places unmeasured rows by the estimate and measured ones by their height", () => {
    const rows = yerler(5, 100, [
      [1, 40],
      [3, 250],
    ]);
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.start(i))).toEqual([0, 100, 140, 240, 490, 590]);
    expect(rows.total).toBe(590);
  });

  it.each([
    ["zero, as a hidden row reads", 0],
    ["a negative height", -10],
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["sub-pixel noise", 100.3],
  ])("refuses %s and keeps the last height", (_name, height) => {
    const rows = yerler(3, 100);
    expect(rows.measure(1, height)).toBe(false);
    expect(rows.total).toBe(300);
  });

  it.each([
    ["below the first row", -1],
    ["past the last row", 3],
    ["between rows", 1.5],
  ])("ignores a measure of a row index %s", (_name, i) => {
    const rows = yerler(3, 100);
    expect(rows.measure(i, 50)).toBe(false);
    expect(rows.total).toBe(300);
  });

  it("keeps the heights of the rows that stay when the count changes", () => {
    const rows = yerler(3, 100, [
      [0, 30],
      [2, 70],
    ]);
    rows.setCount(2);
    expect(rows.total).toBe(130);
    rows.setCount(4);
    // Row 2 was dropped with its measure: it comes back as an estimate.
    expect(rows.total).toBe(330);
  });

  it("sums the starts again after a measure that follows a read", () => {
    const rows = yerler(3, 10);
    expect(rows.start(3)).toBe(30);
    expect(rows.measure(0, 50)).toBe(true);
    expect(rows.start(1)).toBe(50);
    expect(rows.start(3)).toBe(70);
  });

  it("takes a bad estimate as one pixel, so that a window always ends", () => {
    const rows = yerler(4, 0);
    expect(rows.total).toBe(4);
  });
});

describe.each([
  ["rows of measured heights", yerler(100, 100)],
  ["rows of one height", new EsitSatirlar(100, 100)],
])("pencere over %s", (_kind, rows) => {
  it.each([
    // top, height, extra → start, end
    ["the top of the list", 0, 700, 0, { start: 0, end: 7 }],
    ["the top with half a screen below", 0, 700, 350, { start: 0, end: 11 }],
    ["a position on a row's edge", 1000, 700, 0, { start: 10, end: 17 }],
    ["a position inside a row", 1050, 700, 0, { start: 10, end: 18 }],
    ["the band above the screen", 1050, 700, 350, { start: 7, end: 21 }],
    ["the end, the band clipped", 9300, 700, 350, { start: 89, end: 100 }],
    ["past the end, as an overscroll reads", 12_000, 700, 0, { start: 99, end: 100 }],
    ["a negative position, as a pull reads", -80, 700, 0, { start: 0, end: 7 }],
    ["a screen of no height", 500, 0, 0, { start: 5, end: 6 }],
  ])("at %s", (_name, top, height, extra, expected) => {
    expect(pencere(rows, top, height, extra)).toEqual(expected);
  });
});

describe("pencere", () => {
  it.each([
    ["measured", yerler(0, 100)],
    ["of one height", new EsitSatirlar(0, 100)],
  ])("is empty for a list of no rows, %s", (_kind, rows) => {
    expect(pencere(rows, 0, 700, 350)).toEqual({ start: 0, end: 0 });
  });

  it("finds the same rows by arithmetic as by the table of heights, anywhere in a grid", () => {
    // A tile row of a 412-wide phone with its gap; a quarter pixel is exact in binary.
    const height = 187.25;
    const table = yerler(500, height);
    const equal = new EsitSatirlar(500, height);
    for (let top = -200; top < 500 * height + 400; top += 37.5) {
      expect(pencere(equal, top, 640, 3 * height)).toEqual(pencere(table, top, 640, 3 * height));
    }
  });

  it.each([
    ["zero", 0],
    ["negative", -5],
    ["NaN", Number.NaN],
  ])("takes a row height of %s as one pixel, so that a window always ends", (_name, height) => {
    expect(pencere(new EsitSatirlar(1_000, height), 10, 20, 0)).toEqual({ start: 10, end: 30 });
  });

  it("follows measured heights: tall rows above make the window start later", () => {
    const tall = yerler(100, 100, [
      [0, 1000],
      [1, 1000],
    ]);
    // 2,050 px falls in row 2 (2,000–2,100): rows 0 and 1 are above the screen.
    expect(pencere(tall, 2050, 300, 0)).toEqual({ start: 2, end: 6 });
  });

  it("finds the rows of a 10,000-row list at its far end", () => {
    const long = yerler(10_000, 84, [[9_999, 200]]);
    const w = pencere(long, long.total - 700, 700, 0);
    expect(w.end).toBe(10_000);
    expect(w.start).toBe(10_000 - 7);
  });
});

/*
 * Pins down the month arithmetic and swipe detection of the calendar at their edges. Dates are
 * built from local parts, as the code under test does, so the expected months do not depend on the
 * machine's time zone. Month results pass through one helper that turns them into text, and swipe
 * results are compared as plain numbers.
 */
import { describe, expect, it } from "vitest";
import { acilisAyi, ayKaydir, kaydirmaYonu } from "./takvimAy";

/** A month as "YYYY-MM" in local time, plus a check that it is the first at 00:00. */
function ay(d: Date): string {
  // A result with the right month but another day or hour gets a suffix, so the comparison with a
  // bare "YYYY-MM" fails.
  const start =
    d.getDate() === 1 && d.getHours() === 0 && d.getMinutes() === 0 && d.getMilliseconds() === 0;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}${start ? "" : " (not a month start)"}`;
}

describe("the month the dialog opens on", () => {
  // The input is cut to the first of its month before the limits apply: 31 December 2093 at 23:59
  // becomes 1 December, which equals the last month and is kept.
  it.each([
    { now: new Date(2026, 11, 20, 21, 5), expected: "2026-12" },
    { now: new Date(2023, 0, 1, 0, 0), expected: "2023-01" },
    { now: new Date(2093, 11, 31, 23, 59, 59, 999), expected: "2093-12" },
    { now: new Date(2024, 1, 29, 12), expected: "2024-02" },
    { now: new Date(2022, 11, 31, 23, 59), expected: "2023-01" },
    { now: new Date(1999, 5, 15), expected: "2023-01" },
    { now: new Date(2094, 0, 1), expected: "2093-12" },
    { now: new Date(2150, 6, 4), expected: "2093-12" },
    { now: new Date(Number.NaN), expected: "2023-01" },
  ])("$now → $expected", ({ now, expected }) => {
    expect(ay(acilisAyi(now))).toBe(expected);
  });
});

describe("paging", () => {
  // Month 11 plus 1 is 12, which Date carries into January of the next year. A step of -24 from
  // June 2023 lands in June 2021 and is pulled up to January 2023.
  it.each([
    { from: new Date(2026, 11, 1), step: 1, expected: "2027-01" },
    { from: new Date(2027, 0, 1), step: -1, expected: "2026-12" },
    { from: new Date(2024, 0, 1), step: 1, expected: "2024-02" },
    { from: new Date(2023, 0, 1), step: -1, expected: "2023-01" },
    { from: new Date(2093, 11, 1), step: 1, expected: "2093-12" },
    { from: new Date(2093, 10, 1), step: 1, expected: "2093-12" },
    { from: new Date(2023, 1, 1), step: -1, expected: "2023-01" },
    { from: new Date(2023, 5, 1), step: -24, expected: "2023-01" },
    { from: new Date(2093, 5, 1), step: 24, expected: "2093-12" },
  ])("$from by $step → $expected", ({ from, step, expected }) => {
    expect(ay(ayKaydir(from, step))).toBe(expected);
  });

  it("does not change the month it is given", () => {
    const from = new Date(2026, 11, 1);
    ayKaydir(from, 1);
    expect(ay(from)).toBe("2026-12");
  });
});

describe("swipes", () => {
  // The threshold of 40 is inclusive, but the horizontal part must be strictly more than twice the
  // vertical: 40 against 19 passes (40 > 38), 100 against 50 does not.
  it.each<[number, number, -1 | 0 | 1]>([
    [-120, 0, 1],
    [120, 0, -1],
    [-40, 0, 1],
    [40, 19, -1],
    [-39, 0, 0],
    [0, 0, 0],
    [-100, 60, 0],
    [100, -50, 0],
    [10, 200, 0],
  ])("dx %d, dy %d → %d", (dx, dy, expected) => {
    expect(kaydirmaYonu(dx, dy)).toBe(expected);
  });
});

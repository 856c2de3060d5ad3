import { describe, expect, it } from "vitest";
import { progressOf, timeText } from "./progress";

describe("timeText", () => {
  it.each<[number, string]>([
    [0, "0:00"],
    [9.99, "0:09"],
    [61, "1:01"],
    [599, "9:59"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-5, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe("progressOf", () => {
  it.each<
    [string, number, number, { position: number; end: number; percent: number; text: string }]
  >([
    // The label and the handle read the same second: 2.6 s is "0:02" and the handle at 2.
    ["part of a second", 2.6, 100.4, { position: 2, end: 100, percent: 2, text: "0:02 / 1:40" }],
    [
      "just before the next second",
      2.999,
      100,
      { position: 2, end: 100, percent: 2, text: "0:02 / 1:40" },
    ],
    ["the start", 0, 100, { position: 0, end: 100, percent: 0, text: "0:00 / 1:40" }],
    ["the end", 100, 100, { position: 100, end: 100, percent: 100, text: "1:40 / 1:40" }],
    [
      "past a length cut short",
      100.7,
      100.2,
      { position: 100, end: 100, percent: 100, text: "1:40 / 1:40" },
    ],
    ["halfway", 50, 100, { position: 50, end: 100, percent: 50, text: "0:50 / 1:40" }],
    ["nothing known yet", 0, 0, { position: 0, end: 0, percent: 0, text: "0:00 / 0:00" }],
    [
      "a time while the length is unknown",
      5.5,
      0,
      { position: 5, end: 5, percent: 100, text: "0:05 / 0:00" },
    ],
    [
      "a time that is no number",
      Number.NaN,
      60,
      { position: 0, end: 60, percent: 0, text: "0:00 / 1:00" },
    ],
    ["a negative time", -3, 60, { position: 0, end: 60, percent: 0, text: "0:00 / 1:00" }],
    [
      "an infinite length",
      10,
      Number.POSITIVE_INFINITY,
      { position: 10, end: 10, percent: 100, text: "0:10 / 0:00" },
    ],
  ])("at %s", (_name, time, length, expected) => {
    expect(progressOf(time, length)).toEqual(expected);
  });
});

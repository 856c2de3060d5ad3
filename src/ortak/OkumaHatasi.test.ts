/*
 * Checks the text `hataMetni` makes of a failure, chiefly on both sides of its 200-character
 * limit.
 */
import { describe, expect, it } from "vitest";
import { hataMetni } from "./OkumaHatasi";

describe("hataMetni", () => {
  // One "x" is one UTF-16 unit and one grapheme, so `n` is the length by either count.
  const word = (n: number) => "x".repeat(n);
  it.each([
    {
      name: "a short message",
      error: new Error("Permission denied"),
      text: "Hata: Permission denied",
    },
    { name: "200 characters", error: new Error(word(200)), text: `Hata: ${word(200)}` },
    { name: "201 characters", error: new Error(word(201)), text: `Hata: ${word(199)}…` },
    { name: "a 400-character word", error: new Error(word(400)), text: `Hata: ${word(199)}…` },
    {
      name: "200 letters with accents written as two code points each",
      error: new Error("g\u0306".repeat(200)),
      text: `Hata: ${"g\u0306".repeat(200)}`,
    },
    {
      name: "201 emoji, none split",
      error: new Error("👍🏽".repeat(201)),
      text: `Hata: ${"👍🏽".repeat(199)}…`,
    },
    { name: "a failure that is no Error", error: "kesildi", text: "Hata: kesildi" },
  ])("$name", ({ error, text }) => {
    // The accented row has 400 UTF-16 units but 200 graphemes: it passes the early length check,
    // is segmented, and must still come back whole.
    expect(hataMetni(error)).toBe(text);
  });
});

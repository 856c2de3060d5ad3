/*
 * Pins down how a content-type and raw bytes become text, using two tables that each run one
 * assertion per row. The first pairs a header and bytes with the exact string expected, covering
 * header spellings, charset aliases and the Latin-1 fallback. The second holds bytes that the
 * named charset must refuse. Both draw on the same UTF-8 sample, so a wrong charset choice shows
 * up as different text or a missing error.
 */
import { describe, expect, it } from "vitest";
import { decodeBody } from "./decodeBody";

describe("decodeBody", () => {
  const turkish = "Öğretmen Günü";
  // Ö, ğ and both ü take two bytes each, so the 13 characters become 17 bytes; read as Latin-1
  // they give 17 characters, which can't pass for the original.
  const utf8 = Buffer.from(turkish, "utf8");
  /**
   * Node's "latin1" buffer encoding is byte n → U+00nn, the true ISO-8859-1; a browser's
   * TextDecoder("latin1") is windows-1252 and would turn 0x80 into "€".
   */
  const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
  // 0x80, 0x8a and 0x9f are control characters in ISO-8859-1 but printable in windows-1252; the
  // last three bytes read the same in both.
  const high = Uint8Array.of(0x80, 0x8a, 0x9f, 0xa0, 0xe7, 0xff);

  it.each([
    { type: "application/json; charset=UTF-8", bytes: utf8, text: turkish },
    { type: "application/json;charset=utf-8", bytes: utf8, text: turkish },
    { type: "application/json; charset=utf8", bytes: utf8, text: turkish },
    { type: 'application/json; charset="UTF-8"', bytes: utf8, text: turkish },
    { type: "application/json; CHARSET=Utf-8", bytes: utf8, text: turkish },
    { type: "application/json; format=x; charset=utf-8 ", bytes: utf8, text: turkish },
    { type: "application/json; charset = UTF-8", bytes: utf8, text: turkish },
    { type: "application/json;charset =utf-8", bytes: utf8, text: turkish },
    { type: 'application/json; charset=  "UTF-8"', bytes: utf8, text: turkish },
    { type: "application/json", bytes: utf8, text: latin1(utf8) },
    { type: undefined, bytes: utf8, text: latin1(utf8) },
    { type: "application/json; charset=", bytes: utf8, text: latin1(utf8) },
    { type: "application/json; charset=none", bytes: utf8, text: latin1(utf8) },
    { type: "application/json; charset=utf-16", bytes: utf8, text: latin1(utf8) },
    { type: "application/json; x-charset=utf-8", bytes: utf8, text: latin1(utf8) },
    { type: "application/json; charset=windows-1252", bytes: high, text: latin1(high) },
    ...[
      "ISO-8859-1",
      "iso_8859-1",
      "ISO_8859-1:1987",
      "latin1",
      "L1",
      "iso-ir-100",
      "CP819",
      "IBM819",
      "csISOLatin1",
      '"latin1"',
    ].map((name) => ({
      type: `application/json; charset=${name}`,
      bytes: high,
      text: "\u0080\u008a\u009f\u00a0çÿ",
    })),
    ...[
      "us-ascii",
      "US-ASCII",
      "ascii",
      "us",
      "csASCII",
      "ANSI_X3.4-1968",
      "iso646-us",
      "cp367",
    ].map((name) => ({
      type: `text/plain; charset=${name}`,
      bytes: Buffer.from("Ogretmen ~"),
      text: "Ogretmen ~",
    })),
    // DEL is the last ASCII character, not the first one above it.
    {
      type: "application/json; charset=us-ascii",
      bytes: Uint8Array.of(0x41, 0x7f),
      text: "A\u007f",
    },
  ])("$type gives the text $text", ({ type, bytes, text }) => {
    expect(decodeBody(bytes, type ?? null)).toBe(text);
  });

  // In order: a lead byte without its continuation, a byte UTF-8 never uses, an overlong "/", an
  // encoded surrogate (U+D800), and a sequence cut after its first byte. A lenient decoder would
  // put U+FFFD there instead of failing. 0x80 is the lowest byte outside ASCII.
  it.each([
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xc3, 0x28) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xff) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xc0, 0xaf) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xed, 0xa0, 0x80) },
    { type: "application/json; charset=utf-8", bytes: utf8.subarray(0, 1) },
    { type: "application/json; charset=us-ascii", bytes: utf8 },
    { type: "application/json; charset=ascii", bytes: Uint8Array.of(0x80) },
  ])("$type refuses bytes $bytes", ({ type, bytes }) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => decodeBody(bytes, type)).toThrow(/not valid (UTF-8|US-ASCII)/);
  });
});

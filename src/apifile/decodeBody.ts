/**
 * A response body as text, by the charset its content-type names: UTF-8 strictly, US-ASCII
 * strictly (a byte above 127 fails), Latin-1 byte for byte (byte n is U+00nn); a missing or
 * unknown charset counts as Latin-1. A body that its charset does not allow throws an
 * `Error` naming the charset ("the body is not valid UTF-8").
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decode(bytes, charsetOf(contentType));
}

type Charset = "UTF-8" | "US-ASCII" | "ISO-8859-1";

const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ...["utf-8", "utf8", "csutf8"].map((n) => [n, "UTF-8"] as const),
  ...[
    "us-ascii",
    "ascii",
    "us",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "ibm367",
    "cp367",
    "csascii",
  ].map((n) => [n, "US-ASCII"] as const),
  ...[
    "iso-8859-1",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((n) => [n, "ISO-8859-1"] as const),
]);

/** The charset a content-type names; Latin-1 when it names none or one not known here. */
function charsetOf(contentType: string | null): Charset {
  const parameter = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const [, name = "", quoted, token = ""] of (contentType ?? "").matchAll(parameter)) {
    if (name.toLowerCase() !== "charset") continue;
    const value = quoted === undefined ? token : quoted.replace(/\\(.)/g, "$1");
    return charsetNames.get(value.trim().toLowerCase()) ?? "ISO-8859-1";
  }
  return "ISO-8859-1";
}

function decode(bytes: Uint8Array, charset: Charset): string {
  if (charset === "UTF-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new Error("the body is not valid UTF-8");
    }
  }
  if (charset === "US-ASCII" && bytes.some((b) => b > 0x7f)) {
    throw new Error("the body is not valid US-ASCII");
  }
  // Byte n is U+00nn. TextDecoder("latin1") would not do: it decodes windows-1252.
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/**
 * JSON values as the app reads them from the database and the video API.
 *
 * Objects become `Map`s so that their keys keep the order of the text (a plain object
 * would move integer-like keys such as "2024" to the front). Numbers keep whether the
 * text wrote them as integers: a literal with a fraction or an exponent whose value is
 * whole (7.0, 1e2) becomes a `JsonDouble`, every other number a plain `number`. So a plain
 * `number` that is an integer was written as an integer literal.
 */
export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

/** A floating-point JSON number with a whole value, such as 7.0. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** What is wrong where a JSON text stops being JSON. */
export type JsonFault =
  | "unterminated-string"
  | "control-character"
  | "bad-unicode-escape"
  | "bad-escape"
  | "bad-number"
  | "unexpected-token"
  | "too-deep"
  | "expected-key"
  | "expected-colon"
  | "expected-comma-or-brace"
  | "expected-comma-or-bracket"
  | "unexpected-end"
  | "text-after-json";

/** A text that is not JSON: the fault, and the UTF-16 index in the text where it was found. */
export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
  constructor(
    readonly fault: JsonFault,
    readonly position: number,
  ) {
    super(`${fault} at position ${position}`);
  }
}

/** The numeric value of a JSON number of either kind; `undefined` for anything else. */
export function jsonNumber(v: JsonValue | undefined): number | undefined {
  if (typeof v === "number") return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

/** True for a number written as an integer literal. */
export function isJsonInteger(v: JsonValue | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

export function isJsonMap(v: JsonValue | undefined): v is JsonMap {
  return v instanceof Map;
}

/**
 * Parses JSON text (RFC 8259); throws `JsonSyntaxError` (what and where) on anything else,
 * and on more than 512 nested arrays and objects (deeper text would exhaust the stack).
 * A byte-order mark is no JSON: a reader that allows one removes it first.
 */
export function parseJson(text: string): JsonValue {
  let i = 0;
  // Whatever was expected, a text that has run out has simply ended too early.
  const fail = (fault: JsonFault): never => {
    const ended = i >= text.length && fault !== "unterminated-string";
    throw new JsonSyntaxError(ended ? "unexpected-end" : fault, i);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const parseString = (): string => {
    i++; // opening quote
    let out = "";
    let start = i;
    for (;;) {
      if (i >= text.length) fail("unterminated-string");
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail("control-character");
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      i += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case "\\":
          out += "\\";
          break;
        case "/":
          out += "/";
          break;
        case "b":
          out += "\b";
          break;
        case "f":
          out += "\f";
          break;
        case "n":
          out += "\n";
          break;
        case "r":
          out += "\r";
          break;
        case "t":
          out += "\t";
          break;
        case "u": {
          const hex = text.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad-unicode-escape");
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          i -= 2;
          fail("bad-escape");
      }
      start = i;
    }
  };
  const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): number | JsonDouble => {
    numberPattern.lastIndex = i;
    const m = numberPattern.exec(text);
    if (!m) return fail("bad-number");
    i = numberPattern.lastIndex;
    const value = Number(m[0]);
    const integerLiteral = m[1] === undefined && m[2] === undefined;
    return !integerLiteral && Number.isInteger(value) ? new JsonDouble(value) : value;
  };
  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail("unexpected-token");
  };
  const parseValue = (depth: number): JsonValue => {
    skipSpace();
    const c = text[i];
    // The limit counts containers, so "[[]]" and "[[1]]" are equally deep.
    if ((c === "{" || c === "[") && depth >= 512) fail("too-deep");
    if (c === "{") {
      i++;
      const map: JsonMap = new Map();
      skipSpace();
      if (text[i] === "}") {
        i++;
        return map;
      }
      for (;;) {
        skipSpace();
        if (text[i] !== '"') fail("expected-key");
        const key = parseString();
        skipSpace();
        if (text[i] !== ":") fail("expected-colon");
        i++;
        const value = parseValue(depth + 1);
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        map.set(key, value);
        skipSpace();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "}") {
          i++;
          return map;
        }
        fail("expected-comma-or-brace");
      }
    }
    if (c === "[") {
      i++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text[i] === "]") {
        i++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skipSpace();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return list;
        }
        fail("expected-comma-or-bracket");
      }
    }
    if (c === '"') return parseString();
    if (c === "t") return literal("true", true);
    if (c === "f") return literal("false", false);
    if (c === "n") return literal("null", null);
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return parseNumber();
    return fail("unexpected-token");
  };
  const value = parseValue(0);
  skipSpace();
  if (i !== text.length) fail("text-after-json");
  return value;
}

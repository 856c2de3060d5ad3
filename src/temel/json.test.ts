import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  isJsonInteger,
  isJsonMap,
  JsonDouble,
  jsonNumber,
  JsonSyntaxError,
  parseJson,
  type JsonFault,
  type JsonValue,
} from "./json";

/**
 * A form that both readers' results share: objects become key-sorted entry lists (tagged,
 * so that an object never equals an array), whole-valued doubles their number.
 */
function canonical(v: unknown): unknown {
  if (v instanceof JsonDouble) return v.value;
  if (Array.isArray(v)) return v.map(canonical);
  const entries =
    v instanceof Map
      ? [...(v as Map<string, unknown>).entries()]
      : typeof v === "object" && v !== null
        ? Object.entries(v)
        : undefined;
  if (entries === undefined) return v;
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { object: entries.map(([k, x]) => [k, canonical(x)]) };
}

function outcome(read: () => unknown): { threw: true } | { threw: false; value: unknown } {
  try {
    return { threw: false, value: canonical(read()) };
  } catch {
    return { threw: true };
  }
}

/** Writes every character outside ASCII as a \u escape (surrogate pairs as two escapes). */
function escapeNonAscii(text: string): string {
  return text.replace(
    /[\x7f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function keysOf(v: JsonValue): string[] {
  if (!isJsonMap(v)) throw new Error("not a map");
  return [...v.keys()];
}

describe("parseJson: white space", () => {
  it.each([
    ["Windows line endings", '{\r\n  "a": [1,\r\n 2]\r\n}\r\n'],
    ["carriage returns alone", '\r{\r"a"\r:\r[1\r,2]}\r'],
    ["tabs, line feeds and spaces", '\t{ "a":\n[ 1 ,\t2 ] }\n'],
  ])("skips %s between tokens", (_name, text) => {
    expect(canonical(parseJson(text))).toEqual({ object: [["a", [1, 2]]] });
  });
});

describe("parseJson: object keys", () => {
  it.each([
    { text: '{"b":1,"2":2,"a":3,"1":4}', keys: ["b", "2", "a", "1"] },
    { text: '{"2024":0,"2023":0,"0":0}', keys: ["2024", "2023", "0"] },
    { text: '{"-1":0,"1.5":0,"10":0,"9":0}', keys: ["-1", "1.5", "10", "9"] },
    { text: '{"a":1,"b":2,"a":3}', keys: ["a", "b"] },
    { text: "{}", keys: [] },
    { text: '{"__proto__":1,"constructor":2}', keys: ["__proto__", "constructor"] },
  ])("keeps the text's order in $text", ({ text, keys }) => {
    expect(keysOf(parseJson(text))).toEqual(keys);
  });

  it("gives a repeated key the last value at the first place", () => {
    expect(parseJson('{"a":1,"b":2,"a":3}')).toEqual(
      new Map<string, JsonValue>([
        ["a", 3],
        ["b", 2],
      ]),
    );
  });

  it("keeps any list of distinct keys in order, integer-like ones included", async () => {
    const key = fc.oneof(fc.string(), fc.nat().map(String), fc.integer().map(String));
    const entries = fc.uniqueArray(fc.tuple(key, fc.jsonValue()), { selector: ([k]) => k });
    await fc.assert(
      fc.property(entries, (list) => {
        const text = `{${list.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
        expect(keysOf(parseJson(text))).toEqual(list.map(([k]) => k));
      }),
    );
  });
});

describe("parseJson: numbers", () => {
  it.each([
    { text: "7", value: 7, double: false },
    { text: "-12", value: -12, double: false },
    { text: "0", value: 0, double: false },
    { text: "-0", value: -0, double: false },
    { text: "12345678901234567890", value: Number("12345678901234567890"), double: false },
    { text: "7.0", value: 7, double: true },
    { text: "-0.0", value: -0, double: true },
    { text: "1e2", value: 100, double: true },
    { text: "1E+2", value: 100, double: true },
    { text: "1.5e1", value: 15, double: true },
    { text: "2500e-2", value: 25, double: true },
    { text: "3.5", value: 3.5, double: false },
    { text: "2.5e-1", value: 0.25, double: false },
    { text: "-71.37", value: -71.37, double: false },
  ])("$text is $value (a whole-valued double: $double)", ({ text, value, double }) => {
    const parsed = parseJson(text);
    expect(parsed instanceof JsonDouble).toBe(double);
    expect(jsonNumber(parsed)).toBe(value);
    expect(isJsonInteger(parsed)).toBe(!double && Number.isInteger(value));
  });

  it.each([null, true, "7", [], new Map<string, JsonValue>()])(
    "jsonNumber and isJsonInteger refuse %o",
    (v) => {
      expect(jsonNumber(v)).toBeUndefined();
      expect(isJsonInteger(v)).toBe(false);
    },
  );
});

describe("parseJson: strings", () => {
  it.each([
    { text: String.raw`"\"\\\/\b\f\n\r\t"`, value: '"\\/\b\f\n\r\t' },
    { text: String.raw`"\u00e7\u00C7\u011f"`, value: "çÇğ" },
    { text: String.raw`"\uD83D\uDE00"`, value: "😀" },
    { text: String.raw`"a\ud83d\ude00b"`, value: "a😀b" },
    { text: String.raw`"\uD800"`, value: "\uD800" },
    { text: String.raw`"\uDE00\uD83D"`, value: "\uDE00\uD83D" },
    { text: String.raw`"\u0000"`, value: "\u0000" },
    { text: '"Öğretmen Günü 😀"', value: "Öğretmen Günü 😀" },
    { text: '"\u007f"', value: "\u007f" },
    { text: '""', value: "" },
  ])("$text reads as JSON.parse reads it", ({ text, value }) => {
    expect(parseJson(text)).toBe(value);
    expect(JSON.parse(text)).toBe(value);
  });
});

describe("parseJson: nesting limit", () => {
  const arrays = (n: number, inner: string) => "[".repeat(n) + inner + "]".repeat(n);
  const objects = (n: number, inner: string) => '{"a":'.repeat(n) + inner + "}".repeat(n);

  it.each([
    { name: "empty arrays", make: (n: number) => arrays(n, "") },
    { name: "arrays around a number", make: (n: number) => arrays(n, "1") },
    { name: "objects around a number", make: (n: number) => objects(n, "1") },
    { name: "objects around an empty one", make: (n: number) => objects(n - 1, "{}") },
  ])("accepts 512 levels of $name and rejects 513", ({ make }) => {
    expect(canonical(parseJson(make(512)))).toEqual(canonical(JSON.parse(make(512))));
    expect(() => parseJson(make(513))).toThrow(JsonSyntaxError);
  });

  it("rejects very deep text with a syntax error, not a stack overflow", () => {
    expect(() => parseJson(arrays(200_000, ""))).toThrow(JsonSyntaxError);
    expect(() => parseJson(objects(200_000, "1"))).toThrow(JsonSyntaxError);
  });
});

describe("parseJson: syntax errors", () => {
  it.each([
    "",
    " ",
    "{",
    "}",
    "[",
    "]",
    "[1,]",
    "[1,,2]",
    "[,1]",
    "[1 2]",
    '{"a":1,}',
    "{,}",
    "{a:1}",
    "{'a':1}",
    '{"a" 1}',
    '{"a":}',
    '{"a":1 "b":2}',
    '["a":1]',
    '{1:"a"}',
    "'a'",
    "01",
    "-01",
    "1.",
    ".5",
    "+1",
    "-",
    "--1",
    "1e",
    "1e+",
    "1.e1",
    "1e1.5",
    "0x10",
    "NaN",
    "Infinity",
    "-Infinity",
    "tru",
    "nul",
    "True",
    "undefined",
    '"abc',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\',
    '"\\"',
    '"a\nb"',
    '"\t"',
    '"\u001f"',
    "1 2",
    "true false",
    "\uFEFF1",
    "\u00a01",
    "1\u2028",
    "//c\n1",
    "/*c*/1",
    "[1]]",
    "{}}",
    '{"a":1]',
    "[1}",
    "\v1",
    "\f1",
  ])("rejects %j as JSON.parse does", (text) => {
    expect(() => {
      JSON.parse(text);
    }).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it.each<[string, JsonFault, number]>([
    ['{"a":1,}', "expected-key", 7],
    ['{"a":1]', "expected-comma-or-brace", 6],
    ["[1}", "expected-comma-or-bracket", 2],
    ['{"a" 1}', "expected-colon", 5],
    ['"abc', "unterminated-string", 4],
    ['"a\u0001"', "control-character", 2],
    ['"\\u12G4"', "bad-unicode-escape", 3],
    ['"\\x"', "bad-escape", 1],
    ["-x", "bad-number", 0],
    ["[tru]", "unexpected-token", 1],
    ["[x]", "unexpected-token", 1],
    ["[#]", "unexpected-token", 1],
    ["", "unexpected-end", 0],
    ["[1,", "unexpected-end", 3],
    ["1 2", "text-after-json", 2],
    ['{"a":1', "unexpected-end", 6],
    ["[1", "unexpected-end", 2],
    ['{"a"', "unexpected-end", 4],
    ["[".repeat(513), "too-deep", 512],
  ])("names the fault of %j and where it is", (text, fault, position) => {
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(error).toMatchObject({ name: "JsonSyntaxError", fault, position });
  });

  it("writes the position into the message", () => {
    expect(() => parseJson('{"a":1,}')).toThrow("expected-key at position 7");
  });
});

describe("parseJson agrees with JSON.parse", () => {
  it("on generated JSON, compact, indented and with escaped non-ASCII", async () => {
    await fc.assert(
      fc.property(
        fc.jsonValue({ stringUnit: "binary" }),
        fc.constantFrom(undefined, 2, "\t"),
        fc.boolean(),
        (value, indent, escape) => {
          const written = JSON.stringify(value, null, indent);
          const text = escape ? escapeNonAscii(written) : written;
          expect(canonical(parseJson(text))).toEqual(canonical(JSON.parse(text)));
        },
      ),
    );
  });

  it("on fc.json() text", async () => {
    await fc.assert(
      fc.property(fc.json(), (text) => {
        expect(canonical(parseJson(text))).toEqual(canonical(JSON.parse(text)));
      }),
    );
  });

  it("on arbitrary and mangled text: throws JsonSyntaxError exactly when JSON.parse throws", async () => {
    const jsonish = fc.string({
      unit: fc.constantFrom(
        ..."{}[],:\"\\ \n\t0123456789.-+eEtrufalsnxu/'".split(""),
        "true",
        "null",
        "\\u00e7",
        "\u0001",
        "ğ",
      ),
    });
    const mangled = fc
      .tuple(fc.json(), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 2 }))
      .map(([text, at, cut, insert]) => {
        const p = at % (text.length + 1);
        return text.slice(0, p) + insert + text.slice(p + cut);
      });
    const text = fc.oneof(fc.string(), fc.string({ unit: "binary" }), jsonish, mangled);
    await fc.assert(
      fc.property(text, (t) => {
        const expected = outcome(() => JSON.parse(t) as unknown);
        let error: unknown;
        let value: unknown;
        try {
          value = canonical(parseJson(t));
        } catch (e) {
          error = e;
        }
        if (expected.threw) {
          expect(error).toBeInstanceOf(JsonSyntaxError);
        } else {
          expect(error).toBeUndefined();
          expect(value).toEqual(expected.value);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

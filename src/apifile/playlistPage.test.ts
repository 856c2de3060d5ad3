import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { YoutubeModel } from "../model/videomodel";
import { isJsonMap, JsonDouble, parseJson, type JsonMap } from "../temel/json";
import { needsOrderedReader, readPage } from "./playlistPage";

/** What the page reader must give: `parseJson`'s values for the same text. */
function expected(text: string): { items: JsonMap[]; next: string | null } {
  const page = parseJson(text);
  if (!isJsonMap(page)) throw new Error("fixture is not an object");
  const list = page.get("items");
  if (!Array.isArray(list)) throw new Error("fixture has no items");
  const items = list.map((item) => {
    const snippet = isJsonMap(item) ? item.get("snippet") : undefined;
    if (!isJsonMap(snippet)) throw new Error("fixture item has no snippet");
    return snippet;
  });
  const next = page.get("nextPageToken") ?? null;
  if (next !== null && typeof next !== "string") throw new Error("fixture token is not text");
  return { items, next };
}

/** A value with its maps' key order written out, since equality of maps ignores it. */
function shape(value: unknown): unknown {
  if (value instanceof Map) return [...(value as JsonMap)].map(([k, v]) => [k, shape(v)]);
  if (Array.isArray(value)) return value.map(shape);
  if (value instanceof JsonDouble) return { double: value.value };
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  }
  return value;
}

const onePage = (snippet: string, extra = "") => `{"items":[{"snippet":${snippet}}]${extra}}`;

describe("readPage", () => {
  it.each([
    { name: "a plain snippet", text: onePage('{"title":"Öğretmen","position":3}'), ordered: false },
    { name: "a token", text: onePage("{}", ',"nextPageToken":"CDIQAA"'), ordered: false },
    { name: "a null token", text: onePage("{}", ',"nextPageToken":null'), ordered: false },
    { name: "a fraction that is not whole", text: onePage('{"w":64.5}'), ordered: false },
    { name: "a position of 7.0", text: onePage('{"position":7.0}'), ordered: true },
    { name: "a width of 6.4e2", text: onePage('{"width":6.4e2}'), ordered: true },
    { name: "a height of 1E2", text: onePage('{"height" : 1E2}'), ordered: true },
    { name: "a whole value in a list", text: onePage('{"x":[1, 2.00]}'), ordered: true },
    { name: "a position of 10.0", text: onePage('{"position":10.0}'), ordered: true },
    { name: "a position of 1e+1", text: onePage('{"position":1e+1}'), ordered: true },
    { name: "a width of 640.0", text: onePage('{"width":640.0}'), ordered: true },
    { name: "a width of 64e1", text: onePage('{"width":64e1}'), ordered: true },
    { name: "a negative -10.0", text: onePage('{"x":-10.0}'), ordered: true },
    { name: "a width of 6.25e1 that is not whole", text: onePage('{"w":6.25e1}'), ordered: false },
    {
      name: "a fraction too small to keep (7.0000000000000001)",
      text: onePage('{"position":7.0000000000000001}'),
      ordered: true,
    },
    { name: "an integer-like key", text: onePage('{"b":1,"10":2,"a":3}'), ordered: true },
    { name: "a zero key", text: onePage('{"b":1,"0" :2}'), ordered: true },
    { name: "a key with a leading zero", text: onePage('{"b":1,"01":2}'), ordered: false },
    {
      name: "an integer-like key written with escapes",
      text: onePage('{"b":1,"\\u0031\\u0030":2}'),
      ordered: true,
    },
    {
      name: "numbers inside strings",
      text: onePage('{"description":"Saat: 14.30, fiyat 12.5 TL; 1. Ders"}'),
      ordered: false,
    },
    {
      name: "a whole number inside a string (read the slow way, alike)",
      text: onePage('{"description":"oran: 7.0, tamam"}'),
      ordered: true,
    },
    { name: "a repeated key", text: onePage('{"a":1,"b":2,"a":3}'), ordered: false },
    { name: "a key __proto__", text: onePage('{"__proto__":{"x":1},"a":2}'), ordered: false },
    { name: "white space of every kind", text: ` {\r\n\t"items" : [ ]\n} `, ordered: false },
  ])("$name: the values parseJson gives", ({ text, ordered }) => {
    expect(needsOrderedReader(text)).toBe(ordered);
    expect(shape(readPage(text))).toEqual(shape(expected(text)));
  });

  it.each([
    { written: "7.0", whole: 7 },
    { written: "10.0", whole: 10 },
    { written: "1e+1", whole: 10 },
    { written: "120.00", whole: 120 },
  ])(
    "keeps $written apart from $whole, so that the record refuses it as a position",
    ({ written, whole }) => {
      const [double] = readPage(onePage(`{"position":${written}}`)).items;
      const [integer] = readPage(onePage(`{"position":${String(whole)}}`)).items;
      expect(double?.get("position")).toEqual(new JsonDouble(whole));
      expect(integer?.get("position")).toBe(whole);
      expect(() => YoutubeModel.fromJson(double ?? new Map<string, never>())).toThrow("position");
      expect(YoutubeModel.fromJson(integer ?? new Map<string, never>()).position).toBe(whole);
    },
  );

  it.each([
    { name: "text that is not JSON", text: "<html>kota</html>" },
    { name: "a top level list", text: "[]" },
    { name: "no items", text: '{"nextPageToken":"x"}' },
    { name: "an item without snippet", text: '{"items":[{"id":"x"}]}' },
    { name: "a snippet that is a list", text: '{"items":[{"snippet":[]}]}' },
    { name: "a numeric token", text: '{"items":[],"nextPageToken":5}' },
    // The page, "items", the item and the snippet are four of the containers.
    { name: "a page nested 513 deep", text: onePage(`{"a":${"[".repeat(509)}${"]".repeat(509)}}`) },
  ])("refuses $name, as parseJson's reading does", ({ text }) => {
    expect(() => readPage(text)).toThrow(Error);
    expect(() => expected(text)).toThrow(Error);
  });

  it("takes a page nested 512 deep, as parseJson does", () => {
    const text = onePage(`{"a":${"[".repeat(508)}${"]".repeat(508)}}`);
    expect(needsOrderedReader(text)).toBe(false);
    expect(shape(readPage(text))).toEqual(shape(expected(text)));
  });

  it("gives parseJson's values for generated pages", async () => {
    const snippet = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 }));
    const pageText = fc
      .record({
        items: fc.array(fc.record({ snippet }), { maxLength: 4 }),
        nextPageToken: fc.option(fc.string()),
      })
      .map((p) => JSON.stringify(p));
    // Whole doubles and integer-like keys, which JSON.stringify never writes.
    const tricky = fc
      .tuple(pageText, fc.constantFrom('"position":7.0', '"10":1', '"w":1e2', '"d":"a: 3.0,"'))
      .map(([text, member]) =>
        text.replace(/"snippet":\{(\})?/, (_all, empty?: string) =>
          empty === undefined ? `"snippet":{${member},` : `"snippet":{${member}}`,
        ),
      );
    await fc.assert(
      fc.property(fc.oneof(pageText, tricky), (text) => {
        expect(shape(readPage(text))).toEqual(shape(expected(text)));
      }),
      { numRuns: 300 },
    );
  });
});

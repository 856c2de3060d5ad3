/**
 * Reads the JSON text of one `playlistItems` page: its "items" list, each item's "snippet"
 * map, and its "nextPageToken" (text, or `null` when absent or null).
 *
 * The result is exactly what `parseJson` of the whole text would give for these values
 * (maps in the text's key order, `JsonDouble` for a whole number written with a fraction or
 * an exponent), but most pages are read with the engine's own `JSON.parse`, which is
 * faster. A plain object loses two things that the records or the order need: the
 * difference between 7 and 7.0, and the place of integer-like keys such as "10" (an object
 * moves them to the front). A page whose text may hold either is read by `parseJson`
 * instead; the check looks at the raw text and may also fire on text inside a string,
 * which costs only speed. Rejects, with an `Error` naming the fault, text that is not JSON,
 * a top level that is not an object, "items" that are not a list, an item that is not an
 * object or whose "snippet" is not one, a token that is not text, and pages nested more
 * than 512 deep, as `parseJson` does.
 */
import {
  isJsonMap,
  JsonSyntaxError,
  parseJson,
  type JsonMap,
  type JsonValue,
} from "../temel/json.ts";

export interface Page {
  items: JsonMap[];
  next: string | null;
}

/** A number value written with a fraction or an exponent, which may be whole. */
const writtenDouble = /[:,[][ \t\n\r]*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;
/** A key that a plain object would move to the front, or a digit written as an escape. */
const integerKey = /"(?:0|[1-9]\d*)"[ \t\n\r]*:|\\u003\d/;

/** Whether `JSON.parse` would lose a distinction that `parseJson` keeps. */
export function needsOrderedReader(text: string): boolean {
  if (integerKey.test(text)) return true;
  writtenDouble.lastIndex = 0;
  for (let m = writtenDouble.exec(text); m !== null; m = writtenDouble.exec(text)) {
    if (Number.isInteger(Number(m[1]))) return true;
  }
  return false;
}

/** `parseJson`'s own limit, kept so that both readers refuse the same texts. */
const MAX_DEPTH = 512;

/** A value of `JSON.parse` as `parseJson` gives it, once the text has passed the check. */
function fromPlain(value: unknown, depth: number): JsonValue {
  if (value === null || typeof value !== "object") {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      return value;
    }
    // JSON.parse makes nothing else; anything that is not JSON counts as null, as it would.
    return null;
  }
  // JSON.parse keeps no positions: the fault is reported at the start of the page.
  if (depth >= MAX_DEPTH) throw new JsonSyntaxError("too-deep", 0);
  if (Array.isArray(value)) return value.map((v: unknown) => fromPlain(v, depth + 1));
  const map: JsonMap = new Map();
  const object = value as Record<string, unknown>;
  for (const key in object) map.set(key, fromPlain(object[key], depth + 1));
  return map;
}

function parsePage(text: string): JsonValue {
  return needsOrderedReader(text) ? parseJson(text) : fromPlain(JSON.parse(text), 0);
}

export function readPage(text: string): Page {
  const page = parsePage(text);
  if (!isJsonMap(page)) throw new Error("the top level is not a JSON object");
  const list = page.get("items");
  if (!Array.isArray(list)) throw new Error('the page has no "items" list');
  const items = list.map((item, index) => {
    const snippet = isJsonMap(item) ? item.get("snippet") : undefined;
    if (!isJsonMap(snippet)) throw new Error(`item ${index} of the page has no "snippet" object`);
    return snippet;
  });
  const next = page.get("nextPageToken") ?? null;
  if (next !== null && typeof next !== "string") throw new Error('"nextPageToken" is not text');
  return { items, next };
}

/**
 * Reading records out of JSON maps. A present value of the wrong kind is a
 * `ConversionError` naming the key, as a dotted path from the outermost map when the value
 * sits in a nested record ("thumbnails.default.width"). Messages are Turkish, because the
 * announcements screen shows them after "Hata: ".
 */
import type { JsonMap, JsonValue } from "../temel/json.ts";

export class ConversionError extends Error {
  override name = "ConversionError";

  /**
   * @param path keys from the outermost map to the faulty value
   * @param reason what is wrong with it, e.g. "bir metin değil"
   * @param message the full text; by default the quoted path followed by the reason
   */
  constructor(
    readonly path: readonly string[],
    readonly reason: string,
    message = `"${path.join(".")}" ${reason}`,
  ) {
    super(message);
  }

  /** The same fault as seen from the map that holds the record under `key`. */
  under(key: string): ConversionError {
    return new ConversionError([key, ...this.path], this.reason);
  }
}

export const reasons = {
  missing: "eksik",
  notText: "bir metin değil",
  notInteger: "bir tamsayı değil",
  notMap: "bir nesne değil",
  notTimestamp: "geçerli bir ISO-8601 zamanı değil",
} as const;

/** The value under `key`; a missing key and JSON null both give `null`. */
export function lookUp(map: JsonMap, key: string): JsonValue {
  return map.get(key) ?? null;
}

/** Text taken unchanged, or `null` when absent. */
export function optionalText(map: JsonMap, key: string): string | null {
  const v = lookUp(map, key);
  if (v === null || typeof v === "string") return v;
  throw new ConversionError([key], reasons.notText);
}

/** Text that must be there. */
export function requiredText(map: JsonMap, key: string): string {
  const v = optionalText(map, key);
  if (v === null) throw new ConversionError([key], reasons.missing);
  return v;
}

/**
 * A nested record converted by `convert`, or `null` when absent; its faults are reported
 * with `key` in front of their path.
 */
export function optionalRecord<T>(map: JsonMap, key: string, convert: (m: JsonMap) => T): T | null {
  const v = lookUp(map, key);
  if (v === null) return null;
  if (!(v instanceof Map)) throw new ConversionError([key], reasons.notMap);
  try {
    return convert(v);
  } catch (e) {
    throw e instanceof ConversionError ? e.under(key) : e;
  }
}

/**
 * One announcement of the database node "duyurular", and the conversion of the whole node.
 * Both "body" and "baslik" must be text (missing, null or another kind is a
 * `ConversionError` naming the key); other keys of an entry are ignored.
 */
import type { JsonMap, JsonValue } from "../temel/json";
import { ConversionError, reasons, requiredText } from "./conversion";

export class DuyuruModel {
  constructor(
    readonly body: string,
    readonly baslik: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "body", then "baslik": a fault in both is reported for "body". */
  static fromJson(map: JsonMap): DuyuruModel {
    const body = requiredText(map, "body");
    const baslik = requiredText(map, "baslik");
    return new DuyuruModel(body, baslik);
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["body", this.body],
      ["baslik", this.baslik],
    ]);
  }
}

/**
 * Every announcement of the node, in the node's own order, converted before any is used:
 * the first entry that is not a map or does not convert fails the whole node with a
 * `ConversionError` whose message names the entry's key, e.g.
 * `Duyuru "-Nabc" okunamadı: "body" bir metin değil`.
 */
export function duyurulariCevir(node: JsonMap): DuyuruModel[] {
  return [...node].map(([key, value]) => {
    const fail = (path: readonly string[], reason: string, detail: string): never => {
      throw new ConversionError([key, ...path], reason, `Duyuru "${key}" okunamadı: ${detail}`);
    };
    if (!(value instanceof Map)) return fail([], reasons.notMap, reasons.notMap);
    try {
      return DuyuruModel.fromJson(value);
    } catch (e) {
      if (e instanceof ConversionError) return fail(e.path, e.reason, e.message);
      throw e;
    }
  });
}

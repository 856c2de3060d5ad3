import { takeEarlyRead } from "../temel/earlyRead";
import type { Dugum } from "../temel/dugumler";
import { isJsonMap, type JsonMap } from "../temel/json";
import { platform } from "../platform/registry";

/** A node read as a map: the map, or why there is none. */
export type DugumOkumasi =
  | { readonly harita: JsonMap }
  | { readonly harita: undefined; readonly neden: "yok" | "nesne-degil" };

/**
 * Reads node `name` as a map: the map, or `yok` for an absent node (`null`) and `nesne-degil`
 * for any other value. It takes the read that start-up began for the node, when there is one
 * still untaken, and otherwise reads the database; `signal` and `onSlow` are the database
 * read's own. Rejects as the read rejects.
 */
export async function dugumOku(
  name: Dugum,
  signal?: AbortSignal,
  onSlow?: () => void,
): Promise<DugumOkumasi> {
  const value = await (takeEarlyRead(name, signal) ??
    platform().database.readNode(name, signal, onSlow));
  if (isJsonMap(value)) return { harita: value };
  return { harita: undefined, neden: value === null ? "yok" : "nesne-degil" };
}

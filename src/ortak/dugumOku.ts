import type { Dugum } from "../temel/dugumler";
import { isJsonMap, type JsonMap } from "../temel/json";
import { okumalar, platform } from "../platform/registry";

/** A node read as a map: the map, or why there is none. */
export type DugumOkumasi =
  | { readonly harita: JsonMap }
  | { readonly harita: undefined; readonly neden: "yok" | "nesne-degil" };

/**
 * Reads node `name` as a map: the map, or `yok` for an absent node (`null`) and `nesne-degil`
 * for any other value. The first read after start-up began one (`dugumuErkenOku`) takes
 * that read; every other read is a request of its own. `signal` and `onSlow` are the
 * database read's own.
 * Rejects as the read rejects.
 */
export async function dugumOku(
  name: Dugum,
  signal?: AbortSignal,
  onSlow?: () => void,
): Promise<DugumOkumasi> {
  const value = await okumalar().dugum(platform().database, name, signal, onSlow);
  if (isJsonMap(value)) return { harita: value };
  return { harita: undefined, neden: value === null ? "yok" : "nesne-degil" };
}

/**
 * Starts the read of node `name` for the screen still to come, which meets it with its own
 * `dugumOku`; the read is dropped once `until` settles before that screen has asked.
 */
export function dugumuErkenOku(name: Dugum, until?: Promise<unknown>): void {
  okumalar().dugumBaslat(platform().database, name, until);
}

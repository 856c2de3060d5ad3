import type { JsonMap } from "../../temel/json";

/**
 * The hub's tiles in a `Butonlar` map: tile i has its label under "but<i>" and its picture
 * address under "but<i>image". The count is half the number of keys, rounded down,
 * whatever the keys are.
 */
export function karoSayisi(map: JsonMap): number {
  return Math.floor(map.size / 2);
}

export interface Karo {
  label: string;
  image: string;
}

/** Tile i, or undefined when either of its keys is missing or not a text. */
export function karoOku(map: JsonMap, index: number): Karo | undefined {
  const label = map.get(`but${index}`);
  const image = map.get(`but${index}image`);
  return typeof label === "string" && typeof image === "string" ? { label, image } : undefined;
}

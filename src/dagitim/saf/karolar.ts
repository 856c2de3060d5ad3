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

/** A grid of up to this many tiles is drawn whole; a longer one only near the rows in view. */
export const TUM_KAROLAR = 64;
/** Rows of a longer grid drawn before the grid's size is known (a 500 high box holds about three). */
export const ILK_SIRALAR = 8;

/**
 * How many tiles, from the first, the grid's first render draws of `count`: all of a grid
 * drawn whole, else its first `ILK_SIRALAR` rows of two.
 */
export function ilkCizimKaroSayisi(count: number): number {
  return count <= TUM_KAROLAR ? count : Math.min(count, 2 * ILK_SIRALAR);
}

/** The name by which the page's first frame notes a press of tile `index`. */
export const karoEylemi = (index: number): string => `karo-${String(index)}`;

/** The classes of a tile's own picture: hidden over the placeholder until it has loaded. */
export const RESIM_SINIFI = {
  bekliyor: "karo-resim karo-resim-bekliyor",
  geldi: "karo-resim karo-resim-geldi",
} as const;

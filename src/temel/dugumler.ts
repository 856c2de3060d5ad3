/** The database nodes the app reads, by their names in the tree. */
export const DUGUM = {
  /** The calculators' hourly rates. */
  birimFiyat: "BirimFiyat",
  /** The calculators' deductions. */
  kesinti: "Kesinti",
  /** The hub's tiles. */
  butonlar: "Butonlar",
  /** The announcements. */
  duyurular: "duyurular",
  /** The gallery's mirror of the playlist. */
  videoGaleri: "VideoGaleri",
} as const;

/** The name of one of the app's nodes. */
export type Dugum = (typeof DUGUM)[keyof typeof DUGUM];

const NO_PAGE = "https://page.invalid";

/**
 * The address a node is read from: `<databaseURL>/<name>.json`, each name of a path below a
 * node one encoded segment, the base's query kept after the path and its fragment dropped.
 * A relative base is resolved against `page`; with no page it stays a local path, which is
 * what the build writes into a page's preload. The app's read and the build's preload both
 * take the address from here: were they to differ by a byte, the preload would be a second
 * request. Throws for a name the address would read as a level of the path (empty, "." or
 * ".."), or for no name at all.
 */
export function dugumAdresi(
  databaseURL: string,
  name: string | readonly string[],
  page?: string,
): string {
  const names = typeof name === "string" ? [name] : name;
  if (names.length === 0 || names.some((n) => n === "" || n === "." || n === "..")) {
    throw new Error("not a node's name");
  }
  const url = new URL(databaseURL, page ?? NO_PAGE);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/${names.map(encodeURIComponent).join("/")}.json`;
  url.hash = "";
  return page === undefined && url.origin === NO_PAGE && databaseURL.startsWith("/")
    ? `${url.pathname}${url.search}`
    : url.href;
}

/*
 * The app's own links: `ustaogretici://app/<route>`, which the Android shortcuts open and
 * the Android manifest takes for the five routes of the screens.
 */
const UYGULAMA_SEMASI = "ustaogretici";
const UYGULAMA_KONAGI = "app";

/**
 * `rotaOf(url)` gives the route name that a link asks for, to go through the route table as
 * a path of the web app's address does: the path of the app's own links exactly as written
 * (still percent-encoded, without query or fragment), and for any other text the text itself,
 * which names no route and so opens the error page. It never throws.
 */
export function rotaOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== `${UYGULAMA_SEMASI}:` || parsed.host !== UYGULAMA_KONAGI) return url;
  return parsed.pathname === "" ? "/" : parsed.pathname;
}

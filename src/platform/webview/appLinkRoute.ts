/*
 * The app's own links: `ustaogretici://app/<route>`, which the Android shortcuts open and
 * the Android manifest takes for the five routes of the screens.
 */
const APP_SCHEME = "ustaogretici";
const APP_HOST = "app";

/**
 * `appLinkRoute(url)` gives the route name that a link asks for, to go through the route table as
 * a path of the web app's address does: the path of the app's own links exactly as written
 * (still percent-encoded, without query or fragment), and for any other text the text itself,
 * which names no route and so opens the error page. It never throws.
 */
export function appLinkRoute(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== APP_HOST) return url;
  return parsed.pathname === "" ? "/" : parsed.pathname;
}

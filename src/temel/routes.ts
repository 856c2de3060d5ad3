/** The screens that the routes show; "Hata" is the error page. */
export type ScreenKey =
  "Dagitim" | "Anasayfa" | "Emekli" | "VideoGaleri" | "Video" | "Duyuru" | "Hata";

const table: readonly (readonly [name: string, screen: ScreenKey, carriesSettings: boolean])[] = [
  ["/", "Dagitim", false],
  ["/AnaSayfa", "Anasayfa", false],
  ["/Emekli", "Emekli", false],
  ["/VideoGaleri", "VideoGaleri", false],
  ["/Video", "Video", true],
  ["/Duyuru", "Duyuru", true],
];

/**
 * The screen of the route `name`. A name matches only exactly, with case; the first match
 * wins; any other name, or none, is the error page. Only the player and the announcements
 * pages carry the push's settings (name and argument) to their screen.
 */
export function routeFor(name: string | null | undefined): {
  screen: ScreenKey;
  carriesSettings: boolean;
} {
  for (const [routeName, screen, carriesSettings] of table) {
    if (name === routeName) return { screen, carriesSettings };
  }
  return { screen: "Hata", carriesSettings: false };
}

import { Dagitim } from "./dagitim";
import HataSayfasi from "./HataSayfasi";
import type { RoutePage, RouteSettings } from "./ortak/navigatorBinding";
import { browserCodeHost, codeLoaded, loadedExport } from "./ortak/codeReload";
import { LazyScreenPage, ScreenPage, type Screen } from "./ortak/ScreenPage";
import { routeFor, type ScreenKey } from "./temel/routes";

type LazyKey = Exclude<ScreenKey, "Dagitim" | "Hata">;

// Every screen but the hub and the error page is loaded on its first push, not at start-up.
const loaders: Record<LazyKey, () => Promise<{ default: Screen }>> = {
  Anasayfa: () => import("./anasayfa"),
  Emekli: () => import("./emekli"),
  VideoGaleri: () => import("./videogaleri"),
  Video: () => import("./videooynat"),
  Duyuru: () => import("./duyuru"),
};

const isLazy = (screen: ScreenKey): screen is LazyKey => screen in loaders;

/** The screens whose code has arrived. */
const arrived: Partial<Record<LazyKey, Screen>> = {};

function load(screen: LazyKey): Promise<{ default: Screen }> {
  return loaders[screen]().then((module) => {
    arrived[screen] = loadedExport(module, "default");
    // A reload that a screen's gone code caused has done its work.
    codeLoaded("screen", browserCodeHost());
    return module;
  });
}

/**
 * Starts loading the code of the screen that route `name` shows, for a deep link: the
 * download then runs while the rest of start-up does. A failure here is not reported; the
 * page's own load meets it again and shows it.
 */
export function preloadRoute(name: string | null): void {
  const { screen } = routeFor(name);
  if (isLazy(screen)) load(screen).catch(() => undefined);
}

/** A pushed page of a screen that is part of the start-up code. */
function eagerPage(Screen: Screen): Screen {
  return function Page({ route }) {
    return <ScreenPage Screen={Screen} route={route} ErrorPage={HataSayfasi} />;
  };
}

/**
 * The screens that show their spinner until their code is there, and then at once. Not the
 * calculators: their page's first frame is their form, which their first commit takes over,
 * and taken over at once it recorded a layout shift (0.0002, in 3 of 14 opens) and met keys
 * typed into the frame in that moment, where the boundary's own reveal meets neither.
 */
const SHOWN_ON_ARRIVAL: ReadonlySet<LazyKey> = new Set(["Duyuru", "VideoGaleri", "Video"]);

/** True when route `name` shows a spinner until its screen's code is there. */
export function opensOnSpinner(name: string | null): boolean {
  const { screen } = routeFor(name);
  return isLazy(screen) && SHOWN_ON_ARRIVAL.has(screen);
}

function lazyPage(screen: LazyKey): Screen {
  const loadScreen = () => load(screen);
  const showOnArrival = SHOWN_ON_ARRIVAL.has(screen);
  return function Page({ route }) {
    return (
      <LazyScreenPage
        load={loadScreen}
        arrived={() => arrived[screen]}
        showOnArrival={showOnArrival}
        route={route}
        ErrorPage={HataSayfasi}
      />
    );
  };
}

const pages: Record<ScreenKey, Screen> = {
  Dagitim: eagerPage(Dagitim),
  Anasayfa: lazyPage("Anasayfa"),
  Emekli: lazyPage("Emekli"),
  VideoGaleri: lazyPage("VideoGaleri"),
  Video: lazyPage("Video"),
  Duyuru: lazyPage("Duyuru"),
  Hata: eagerPage(HataSayfasi),
};

export class SayfaDegis {
  /** Turns a named push into its page: a new screen each time, settings only where carried. */
  static RoutaGen(settings: RouteSettings): RoutePage {
    const { screen, carriesSettings } = routeFor(settings.name);
    return carriesSettings ? { Screen: pages[screen], settings } : { Screen: pages[screen] };
  }
}

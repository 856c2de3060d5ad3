import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from "react";
import { IonContent } from "@ionic/react";
import { Dagitim } from "./dagitim";
import type { RoutePage, RouteSettings } from "./ortak/gezgin";
import { routeFor, type ScreenKey } from "./ortak/rotalar";
import { Yukleniyor } from "./ortak/Yukleniyor";

type Screen = ComponentType<{ route?: RouteSettings }>;

// Every screen but the hub is loaded on its first push, not at start-up.
const lazyScreens: Record<Exclude<ScreenKey, "Dagitim">, LazyExoticComponent<Screen>> = {
  Anasayfa: lazy(() => import("./anasayfa")),
  Emekli: lazy(() => import("./emekli")),
  VideoGaleri: lazy(() => import("./videogaleri")),
  Video: lazy(() => import("./videooynat")),
  Duyuru: lazy(() => import("./duyuru")),
  Hata: lazy(() => import("./HataSayfasi")),
};

function withFallback(Lazy: LazyExoticComponent<Screen>): Screen {
  return function Page({ route }) {
    return (
      <Suspense
        fallback={
          <IonContent>
            <Yukleniyor />
          </IonContent>
        }
      >
        <Lazy route={route} />
      </Suspense>
    );
  };
}

const pages: Record<ScreenKey, Screen> = {
  Dagitim,
  Anasayfa: withFallback(lazyScreens.Anasayfa),
  Emekli: withFallback(lazyScreens.Emekli),
  VideoGaleri: withFallback(lazyScreens.VideoGaleri),
  Video: withFallback(lazyScreens.Video),
  Duyuru: withFallback(lazyScreens.Duyuru),
  Hata: withFallback(lazyScreens.Hata),
};

export class SayfaDegis {
  /** Turns a named push into its page: a new screen each time, settings only where carried. */
  static RoutaGen(settings: RouteSettings): RoutePage {
    const { screen, carriesSettings } = routeFor(settings.name);
    return carriesSettings ? { Screen: pages[screen], settings } : { Screen: pages[screen] };
  }
}

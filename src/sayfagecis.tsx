import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { IonContent } from "@ionic/react";
import { Dagitim } from "./dagitim";
import HataSayfasi from "./HataSayfasi";
import { CevrimdisiGorunum } from "./ortak/CevrimdisiGorunum";
import { ScreenShown, type RoutePage, type RouteSettings } from "./ortak/gezgin";
import { routeFor, type ScreenKey } from "./ortak/rotalar";
import { Yukleniyor } from "./ortak/Yukleniyor";

type Screen = ComponentType<{ route?: RouteSettings }>;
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

/**
 * The screens whose code has arrived. Their pages render the screen itself: a fresh lazy
 * component would take one Suspense round, and show its spinner, even for code at hand.
 */
const arrived: Partial<Record<LazyKey, Screen>> = {};

function load(screen: LazyKey): Promise<{ default: Screen }> {
  return loaders[screen]().then((module) => {
    arrived[screen] = module.default;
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

/** The screen's code could not be loaded (no network, or a newer build renamed it). */
class LoadFailed extends Error {}

function lazyScreen(load: () => Promise<{ default: Screen }>) {
  return lazy(() =>
    load().catch((cause: unknown) => {
      throw new LoadFailed("screen code not loaded", { cause });
    }),
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/**
 * One per pushed page: a screen whose code did not load shows the offline view, whose
 * retry loads it again; a screen that throws while it builds shows the error page. The
 * pages below are not touched, so back still returns to them.
 */
class PageBoundary extends Component<BoundaryProps, { failure: "load" | "build" | null }> {
  override state = { failure: null } as { failure: "load" | "build" | null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof LoadFailed ? "load" : "build" };
  }

  override render() {
    if (this.state.failure === "build") {
      return (
        <>
          <HataSayfasi />
          <ScreenShown />
        </>
      );
    }
    if (this.state.failure === "load") {
      return (
        <>
          <CevrimdisiGorunum
            onRetry={() => {
              this.setState({ failure: null });
              this.props.onRetry();
            }}
          />
          <ScreenShown />
        </>
      );
    }
    return this.props.children;
  }
}

/** A pushed page of a lazily loaded screen; each retry starts a fresh load. */
function LazyPage({ screen, route }: { screen: LazyKey; route?: RouteSettings }) {
  const [Loaded, setLoaded] = useState(() => lazyScreen(() => load(screen)));
  const Ready = arrived[screen];
  if (Ready !== undefined) return <ArrivedPage Screen={Ready} route={route} />;
  return (
    <PageBoundary
      onRetry={() => {
        setLoaded(() => lazyScreen(() => load(screen)));
      }}
    >
      <Suspense
        fallback={
          <IonContent>
            <Yukleniyor />
          </IonContent>
        }
      >
        <Loaded route={route} />
        <ScreenShown />
      </Suspense>
    </PageBoundary>
  );
}

/** A page of a screen whose code is at hand: it renders in the page's first commit. */
function ArrivedPage({ Screen, route }: { Screen: Screen; route?: RouteSettings }) {
  return (
    <PageBoundary onRetry={() => undefined}>
      <Screen route={route} />
      <ScreenShown />
    </PageBoundary>
  );
}

/** A pushed page of a screen that is part of the start-up code. */
function eagerPage(Screen: Screen): Screen {
  return function Page({ route }) {
    return <ArrivedPage Screen={Screen} route={route} />;
  };
}

function lazyPage(screen: LazyKey): Screen {
  return function Page({ route }) {
    return <LazyPage screen={screen} route={route} />;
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

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { IonContent } from "@ionic/react";
import { Dagitim } from "./dagitim";
import HataSayfasi from "./HataSayfasi";
import { CevrimdisiGorunum } from "./ortak/CevrimdisiGorunum";
import { ScreenShown } from "./ortak/firstScreen";
import type { RoutePage, RouteSettings } from "./ortak/navigatorBinding";
import { routeFor, type ScreenKey } from "./temel/routes";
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

/** The screen's code could not be loaded: no network, or a server in trouble. */
class LoadFailed extends Error {}

/** The screen's code is gone from the server still after a reload: no retry will help. */
class CodeGone extends Error {}

/** Set before the reload for a screen's code that is gone; cleared by any screen that loads. */
const RELOAD_MARK = "usta-ogretici:kod-yenilendi";

/**
 * The address of the file that a failed module load names (Chromium and Firefox name it;
 * Vite names a style sheet it could not preload), if it names one of this origin.
 */
function failedFile(error: unknown, page: string): string | undefined {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const found = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]*)\.(?:js|css)\b/.exec(e.message);
    if (!found) continue;
    const url = new URL(found[0], page);
    if (url.origin === new URL(page).origin) return url.href;
  }
  return undefined;
}

/**
 * True when the server answers that the file of a failed load does not exist: the build
 * this page came from has been replaced by a newer one. A network that does not answer is
 * no proof of that.
 */
async function codeGone(error: unknown): Promise<boolean> {
  const file = failedFile(error, location.href);
  if (file === undefined) return false;
  try {
    const answer = await fetch(file, { cache: "no-store" });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/** Runs `use` on the session's storage; a browser that refuses it counts as marked. */
function withMark(apply: (storage: Storage) => boolean): boolean {
  try {
    return apply(sessionStorage);
  } catch {
    return true;
  }
}

/**
 * Loads a screen's code. When the server no longer has it (a newer build is out), the
 * page loads again once, at the same address (the history entry keeps the route and its
 * argument), and the new build's page opens the screen; when the code is gone again right
 * after that reload, the page shows the error view instead of reloading for ever.
 */
function lazyScreen(load: () => Promise<{ default: Screen }>) {
  return lazy(() =>
    load().then(
      (loaded) => {
        withMark((storage) => {
          storage.removeItem(RELOAD_MARK);
          return false;
        });
        return loaded;
      },
      async (cause: unknown) => {
        if (!(await codeGone(cause))) throw new LoadFailed("screen code not loaded", { cause });
        const reloadedBefore = withMark((storage) => {
          if (storage.getItem(RELOAD_MARK) !== null) return true;
          storage.setItem(RELOAD_MARK, location.href);
          return false;
        });
        if (reloadedBefore) throw new CodeGone("screen code gone after a reload", { cause });
        location.reload();
        // The page is going: the screen waits under its spinner until it has gone.
        return new Promise<never>(() => undefined);
      },
    ),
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

  // Code gone even after a reload is no failure that a retry could mend: the error page.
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

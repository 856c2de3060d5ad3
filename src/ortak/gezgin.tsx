import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from "react";
import { createNavigator, type Navigator, type StackEntry } from "../temel/appNavigator";

/** The settings of a named push: the route's name and its argument. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** What the route table makes of a push: the screen, and the settings if the page carries them. */
export interface RoutePage {
  readonly Screen: ComponentType<{ route?: RouteSettings }>;
  readonly settings?: RouteSettings;
}

type RouteGenerator = (settings: RouteSettings) => RoutePage;

/** What the app uses of the toolkit's `ion-nav` element. */
interface IonNavLike {
  insertPages(
    index: number,
    pages: { component: () => ReactNode }[],
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
}

/*
 * The app's one navigator (./navigator) over the browser history and the `IonNav` of the
 * root. It is made on first use, so that overlays can register before the root is up.
 */
let element: IonNavLike | undefined;
let generate: RouteGenerator | undefined;
let instance: Navigator | undefined;

let markShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  markShown = resolve;
});

let markPopped: () => void = () => undefined;
const firstPop = new Promise<void>((resolve) => {
  markPopped = resolve;
});

let markUncovered: () => void = () => undefined;
const hubUncovered = new Promise<void>((resolve) => {
  markUncovered = resolve;
});

/** Tells the pages that the route table made from the bottom screen, the root's own. */
const PushedPage = createContext(false);

/** True on a page that a push opened, false on the bottom screen. */
export function usePushedPage(): boolean {
  return useContext(PushedPage);
}

function pageOf(entry: StackEntry): () => ReactNode {
  return () => {
    if (!generate) return null;
    const { Screen, settings } = generate({ name: entry.name, arguments: entry.argument });
    return (
      <PushedPage.Provider value>
        <Screen route={settings} />
      </PushedPage.Provider>
    );
  };
}

function app(): Navigator {
  instance ??= createNavigator(window.history, {
    push(entries, animated) {
      // A transition that fails leaves the pages in place; there is nothing else to do.
      return element
        ?.insertPages(
          -1,
          entries.map((entry) => ({ component: pageOf(entry) })),
          { animated },
        )
        .catch(() => undefined);
    },
    popTo(depth) {
      markPopped();
      // The hub uncovered is shown now, whether or not the screen above it ever was.
      if (depth === 0) {
        markShown();
        markUncovered();
      }
      element?.popTo(depth).catch(() => undefined);
    },
  });
  return instance;
}

/**
 * Binds the root's `IonNav` and opens the first screens: after a reload those of the
 * history entry, else the route at `path` over the hub.
 */
export function bindNavigator(nav: IonNavLike, routeGenerator: RouteGenerator, path: string): void {
  element = nav;
  generate = routeGenerator;
  app().start(path);
}

/**
 * Pushes a named route; false, and nothing done, while another push is being put in place
 * or a back is on its way (the taps of a hurried user that land on the screen being left).
 */
export function pushNamed(name: string | null | undefined, argument?: unknown): boolean {
  return app().pushNamed(name, argument);
}

/**
 * Registers the back handler of an overlay while it is open; the one registered last runs
 * first, instead of a pop. Returns the function that removes it.
 */
export function registerBackHandler(handler: () => void): () => void {
  return app().registerBackHandler(handler);
}

/**
 * The back action of the app bar's arrow and of Android's back button. Returns false at the
 * bottom screen with no overlay open, where the platform's own back applies (leaving the app).
 */
export function back(): boolean {
  return app().back();
}

/**
 * Listens for the browser's back and for Android's back button (Capacitor delivers it as a
 * "backbutton" event). The app uses no overlay of the toolkit's, so the toolkit's own
 * back-button handling stays off and this listener is ready from the first frame.
 * `leave` runs for a back at the bottom screen with nothing open.
 */
export function installBackHandling(leave: () => void): void {
  window.addEventListener("popstate", (event) => {
    app().onPopState(event.state);
  });
  document.addEventListener("backbutton", () => {
    if (!back()) leave();
  });
}

/**
 * Resolves once the first screen's content has been painted: the pushed screen of a deep
 * link, or else the hub. Work that can wait (the hub under a deep link, push registration
 * on the web) waits for it.
 */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * Resolves when a pop first leaves the bottom screen uncovered. Under a deep link the hub
 * is built only then, so its read and its tile pictures never compete with the screen in
 * view.
 */
export function whenHubUncovered(): Promise<void> {
  return hubUncovered;
}

/**
 * Resolves at the first pop of the visit. Unless a push has covered it first, the screen
 * opened first is closed then: a read started for it at start-up and not yet taken will
 * never be.
 */
export function whenFirstPop(): Promise<void> {
  return firstPop;
}

/** Placed beside a screen's content: its mount (then the next paint) counts as shown. */
export function ScreenShown() {
  useEffect(() => {
    requestAnimationFrame(() => {
      setTimeout(markShown, 0);
    });
  }, []);
  return null;
}

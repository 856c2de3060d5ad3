import type { ComponentType } from "react";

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

interface NavLike {
  push(component: () => React.ReactElement): Promise<boolean>;
  pop(): Promise<boolean>;
}

/*
 * One navigator for the app. Every push adds a browser-history entry whose address is the
 * route's name, so that the browser's back, Android's back button and the app bar's arrow
 * all end in the same pop. Overlays (dialogs, the toast, an ad) register a back handler
 * that runs before any pop.
 */
let nav: NavLike | undefined;
let generate: RouteGenerator | undefined;
let depth = 0;
const overlays: (() => void)[] = [];

export function bindNavigator(element: NavLike, routeGenerator: RouteGenerator): void {
  nav = element;
  generate = routeGenerator;
  depth = 0;
  history.replaceState({ depth: 0 }, "");
}

export function pushNamed(name: string | null | undefined, argument?: unknown): void {
  if (!nav || !generate) return;
  const { Screen, settings } = generate({ name, arguments: argument });
  depth++;
  const address = typeof name === "string" && name.startsWith("/") ? name : location.pathname;
  history.pushState({ depth }, "", address);
  void nav.push(() => <Screen route={settings} />);
}

/**
 * Registers the back handler of an overlay while it is open; the one registered last runs
 * first, instead of a pop. Returns the function that removes it.
 */
export function registerBackHandler(handler: () => void): () => void {
  overlays.push(handler);
  return () => {
    const i = overlays.lastIndexOf(handler);
    if (i >= 0) overlays.splice(i, 1);
  };
}

/**
 * The back action of the app bar's arrow and of Android's back button. Returns false at the
 * bottom screen with no overlay open, where the platform's own back applies (leaving the app).
 */
export function back(): boolean {
  const overlay = overlays.at(-1);
  if (overlay) {
    overlay();
    return true;
  }
  if (depth === 0) return false;
  history.back();
  return true;
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state;
  const target =
    typeof state === "object" &&
    state !== null &&
    "depth" in state &&
    typeof state.depth === "number"
      ? state.depth
      : 0;
  if (target > depth) {
    // Forward navigation cannot bring a closed screen back: stay where we are.
    history.go(depth - target);
    return;
  }
  if (target === depth) return;
  const overlay = overlays.at(-1);
  if (overlay) {
    // The browser has already gone back; put the entry back and close the overlay instead.
    overlay();
    history.go(depth - target);
    return;
  }
  while (depth > target) {
    depth--;
    void nav?.pop();
  }
}

/**
 * Listens for the browser's back and for Android's back button (Capacitor delivers it as a
 * "backbutton" event). The app uses no overlay of the toolkit's, so the toolkit's own
 * back-button handling stays off and this listener is ready from the first frame.
 * `leave` runs for a back at the bottom screen with nothing open.
 */
export function installBackHandling(leave: () => void): void {
  window.addEventListener("popstate", onPopState);
  document.addEventListener("backbutton", () => {
    if (!back()) leave();
  });
}

import type { ComponentType, ReactNode } from "react";
import { createAppNavigator, type AppNavigator, type StackEntry } from "../temel/appNavigator";
import { screensPopped } from "./firstScreen";
import { PushedPage } from "./PushedPage";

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
 * The app's one navigator (temel/appNavigator) over the browser history and the `IonNav` of the
 * root. It is made on first use, so that overlays can register before the root is up; the
 * root binds its `IonNav` and the route table together.
 */
let instance: AppNavigator | undefined;
let root: { readonly nav: IonNavLike; readonly generate: RouteGenerator } | undefined;

/**
 * The focus is the keyboard's: the browser draws it (`:focus-visible`), as it does after Tab
 * and not after a tap or a click.
 */
function keyboardFocus(): boolean {
  return document.activeElement?.matches(":focus-visible") ?? false;
}

function pageOf(entry: StackEntry, focusTitle: boolean): () => ReactNode {
  return () => {
    if (!root) return null;
    const { Screen, settings } = root.generate({ name: entry.name, arguments: entry.argument });
    return (
      <PushedPage focusTitle={focusTitle}>
        <Screen route={settings} />
      </PushedPage>
    );
  };
}

function appNavigator(): AppNavigator {
  instance ??= createAppNavigator(window.history, {
    push(entries, animated) {
      // Taken now, while the control that opened the page still has the focus.
      const fromKeyboard = keyboardFocus();
      const last = entries.length - 1;
      // A transition that fails leaves the pages in place; there is nothing else to do.
      return root?.nav
        .insertPages(
          -1,
          entries.map((entry, i) => ({ component: pageOf(entry, fromKeyboard && i === last) })),
          { animated },
        )
        .catch(() => undefined);
    },
    popTo(depth) {
      screensPopped(depth);
      root?.nav.popTo(depth).catch(() => undefined);
    },
  });
  return instance;
}

/**
 * Binds the root's `IonNav` and opens the first screens: after a reload those of the
 * history entry, else the route at `path` over the hub.
 */
export function bindNavigator(nav: IonNavLike, routeGenerator: RouteGenerator, path: string): void {
  root = { nav, generate: routeGenerator };
  appNavigator().start(path);
}

/**
 * Pushes a named route; false, and nothing done, while another push is being put in place
 * or a back is on its way (the taps of a hurried user that land on the screen being left).
 */
export function pushNamed(name: string | null | undefined, argument?: unknown): boolean {
  return appNavigator().pushNamed(name, argument);
}

/**
 * Registers the back handler of an overlay while it is open; the one registered last runs
 * first, instead of a pop. Returns the function that removes it.
 */
export function registerBackHandler(handler: () => void): () => void {
  return appNavigator().registerBackHandler(handler);
}

/**
 * The back action of the app bar's arrow and of Android's back button. Returns false at the
 * bottom screen with no overlay open, where the platform's own back applies (leaving the app).
 */
export function back(): boolean {
  return appNavigator().back();
}

/** Follows a step the browser took in the history (its back or forward) to `state`. */
export function followHistory(state: unknown): void {
  appNavigator().onPopState(state);
}

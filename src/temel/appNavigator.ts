/*
 * The app's navigator, apart from any toolkit: a stack of named screens kept in step with
 * the browser history. Each push adds one history entry whose state records the whole stack
 * up to that screen (names and arguments), so the entry, not the page, is the truth:
 *
 * - a push writes a new entry and opens one screen; while its page is still being put in
 *   place, or while a back of ours is on its way, further pushes are ignored: taps that
 *   queued up behind a busy moment land on the screen being covered and must not open it
 *   again;
 * - a back (the app bar's arrow, Android's back button, the browser's back) first closes
 *   the overlay registered last, if any; otherwise it goes one entry back in the history,
 *   and the `popstate` that follows closes the screens that the entry does not hold. Backs
 *   that arrive before that `popstate` count against the stack as it will be, one history
 *   step at a time (a browser may drop a step asked for while another is under way), and
 *   never below the bottom screen: the first back too many is the bottom screen's own,
 *   the ones after it are spent until the steps have arrived;
 * - a `popstate` to any entry of ours, in whatever order they arrive, makes the stack
 *   match that entry: screens above the shared part close, the entry's others open (the
 *   browser's forward, a back of several steps);
 * - a reload finds its entry's state and opens the same stack again with the same
 *   arguments; only the top screen is built at once, the others when they are uncovered.
 *
 * An address the History API would refuse (`//x`, `/\x`) is written as an equivalent path
 * of the same origin; an argument that cannot be stored in an entry is left out of it
 * (the open screen still has it; only a reload loses it). A `popstate` whose state is not
 * ours (a fragment the user typed) changes nothing.
 */
import { addressOf, stackOf, writeEntry, type HistoryLike, type StackEntry } from "./historyEntry";

export { openingRoute, type HistoryLike, type StackEntry } from "./historyEntry";

/** The screens on view, as the toolkit's navigator shows them; the bottom one is depth 0. */
export interface StackView {
  /**
   * Puts the screens of `entries` on top, in order. Only the last needs building now; the
   * others may wait until they are uncovered. A promise, if returned, settles once the
   * top page is in place (or its transition failed).
   */
  push(entries: readonly StackEntry[], animated: boolean): PromiseLike<unknown> | undefined;
  /** Closes every screen above `depth`. */
  popTo(depth: number): void;
}

export interface AppNavigator {
  /**
   * Opens the first screens: those of the current entry after a reload; otherwise the
   * route at `path` (the address's path, without query or fragment) over the bottom screen.
   */
  start(path: string): void;
  /** Pushes the route; false, and nothing done, while a push or a back is under way. */
  pushNamed(name: string | null | undefined, argument?: unknown): boolean;
  /**
   * Closes the top screen of the stack as it will be once the backs under way have
   * arrived; false at the bottom screen (once, while backs are under way). Overlays are
   * not asked.
   */
  pop(): boolean;
  /** The overlay registered last closes, or else the top screen; false when neither is. */
  back(): boolean;
  /** Registers an overlay's back handler while it is open; returns its removal. */
  registerBackHandler(handler: () => void): () => void;
  onPopState(state: unknown): void;
}

export function createAppNavigator(history: HistoryLike, view: StackView): AppNavigator {
  let stack: readonly StackEntry[] = [];
  let nextKey = 1;
  const overlays: (() => void)[] = [];
  /** Pages being put in place: no push is taken until they are. */
  let placing = 0;
  /** The depth that the backs asked for will leave, while a history step of ours is under way. */
  let wanted: number | undefined;
  /** Whether a back has already found the bottom during the steps under way. */
  let bottomReached = false;

  function show(entries: readonly StackEntry[], animated: boolean): void {
    const placed = view.push(entries, animated);
    if (!placed) return;
    placing++;
    const settle = (): void => {
      placing--;
    };
    placed.then(settle, settle);
  }

  function adopt(entries: readonly StackEntry[]): void {
    stack = entries;
    for (const { key } of entries) nextKey = Math.max(nextKey, key + 1);
  }

  /** Asks for the next history step towards `wanted`, one at a time. */
  function stepBack(): void {
    if (wanted === undefined) return;
    if (wanted >= stack.length) {
      wanted = undefined;
      bottomReached = false;
      return;
    }
    history.go(-1);
  }

  function pushNamed(name: string | null | undefined, argument?: unknown, animated = true): void {
    const entry: StackEntry =
      argument === undefined
        ? { key: nextKey++, name: name ?? null }
        : { key: nextKey++, name: name ?? null, argument };
    stack = [...stack, entry];
    writeEntry(history, "pushState", stack, addressOf(entry.name));
    show([entry], animated);
  }

  return {
    start(path) {
      const recorded = stackOf(history.state);
      if (recorded) {
        adopt(recorded);
        if (recorded.length > 0) show(recorded, false);
        return;
      }
      stack = [];
      if (path === "/") {
        writeEntry(history, "replaceState", stack, undefined);
        return;
      }
      writeEntry(history, "replaceState", stack, "/");
      pushNamed(path, undefined, false);
    },

    pushNamed: (name, argument) => {
      if (placing > 0 || wanted !== undefined) return false;
      pushNamed(name, argument);
      return true;
    },

    pop() {
      if (wanted === undefined) {
        if (stack.length === 0) return false;
        wanted = stack.length - 1;
        history.go(-1);
        return true;
      }
      if (wanted > 0) {
        wanted--;
        return true;
      }
      if (bottomReached) return true;
      bottomReached = true;
      return false;
    },

    back() {
      const overlay = overlays.at(-1);
      if (overlay) {
        overlay();
        return true;
      }
      return this.pop();
    },

    registerBackHandler(handler) {
      overlays.push(handler);
      return () => {
        const i = overlays.lastIndexOf(handler);
        if (i >= 0) overlays.splice(i, 1);
      };
    },

    onPopState(state) {
      const target = stackOf(state);
      if (!target) return;
      let shared = 0;
      while (
        shared < stack.length &&
        shared < target.length &&
        stack[shared]?.key === target[shared]?.key
      ) {
        shared++;
      }
      if (shared === stack.length && shared === target.length) {
        stepBack();
        return;
      }
      const overlay = overlays.at(-1);
      if (overlay) {
        // The browser has already moved; move it back and close the overlay instead.
        overlay();
        history.go(stack.length - target.length);
        return;
      }
      const deeper = target.length > shared;
      if (stack.length > shared) view.popTo(shared);
      adopt(target);
      if (deeper) show(target.slice(shared), true);
      stepBack();
    },
  };
}

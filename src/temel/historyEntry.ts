/*
 * The navigator's history entries: the state an entry of ours records (the whole stack up
 * to its screen, names and arguments, under a mark that tells it from a state not ours),
 * how it is read back, and how it is written where the History API refuses part of it.
 */

/** One screen on the stack: `key` tells two pushes of the same name apart. */
export interface StackEntry {
  readonly key: number;
  readonly name: string | null;
  readonly argument?: unknown;
}

/** What the navigator needs of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

interface EntryState {
  readonly appNavigator: 1;
  readonly stack: readonly StackEntry[];
}

function isStackEntry(value: unknown): value is StackEntry {
  return (
    typeof value === "object" &&
    value !== null &&
    "key" in value &&
    Number.isSafeInteger(value.key) &&
    "name" in value &&
    (value.name === null || typeof value.name === "string")
  );
}

/** The stack that an entry's state records, or undefined when the state is not ours. */
export function stackOf(state: unknown): readonly StackEntry[] | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  if (!("appNavigator" in state) || state.appNavigator !== 1 || !("stack" in state))
    return undefined;
  const { stack } = state;
  return Array.isArray(stack) && stack.every(isStackEntry) ? stack : undefined;
}

/**
 * The route shown first when the app starts with this entry state at this path, or
 * undefined when the bottom screen is all there is.
 */
export function openingRoute(state: unknown, path: string): StackEntry | undefined {
  const stack = stackOf(state);
  if (stack) return stack.at(-1);
  return path === "/" ? undefined : { key: 0, name: path };
}

/**
 * A path of the same origin for a route name that starts with "/": "/." in front makes
 * the parser read the rest as a path whatever follows (a second slash or a backslash
 * would otherwise start a host name), and it drops out of the address.
 */
export function addressOf(name: string | null): string | undefined {
  return name !== null && name.startsWith("/") ? `/.${name}` : undefined;
}

function entryState(stack: readonly StackEntry[], withArguments: boolean): EntryState {
  return {
    appNavigator: 1,
    stack: withArguments ? stack : stack.map(({ key, name }) => ({ key, name })),
  };
}

/**
 * Writes the entry of `stack` at `url`, leaving out what the History API refuses rather
 * than failing: the arguments first, then the address.
 */
export function writeEntry(
  history: HistoryLike,
  kind: "pushState" | "replaceState",
  stack: readonly StackEntry[],
  url: string | undefined,
): void {
  const attempts: [EntryState, string | undefined][] = [
    [entryState(stack, true), url],
    [entryState(stack, false), url],
    [entryState(stack, false), undefined],
  ];
  for (const [state, address] of attempts) {
    try {
      history[kind](state, "", address);
      return;
    } catch {
      // A state it cannot clone, or an address it refuses: try with less.
    }
  }
}

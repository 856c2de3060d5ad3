import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { LatestRead, type ReadOutcome } from "./latestRead";
import type { ScreenState } from "./screenState";

/**
 * Creates the screen's state once per visit, runs its `initState` before the first paint,
 * re-renders on every state change and disposes the state when the screen closes.
 *
 * `initState` runs in a layout effect, not in the state's initializer: React may render a
 * screen and throw that render away (a lazy screen does), and a state made by a discarded
 * render must not have started reads or ads.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}

/**
 * Starts `read` on the first render and again whenever `buildKey` changes (the screen
 * state's version), and returns the outcome of the read started last.
 */
export function useLatestRead<T>(read: () => Promise<T>, buildKey: number): ReadOutcome<T> {
  const [reader] = useState(() => new LatestRead<T>());
  const outcome = useSyncExternalStore(reader.subscribe, reader.getOutcome);
  // `read` is taken from the build that starts it; only a new build starts a new read.
  useEffect(() => {
    reader.start(read);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reader, buildKey]);
  useEffect(
    () => () => {
      reader.dispose();
    },
    [reader],
  );
  return outcome;
}

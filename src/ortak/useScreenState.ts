import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { LatestRead, type ReadOutcome } from "../temel/LatestRead";
import { useIlkKareAlicisi } from "./ilkKareBaglami";
import type { ScreenState } from "../temel/ScreenState";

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
 * How a refresh reads: "every" refresh starts a read of its own, as a build does; with
 * "one at a time", a refresh while a read is on its way waits for that read instead.
 */
export type RefreshMode = "every" | "one at a time";

/**
 * Starts `read` on the first render and again whenever `buildKey` changes (the screen
 * state's version); the first member is the outcome of the read started last. The second
 * member is a refresh: it starts a read as a new build would (or joins the one on its way,
 * by `mode`) and settles when that read has ended.
 */
export function useRefreshableRead<T>(
  read: () => Promise<T>,
  buildKey: number,
  mode: RefreshMode,
): [ReadOutcome<T>, () => Promise<void>] {
  const [reader] = useState(() => new LatestRead<T>());
  const outcome = useSyncExternalStore(reader.subscribe, reader.getSnapshot);
  // `read` is taken from the build that starts it; only a new build starts a new read. It
  // starts as the build is committed, before the screen state's own start-up (a parent's
  // layout effects run after its children's): a read whose answer is already at hand (one
  // that start-up began) then ends before a state change that start-up brings builds the
  // screen again, and its outcome shows instead of waiting for the next read.
  useLayoutEffect(() => {
    void reader.start(read);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reader, buildKey]);
  useEffect(
    () => () => {
      reader.dispose();
    },
    [reader],
  );
  // A pull on the page's first frame, made before the screen could show how its first read
  // went: it joins that read, and reads again if the read failed (as a pull on the failure
  // would); after a read that failed it reads again, after one that gave a value nothing.
  useIlkKareAlicisi({
    yenile: async () => {
      if (reader.running) await reader.settled;
      if (reader.getSnapshot().status === "error") await reader.start(read);
    },
  });
  const refresh = useCallback(
    () => (mode === "one at a time" && reader.running ? reader.settled : reader.start(read)),
    [reader, read, mode],
  );
  return [outcome, refresh];
}

import type { JsonMap, JsonValue } from "./json";

/**
 * A read started during start-up, before the screen that wants it exists, and handed to the
 * first reader that asks for it: the screen's first build then waits for a read already
 * under way instead of starting it after its code has arrived and React has mounted it.
 *
 * The read is handed out once; every later read goes to the network as usual. It runs
 * under a signal of its own, which aborts when the signal of the reader that takes it
 * aborts (its screen has closed), when `until` settles before anyone has taken it (the
 * screen it was started for has gone without asking), and when a new read replaces it. A
 * read that nobody takes is then dropped: no reader gets it later. Its outcome, a failure
 * included, is the taker's as it is.
 *
 * `P` is what the read reports on its way (the playlist's count of videos so far): the
 * taker hears the latest report at once, then every later one.
 */
export class EarlyRead<T, P = never> {
  #pending: Pending<T, P> | undefined;
  #begun = false;

  start(
    read: (signal: AbortSignal, report: (progress: P) => void) => Promise<T>,
    until?: Promise<unknown>,
  ): void {
    this.#begun = true;
    this.#pending?.controller.abort();
    const controller = new AbortController();
    const heard: Heard<P> = { latest: undefined, listener: undefined };
    const promise = read(controller.signal, (progress) => {
      if (controller.signal.aborted) return;
      heard.latest = { progress };
      heard.listener?.(progress);
    });
    const pending: Pending<T, P> = { controller, promise, heard };
    // Nobody may ever take it (a reader that never comes): its failure is not an error then.
    promise.catch(() => undefined);
    this.#pending = pending;
    this.#dropWhen(pending, until);
  }

  /**
   * As `start`, unless a read was started before, taken or not: then it only adds `until`
   * to the read still waiting for a reader. Two starters of the same read (the page's entry
   * and start-up, whichever runs first) thus make one read.
   */
  startOnce(
    read: (signal: AbortSignal, report: (progress: P) => void) => Promise<T>,
    until?: Promise<unknown>,
  ): void {
    if (!this.#begun) {
      this.start(read, until);
      return;
    }
    if (this.#pending) this.#dropWhen(this.#pending, until);
  }

  /**
   * The read started early, or undefined when there is none (never started, already taken,
   * dropped). Aborting `signal` stops it; `onProgress` hears its reports.
   */
  take(signal?: AbortSignal, onProgress?: (progress: P) => void): Promise<T> | undefined {
    const early = this.#pending;
    if (!early) return undefined;
    this.#pending = undefined;
    const stop = () => {
      early.controller.abort();
    };
    if (signal?.aborted) stop();
    else signal?.addEventListener("abort", stop, { once: true });
    if (onProgress && !early.controller.signal.aborted) {
      early.heard.listener = onProgress;
      if (early.heard.latest) onProgress(early.heard.latest.progress);
    }
    return early.promise;
  }

  /** Cancels `pending` once `until` settles, if it is still waiting for a reader then. */
  #dropWhen(pending: Pending<T, P>, until: Promise<unknown> | undefined): void {
    const drop = () => {
      this.#drop(pending);
    };
    void until?.then(drop, drop);
  }

  /** Cancels `pending` if it is still waiting for a reader. */
  #drop(pending: Pending<T, P>): void {
    if (this.#pending !== pending) return;
    this.#pending = undefined;
    pending.controller.abort();
  }
}

interface Pending<T, P> {
  readonly controller: AbortController;
  readonly promise: Promise<T>;
  readonly heard: Heard<P>;
}

/** The latest report of a read, and the taker that hears the next ones. */
interface Heard<P> {
  latest: { readonly progress: P } | undefined;
  listener: ((progress: P) => void) | undefined;
}

/** Database nodes read early, by name. */
const nodes = new Map<string, EarlyRead<JsonValue>>();

/**
 * Starts the early read of database node `name`; `until` is as `EarlyRead.start` has it (the
 * screen it is for has gone without asking).
 */
export function startEarlyRead(
  name: string,
  read: (signal: AbortSignal) => Promise<JsonValue>,
  until?: Promise<unknown>,
): void {
  let early = nodes.get(name);
  if (!early) {
    early = new EarlyRead<JsonValue>();
    nodes.set(name, early);
  }
  early.start((signal) => read(signal), until);
}

/** The early read of database node `name`, once; see `EarlyRead.take`. */
export function takeEarlyRead(name: string, signal?: AbortSignal): Promise<JsonValue> | undefined {
  return nodes.get(name)?.take(signal);
}

/**
 * The gallery's playlist (every snippet, in the playlist's order), walked at start-up when
 * the app opens at the gallery; it reports how many videos have arrived after every page
 * that has another after it.
 */
export const earlyPlaylist = new EarlyRead<JsonMap[], number>();

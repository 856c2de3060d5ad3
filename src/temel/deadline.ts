/** Why a bounded wait ended without the work's result: `why` is "timeout" or "cancelled". */
export class DeadlineError extends Error {
  override name = "DeadlineError";

  constructor(readonly why: "timeout" | "cancelled") {
    super(why === "timeout" ? "no answer in time" : "cancelled");
  }
}

/**
 * A bounded wait for one remote request. `withDeadline(ms, outer, work)` runs `work` with a
 * signal that aborts after `ms` milliseconds or as soon as `outer` aborts, whichever comes
 * first, and settles as soon as that signal aborts even when `work` ignores it. It rejects
 * with a `DeadlineError` whose `why` says which: "timeout" after `ms`, "cancelled" when
 * `outer` aborted (before the start too: `work` then never runs). Otherwise it settles as
 * `work` does, a synchronous throw included. The timer is cleared when the wait ends. An
 * `ms` of `Infinity` sets no timer: only `outer` ends the wait then.
 */
export function withDeadline<T>(
  ms: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  if (outer?.aborted) return Promise.reject(new DeadlineError("cancelled"));
  const controller = new AbortController();
  let stop: (error: DeadlineError) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = (error) => {
      reject(error);
      controller.abort(error);
    };
  });
  const onOuterAbort = () => {
    stop(new DeadlineError("cancelled"));
  };
  outer?.addEventListener("abort", onOuterAbort, { once: true });
  // A timer of Infinity ms would fire at once.
  const timer = Number.isFinite(ms)
    ? setTimeout(() => {
        stop(new DeadlineError("timeout"));
      }, ms)
    : undefined;
  const cleanUp = () => {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onOuterAbort);
  };
  let running: Promise<T>;
  try {
    running = work(controller.signal);
  } catch (error) {
    cleanUp();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return Promise.race([running, stopped]).finally(cleanUp);
}

/** The messages of a failed bounded request, in the words of the one who shows them. */
export interface RequestFailureMessages {
  /** No whole answer within the deadline. */
  readonly timeout: string;
  /** The caller's signal stopped it. */
  readonly cancelled: string;
  /** Anything else: the request could not be sent or its answer not received. */
  readonly unreachable: string;
}

/**
 * The error that a request made under `withDeadline` rejects with when `cause` ended it: the
 * message of `messages` for a deadline's `why`, else the unreachable one; `cause` is kept.
 */
export function requestFailure(cause: unknown, messages: RequestFailureMessages): Error {
  if (cause instanceof DeadlineError) return new Error(messages[cause.why], { cause });
  return new Error(messages.unreachable, { cause });
}

import type { JsonValue } from "./json";

/**
 * A read started during start-up, before the first screen exists, and handed to the first
 * reader that asks for it: the hub's first build then waits for a request already under
 * way instead of starting it after React has mounted. Each read is handed out once; every
 * later read goes to the network as usual. The read is given a signal of its own, which
 * aborts when the signal of the reader that takes it aborts (its screen has closed).
 */
interface EarlyRead {
  readonly promise: Promise<JsonValue>;
  readonly controller: AbortController;
}

const pending = new Map<string, EarlyRead>();

export function startEarlyRead(
  name: string,
  read: (signal: AbortSignal) => Promise<JsonValue>,
): void {
  const controller = new AbortController();
  const promise = read(controller.signal);
  // Nobody may ever take it (a reader that never comes): its failure is not an error then.
  promise.catch(() => undefined);
  pending.set(name, { promise, controller });
}

export function takeEarlyRead(name: string, signal?: AbortSignal): Promise<JsonValue> | undefined {
  const early = pending.get(name);
  if (!early) return undefined;
  pending.delete(name);
  const stop = () => {
    early.controller.abort();
  };
  if (signal?.aborted) stop();
  else signal?.addEventListener("abort", stop, { once: true });
  return early.promise;
}

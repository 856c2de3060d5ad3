import type { JsonValue } from "./json";

/**
 * A read started during start-up, before the first screen exists, and handed to the first
 * reader that asks for it: the hub's first build then waits for a request already under
 * way instead of starting it after React has mounted. Each read is handed out once; every
 * later read goes to the network as usual.
 */
const pending = new Map<string, Promise<JsonValue>>();

export function startEarlyRead(name: string, read: () => Promise<JsonValue>): void {
  const promise = read();
  // Nobody may ever take it (a reader that never comes): its failure is not an error then.
  promise.catch(() => undefined);
  pending.set(name, promise);
}

export function takeEarlyRead(name: string): Promise<JsonValue> | undefined {
  const promise = pending.get(name);
  pending.delete(name);
  return promise;
}

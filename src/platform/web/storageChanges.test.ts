/*
 * Drives `storageChanges` with a hand-made event source, so that a change made by another window
 * can be imitated without a browser. Each test subscribes a listener that appends to `got`, fires
 * plain change objects and compares what was collected, which checks both the values and their
 * number.
 */
import { describe, expect, it } from "vitest";
import { storageChanges, type StorageChange } from "./storageChanges";

/** A window's "storage" events, fired by hand. */
function events() {
  const listeners = new Set<(e: StorageChange) => void>();
  return {
    addEventListener: (_: "storage", l: (e: StorageChange) => void) => void listeners.add(l),
    removeEventListener: (_: "storage", l: (e: StorageChange) => void) => void listeners.delete(l),
    fire: (e: StorageChange) => {
      for (const l of listeners) l(e);
    },
  };
}

describe("following a key changed by another window", () => {
  // Areas are compared by identity, so two distinct objects are enough to tell the storages apart.
  const local = { name: "local" };
  const session = { name: "session" };

  // The last column holds the listener's calls: `[null]` is one call with null, `[]` is no call at
  // all.
  it.each<[string, StorageChange, (string | null)[]]>([
    ["a new text", { key: "k", newValue: "[1]", storageArea: local }, ["[1]"]],
    ["the key removed", { key: "k", newValue: null, storageArea: local }, [null]],
    ["the storage cleared", { key: null, newValue: null, storageArea: local }, [null]],
    ["another key", { key: "x", newValue: "[1]", storageArea: local }, []],
    [
      "the same key of the session storage",
      { key: "k", newValue: "[1]", storageArea: session },
      [],
    ],
  ])("%s", (_, change, seen) => {
    const e = events();
    const got: (string | null)[] = [];
    storageChanges(
      e,
      () => local,
      "k",
      (v) => got.push(v),
    );
    e.fire(change);
    expect(got).toEqual(seen);
  });

  it("stops when asked, and follows nothing of a storage that cannot be reached", () => {
    const e = events();
    const got: (string | null)[] = [];
    const stop = storageChanges(
      e,
      () => local,
      "k",
      (v) => got.push(v),
    );
    // Collects into the same `got`, so a call from this subscription would add an "unreachable"
    // entry and break the final comparison. `area` runs only when a matching event arrives, so the
    // throw happens inside `fire`, not here.
    storageChanges(
      e,
      () => {
        throw new DOMException("denied", "SecurityError");
      },
      "k",
      (v) => got.push(`unreachable ${String(v)}`),
    );
    e.fire({ key: "k", newValue: "1", storageArea: local });
    stop();
    e.fire({ key: "k", newValue: "2", storageArea: local });
    expect(got).toEqual(["1"]);
  });
});

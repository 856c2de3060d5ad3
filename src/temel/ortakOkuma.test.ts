/*
 * Tests `OrtakOkuma` with a hand-driven request in place of a real read, checking which caller
 * gets which request, when a request's signal aborts and who hears its reports. `requests`
 * supplies the `start` given to `ayir` and `oku` and records each request in `made`, in the order
 * they began, so a test ends or inspects them by index. `outcomeOf` watches the returned promises
 * without awaiting them. `settle` must run before any check that depends on promise callbacks,
 * since those run only after the test's synchronous code yields.
 */
import { describe, expect, it } from "vitest";
import { OrtakOkuma } from "./ortakOkuma";

/**
 * A start that records every request it makes and lets the test end each one; as a real
 * read, it stops when its signal aborts and sends nothing when it has already aborted.
 */
function requests() {
  const made: {
    signal: AbortSignal;
    report: (progress: number) => void;
    finish: (value: string) => void;
    fail: (error: Error) => void;
  }[] = [];
  // The promise's executor runs synchronously, so a request is already in `made` when `start`
  // returns; the tests count on this when they read `made.length` or `made[0]` straight after
  // `ayir`.
  const start = (signal: AbortSignal, report: (progress: number) => void) =>
    new Promise<string>((finish, fail) => {
      const stopped = () => {
        fail(new DOMException("stopped", "AbortError"));
      };
      // Rejects before anything is pushed to `made`, so a call under an aborted signal leaves no
      // trace in the count of requests.
      if (signal.aborted) {
        stopped();
        return;
      }
      signal.addEventListener("abort", stopped);
      made.push({ signal, report, finish, fail });
    });
  return { made, start };
}

/** Settles what is due now: the callers' outcomes and the request's own bookkeeping. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a promise came to, without letting it reject unhandled. */
function outcomeOf(promise: Promise<string>) {
  // Filled in later by the callbacks below: an object with neither key means the promise is still
  // pending, so it is read only after `settle`.
  const seen: { value?: string; error?: string } = {};
  promise.then(
    (value) => {
      seen.value = value;
    },
    (error: unknown) => {
      seen.error = error instanceof Error ? error.name + ": " + error.message : String(error);
    },
  );
  return seen;
}

describe("a read met by its reader", () => {
  it.each([
    {
      name: "the first caller takes the kept request and its value; the next reads anew",
      kept: true,
      fails: false,
      expected: { early: 1, all: 2, first: { value: "Butonlar" }, second: { value: "Butonlar" } },
    },
    {
      name: "the first caller takes the kept request and its failure; the next reads anew",
      kept: true,
      fails: true,
      expected: {
        early: 1,
        all: 2,
        first: { error: "Error: Permission denied" },
        second: { error: "Error: Permission denied" },
      },
    },
    {
      name: "with nothing kept, two callers at once make a request each",
      kept: false,
      fails: false,
      expected: { early: 0, all: 2, first: { value: "Butonlar" }, second: { value: "Butonlar" } },
    },
  ])("$name", async ({ kept, fails, expected }) => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    if (kept) read.ayir(start);
    // Counted before any `oku`, so it tells whether `ayir` alone began a request: 1 when one is
    // kept, 0 otherwise.
    const early = made.length;
    const first = outcomeOf(read.oku(start));
    // Called while the first caller's request is still on its way. That request has left the
    // keeper by now, so this call starts its own, and `made` holds two in all three cases.
    const second = outcomeOf(read.oku(start));
    for (const request of made) {
      if (fails) request.fail(new Error("Permission denied"));
      else request.finish("Butonlar");
    }
    await settle();
    expect({ early, all: made.length, first, second }).toEqual(expected);
  });

  it.each([
    { leaving: "the taker", aborted: [true, false] },
    { leaving: "the caller with a request of its own", aborted: [false, true] },
  ])(
    "aborts a request only when its own caller leaves ($leaving)",
    async ({ leaving, aborted }) => {
      const read = new OrtakOkuma<string, number>();
      const { made, start } = requests();
      read.ayir(start);
      const screens = [new AbortController(), new AbortController()];
      // `map` calls `oku` in order: screen 0 takes the request kept by `ayir`, which is `made[0]`,
      // and screen 1 starts `made[1]`. The `aborted` pairs follow this order.
      const seen = screens.map((screen) => outcomeOf(read.oku(start, screen.signal)));
      screens[leaving === "the taker" ? 0 : 1]?.abort();
      await settle();
      expect(made.map((request) => request.signal.aborted)).toEqual(aborted);
      // The error is recorded as "AbortError: stopped"; the part before the colon is its name. The
      // caller that stayed has no error, and so reads as "pending".
      expect(seen.map((s) => (s.error ? s.error.split(":")[0] : "pending"))).toEqual(
        aborted.map((a) => (a ? "AbortError" : "pending")),
      );
    },
  );

  // An aborted caller is passed straight to `start` with its own signal, so the kept request is
  // neither taken nor aborted and still serves the next caller.
  it("leaves the kept request alone for a caller whose signal has already aborted", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    read.ayir(start);
    const closed = new AbortController();
    closed.abort();
    await expect(read.oku(start, closed.signal)).rejects.toThrow("stopped");
    const screen = read.oku(start, new AbortController().signal);
    made[0]?.finish("Butonlar");
    await expect(screen).resolves.toBe("Butonlar");
    // One entry proves two things: the closed caller sent no request, and the later screen took
    // the kept one instead of starting another.
    expect(made.map((request) => request.signal.aborted)).toEqual([false]);
  });

  it("aborts the request it took once its caller has left, after the outcome too", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    read.ayir(start);
    const screen = new AbortController();
    const shown = read.oku(start, screen.signal);
    made[0]?.finish("Butonlar");
    await expect(shown).resolves.toBe("Butonlar");
    expect(made.map((request) => request.signal.aborted)).toEqual([false]);
    // The abort listener stays on the screen's signal after the outcome, and `abort` calls its
    // listeners synchronously, so the request's signal can be checked on the next line without
    // `settle`.
    screen.abort();
    expect(made.map((request) => request.signal.aborted)).toEqual([true]);
  });

  it("gives its taker the latest report at once, then every later one", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    read.ayir(start);
    // Reported with nobody listening: the request holds it as its latest report, and the taker
    // hears it during its call to `oku`.
    made[0]?.report(50);
    const heard: number[] = [];
    void read.oku(start, undefined, (n) => heard.push(n));
    made[0]?.report(100);
    made[0]?.finish("tamam");
    // Lets the outcome's callback remove the listener. Without this wait the report of 150 would
    // still be heard, as `finish` alone removes nothing.
    await settle();
    made[0]?.report(150);
    expect(heard).toEqual([50, 100]);
  });
});

describe("a read kept for the next caller", () => {
  it.each([
    { name: "before its request has ended", endFirst: false },
    { name: "after its request has ended", endFirst: true },
  ])("hands its request to the next caller $name, and only to it", async ({ endFirst }) => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    read.ayir(start);
    if (endFirst) {
      made[0]?.finish("duyurular");
      await settle();
    }
    const screen = read.oku(start);
    // When `endFirst` is true the promise has already been fulfilled and this second call does
    // nothing; otherwise it is what ends the request.
    made[0]?.finish("duyurular");
    await expect(screen).resolves.toBe("duyurular");
    await settle();
    void read.oku(start);
    expect(made.length).toBe(2);
  });

  it("keeps a failure for the next caller without an unhandled rejection", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    read.ayir(start);
    made[0]?.fail(new Error("Permission denied"));
    // Gives the rejection time to surface while no caller has come. Vitest fails a run on an
    // unhandled rejection, so this wait is what tests that the kept promise has a handler of its
    // own.
    await settle();
    await expect(read.oku(start)).rejects.toThrow("Permission denied");
    expect(made.length).toBe(1);
  });

  it.each([
    { name: "a request still on its way", endFirst: false },
    { name: "a request that has ended", endFirst: true },
  ])("once `until` settles with nobody come, drops $name", async ({ endFirst }) => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    // A placeholder until the promise below is built. Its executor runs while the arguments of
    // `ayir` are evaluated, so `leave` is the real resolver by the time it is called.
    let leave: () => void = () => undefined;
    read.ayir(
      start,
      new Promise<void>((resolve) => {
        leave = resolve;
      }),
    );
    if (endFirst) made[0]?.finish("Butonlar");
    leave();
    await settle();
    // Holds for the ended request as well: dropping it aborts its signal whether or not an outcome
    // has arrived, though the outcome no longer changes.
    expect(made.map((request) => request.signal.aborted)).toEqual([true]);
    void read.oku(start);
    expect(made.length).toBe(2);
  });

  it("makes one request of two starters, the second adding its `until`", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    // Kept without an `until`, so nothing would drop this request on its own; the abort checked at
    // the end can come only from the promise that the second `ayir` adds.
    read.ayir(start);
    let leave: () => void = () => undefined;
    read.ayir(
      start,
      new Promise<void>((resolve) => {
        leave = resolve;
      }),
    );
    expect(made.length).toBe(1);
    leave();
    await settle();
    expect(made.map((request) => request.signal.aborted)).toEqual([true]);
  });
});

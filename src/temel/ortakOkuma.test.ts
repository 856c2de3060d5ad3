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
  const start = (signal: AbortSignal, report: (progress: number) => void) =>
    new Promise<string>((finish, fail) => {
      const stopped = () => {
        fail(new DOMException("stopped", "AbortError"));
      };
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

describe("a shared read", () => {
  it.each([
    {
      name: "concurrent callers share one request and its value",
      late: false,
      fails: false,
      expected: { requests: 1, first: { value: "Butonlar" }, second: { value: "Butonlar" } },
    },
    {
      name: "concurrent callers share one request and its failure",
      late: false,
      fails: true,
      expected: {
        requests: 1,
        first: { error: "Error: Permission denied" },
        second: { error: "Error: Permission denied" },
      },
    },
    {
      name: "a caller after the request has ended starts a new one",
      late: true,
      fails: false,
      expected: { requests: 2, first: { value: "Butonlar" }, second: { value: "Butonlar" } },
    },
    {
      name: "a caller after a failed request reads again",
      late: true,
      fails: true,
      expected: {
        requests: 2,
        first: { error: "Error: Permission denied" },
        second: { error: "Error: Permission denied" },
      },
    },
  ])("$name", async ({ late, fails, expected }) => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    const end = () => {
      for (const request of made) {
        if (fails) request.fail(new Error("Permission denied"));
        else request.finish("Butonlar");
      }
    };
    const first = outcomeOf(read.oku(start));
    if (late) {
      end();
      await settle();
    }
    const second = outcomeOf(read.oku(start));
    end();
    await settle();
    expect({ requests: made.length, first, second }).toEqual(expected);
  });

  it.each([
    { leaving: [0], aborted: false, outcomes: ["AbortError", "pending"] },
    { leaving: [1], aborted: false, outcomes: ["pending", "AbortError"] },
    { leaving: [0, 1], aborted: true, outcomes: ["AbortError", "AbortError"] },
  ])(
    "aborts its request only when the last caller has left (callers $leaving leave)",
    async ({ leaving, aborted, outcomes }) => {
      const read = new OrtakOkuma<string, number>();
      const { made, start } = requests();
      const screens = [new AbortController(), new AbortController()];
      const seen = screens.map((screen) => outcomeOf(read.oku(start, screen.signal)));
      for (const i of leaving) screens[i]?.abort();
      await settle();
      expect(made.map((request) => request.signal.aborted)).toEqual([aborted]);
      expect(seen.map((s) => (s.error ? s.error.split(":")[0] : (s.value ?? "pending")))).toEqual(
        outcomes,
      );
    },
  );

  it("leaves the request on its way alone for a caller whose signal has already aborted", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    const open = read.oku(start, new AbortController().signal);
    const closed = new AbortController();
    closed.abort();
    await expect(read.oku(start, closed.signal)).rejects.toThrow("stopped");
    made[0]?.finish("Butonlar");
    await expect(open).resolves.toBe("Butonlar");
    expect(made.map((request) => request.signal.aborted)).toEqual([false]);
  });

  it("aborts the request it shared once its callers have left, after the outcome too", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    const screen = new AbortController();
    const shown = read.oku(start, screen.signal);
    made[0]?.finish("Butonlar");
    await expect(shown).resolves.toBe("Butonlar");
    void read.oku(start);
    expect(made.map((request) => request.signal.aborted)).toEqual([false, false]);
    screen.abort();
    expect(made.map((request) => request.signal.aborted)).toEqual([true, false]);
  });

  it("gives a joining caller the latest report at once, then every later one", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
    const early: number[] = [];
    const late: number[] = [];
    void read.oku(start, undefined, (n) => early.push(n));
    made[0]?.report(50);
    void read.oku(start, undefined, (n) => late.push(n));
    made[0]?.report(100);
    made[0]?.finish("tamam");
    await settle();
    expect({ early, late }).toEqual({ early: [50, 100], late: [50, 100] });
  });
});

describe("a shared read kept for the next caller", () => {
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
    expect(made.map((request) => request.signal.aborted)).toEqual([true]);
    void read.oku(start);
    expect(made.length).toBe(2);
  });

  it("makes one request of two starters, the second adding its `until`", async () => {
    const read = new OrtakOkuma<string, number>();
    const { made, start } = requests();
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

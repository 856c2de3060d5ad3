import { describe, expect, it } from "vitest";
import { EarlyRead, startEarlyRead, takeEarlyRead } from "./earlyRead";

describe("early read", () => {
  it("hands the read started at start-up to the first reader only", async () => {
    let reads = 0;
    startEarlyRead("Butonlar", () => {
      reads++;
      return Promise.resolve("ilk");
    });
    expect(reads).toBe(1);
    await expect(takeEarlyRead("Butonlar")).resolves.toBe("ilk");
    expect(takeEarlyRead("Butonlar")).toBeUndefined();
    expect(takeEarlyRead("Kesinti")).toBeUndefined();
  });

  it("keeps a failed read that nobody takes from being an unhandled rejection", async () => {
    startEarlyRead("duyurular", () => Promise.reject(new Error("Permission denied")));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeEarlyRead("duyurular")).rejects.toThrow("Permission denied");
  });
});

describe("early read and its reader's signal", () => {
  it.each([
    { name: "aborts later", abortFirst: false },
    { name: "has already aborted", abortFirst: true },
  ])("stops the read when the taker's signal $name", ({ abortFirst }) => {
    const given: AbortSignal[] = [];
    startEarlyRead("Butonlar", (signal) => {
      given.push(signal);
      return new Promise(() => undefined);
    });
    const screen = new AbortController();
    if (abortFirst) screen.abort();
    expect(takeEarlyRead("Butonlar", screen.signal)).toBeDefined();
    screen.abort();
    expect(given.map((s) => s.aborted)).toEqual([true]);
  });

  it("leaves a read that nobody has taken running", () => {
    const given: AbortSignal[] = [];
    startEarlyRead("Kesinti", (signal) => {
      given.push(signal);
      return new Promise(() => undefined);
    });
    expect(given.map((s) => s.aborted)).toEqual([false]);
    expect(takeEarlyRead("Kesinti")).toBeDefined();
    expect(given.map((s) => s.aborted)).toEqual([false]);
  });
});

describe("an early read handed over to its screen", () => {
  /** A read that the test ends, recording its signal and handing out its report function. */
  function controlled() {
    const seen: { signal?: AbortSignal; report?: (progress: number) => void } = {};
    let finish: (value: string) => void = () => undefined;
    const read = (signal: AbortSignal, report: (progress: number) => void) => {
      seen.signal = signal;
      seen.report = report;
      return new Promise<string>((resolve) => {
        finish = resolve;
      });
    };
    return {
      seen,
      read,
      finish: (value: string) => {
        finish(value);
      },
    };
  }

  it("gives its taker the latest report at once and every later one, but none after it stopped", async () => {
    const early = new EarlyRead<string, number>();
    const { seen, read, finish } = controlled();
    early.start(read);
    seen.report?.(50);
    seen.report?.(100);
    const heard: number[] = [];
    const screen = new AbortController();
    const taken = early.take(screen.signal, (n) => heard.push(n));
    expect(heard).toEqual([100]);
    seen.report?.(150);
    expect(heard).toEqual([100, 150]);
    finish("liste");
    await expect(taken).resolves.toBe("liste");
    screen.abort();
    seen.report?.(200);
    expect(heard).toEqual([100, 150]);
    expect(early.take()).toBeUndefined();
  });

  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { name: "resolves", end: () => Promise.resolve() },
    { name: "rejects", end: () => Promise.reject(new Error("gone")) },
  ])("cancels and drops a read that nobody has taken when its end $name", async ({ end }) => {
    const early = new EarlyRead<string, number>();
    const { seen, read } = controlled();
    early.start(read, end());
    expect(seen.signal?.aborted).toBe(false);
    await tick();
    expect(seen.signal?.aborted).toBe(true);
    expect(early.take()).toBeUndefined();
  });

  it("leaves a read that was taken before its end running", async () => {
    const early = new EarlyRead<string, number>();
    const { seen, read, finish } = controlled();
    let end: () => void = () => undefined;
    early.start(
      read,
      new Promise<void>((resolve) => {
        end = resolve;
      }),
    );
    const taken = early.take(new AbortController().signal);
    end();
    await tick();
    expect(seen.signal?.aborted).toBe(false);
    finish("liste");
    await expect(taken).resolves.toBe("liste");
  });

  it("cancels a read that nobody took when a new one is started", () => {
    const early = new EarlyRead<string, number>();
    const first = controlled();
    const second = controlled();
    early.start(first.read);
    early.start(second.read);
    expect([first.seen.signal?.aborted, second.seen.signal?.aborted]).toEqual([true, false]);
    expect(early.take()).toBeDefined();
    expect(early.take()).toBeUndefined();
  });
});

describe("an early read with two starters", () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const never = () => new Promise<string>(() => undefined);

  it.each([
    { name: "waiting for its reader", takenFirst: false, aborted: [true] },
    { name: "already taken", takenFirst: true, aborted: [false] },
  ])(
    "makes one read, and the second starter's end drops it only while it is $name",
    async ({ takenFirst, aborted }) => {
      const early = new EarlyRead<string>();
      const signals: AbortSignal[] = [];
      const read = (signal: AbortSignal) => {
        signals.push(signal);
        return never();
      };
      early.startOnce(read);
      if (takenFirst) expect(early.take(new AbortController().signal)).toBeDefined();
      early.startOnce(read, Promise.resolve());
      await tick();
      expect(signals.map((s) => s.aborted)).toEqual(aborted);
      expect(early.take()).toBeUndefined();
    },
  );

  it("starts nothing once a read was taken, so no later reader gets a stale one", () => {
    const early = new EarlyRead<string>();
    let reads = 0;
    const read = () => {
      reads++;
      return Promise.resolve("liste");
    };
    early.startOnce(read);
    expect(early.take()).toBeDefined();
    early.startOnce(read);
    expect(reads).toBe(1);
    expect(early.take()).toBeUndefined();
  });
});

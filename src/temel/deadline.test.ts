import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeadlineError, requestFailure, withDeadline } from "./deadline";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request that ends only when its signal aborts, as fetch does; `ignoring` never ends. */
function request(seen: AbortSignal[], ignoring = false): (signal: AbortSignal) => Promise<string> {
  return (signal) => {
    seen.push(signal);
    return new Promise((_resolve, reject) => {
      if (ignoring) return;
      signal.addEventListener("abort", () => {
        reject(new Error("AbortError"));
      });
    });
  };
}

async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (value: unknown) => ({ value }),
    (error: unknown) => (error instanceof DeadlineError ? error.why : error),
  );
}

describe("withDeadline", () => {
  it.each([false, true])(
    "gives up after exactly the time given (work that ignores its signal: %s)",
    async (ignoring) => {
      const seen: AbortSignal[] = [];
      let settled: unknown = "pending";
      void outcome(withDeadline(15_000, undefined, request(seen, ignoring))).then((o) => {
        settled = o;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe("pending");
      expect(seen[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe("timeout");
      expect(seen[0]?.aborted).toBe(true);
    },
  );

  it("sets no timer for Infinity: only the outer signal ends the wait", async () => {
    const outer = new AbortController();
    const seen: AbortSignal[] = [];
    const pending = outcome(withDeadline(Infinity, outer.signal, request(seen)));
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(seen[0]?.aborted).toBe(false);
    outer.abort();
    expect(await pending).toBe("cancelled");
  });

  it("stops when the outer signal aborts, and aborts the work's signal", async () => {
    const outer = new AbortController();
    const seen: AbortSignal[] = [];
    const pending = outcome(withDeadline(15_000, outer.signal, request(seen)));
    outer.abort();
    expect(await pending).toBe("cancelled");
    expect(seen[0]?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never starts work whose outer signal has already aborted", async () => {
    const outer = new AbortController();
    outer.abort();
    const seen: AbortSignal[] = [];
    expect(await outcome(withDeadline(15_000, outer.signal, request(seen)))).toBe("cancelled");
    expect(seen).toEqual([]);
  });

  it.each([
    { name: "an answer", work: () => Promise.resolve("ok"), expected: { value: "ok" } },
    {
      name: "a failure",
      work: () => Promise.reject(new Error("refused")),
      expected: new Error("refused"),
    },
    {
      name: "a synchronous throw",
      work: (): Promise<string> => {
        throw new TypeError("boom");
      },
      expected: new TypeError("boom"),
    },
  ])("passes $name on and leaves no timer behind", async ({ work, expected }) => {
    const outer = new AbortController();
    expect(await outcome(withDeadline(15_000, outer.signal, work))).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
    // A late abort of the outer signal changes nothing any more.
    outer.abort();
    await vi.advanceTimersByTimeAsync(20_000);
  });
});

describe("requestFailure", () => {
  const messages = { timeout: "geç", cancelled: "durdu", unreachable: "ulaşılamadı" };
  it.each([
    { name: "a deadline that passed", cause: new DeadlineError("timeout"), message: "geç" },
    { name: "a stopped wait", cause: new DeadlineError("cancelled"), message: "durdu" },
    { name: "a network failure", cause: new TypeError("Failed to fetch"), message: "ulaşılamadı" },
    { name: "a failure that is no Error", cause: "kesildi", message: "ulaşılamadı" },
  ])("gives $name its message and keeps it as the cause", ({ cause, message }) => {
    const error = requestFailure(cause, messages);
    expect([error.message, error.cause]).toEqual([message, cause]);
  });
});

import { describe, expect, it } from "vitest";
import { startEarlyRead, takeEarlyRead } from "./earlyRead";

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

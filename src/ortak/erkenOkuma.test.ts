/*
 * Checks that a read started early is handed out once and that its failure still reaches the
 * taker. Both cases share the module's one map of pending reads, so each uses its own name.
 */
import { describe, expect, it } from "vitest";
import { startEarlyRead, takeEarlyRead } from "./erkenOkuma";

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
    // Waits a macrotask, time enough for an uncaught rejection to be reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeEarlyRead("duyurular")).rejects.toThrow("Permission denied");
  });
});

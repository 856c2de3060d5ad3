import { describe, expect, it } from "vitest";
import { webPreferences, webShareText, type ShareHost, type StorageLike } from "./sharing";

const abort = () => Promise.reject(new DOMException("closed", "AbortError"));
const refuse = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));

describe("sharing on the web", () => {
  it.each<[string, (log: string[]) => ShareHost, string, string[]]>([
    [
      "the share sheet",
      (log) => ({
        share: ({ text }) => Promise.resolve(void log.push(`share ${text}`)),
        clipboard: { writeText: (t) => Promise.resolve(void log.push(`copy ${t}`)) },
      }),
      "shared",
      ["share özet"],
    ],
    [
      "a sheet the user closes",
      (log) => ({
        share: abort,
        clipboard: { writeText: (t) => Promise.resolve(void log.push(`copy ${t}`)) },
      }),
      "cancelled",
      [],
    ],
    [
      "a refused sheet, then the clipboard",
      (log) => ({
        share: refuse,
        clipboard: { writeText: (t) => Promise.resolve(void log.push(`copy ${t}`)) },
      }),
      "copied",
      ["copy özet"],
    ],
    [
      "no sheet: the clipboard",
      (log) => ({ clipboard: { writeText: (t) => Promise.resolve(void log.push(`copy ${t}`)) } }),
      "copied",
      ["copy özet"],
    ],
    ["a clipboard that refuses", () => ({ clipboard: { writeText: refuse } }), "failed", []],
    ["neither", () => ({}), "failed", []],
  ])("%s", async (_, host, outcome, log) => {
    const calls: string[] = [];
    await expect(webShareText("özet", host(calls))).resolves.toBe(outcome);
    expect(calls).toEqual(log);
  });
});

describe("preferences on the web", () => {
  it("reads, writes and removes in the storage", async () => {
    const map = new Map<string, string>();
    const storage: StorageLike = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => map.set(k, v),
      removeItem: (k) => map.delete(k),
    };
    const p = webPreferences(() => storage);
    await p.set("k", "v");
    await expect(p.get("k")).resolves.toBe("v");
    await p.remove("k");
    await expect(p.get("k")).resolves.toBeNull();
  });

  it("rejects when the storage cannot be reached or is full", async () => {
    const unreachable = webPreferences(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(unreachable.get("k")).rejects.toThrow("denied");
    const full = webPreferences(() => ({
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
    }));
    await expect(full.set("k", "v")).rejects.toThrow("full");
  });
});

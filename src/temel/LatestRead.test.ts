import { describe, expect, it } from "vitest";
import { LatestRead, type ReadOutcome } from "./LatestRead";

/** A read whose answer the test gives. */
function deferred() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

type Read = "A" | "B";
type Event = `${Read} ${"starts" | "answers" | "fails"}`;

const waiting: ReadOutcome<string> = { status: "waiting" };
const valueOf = (value: string): ReadOutcome<string> => ({ status: "value", value });
const errors: Record<Read, Error> = { A: new Error("A failed"), B: new Error("B failed") };
const errorOf = (read: Read): ReadOutcome<string> => ({ status: "error", error: errors[read] });

describe("LatestRead", () => {
  /** Each row: the events in order, and the outcome on show after each of them. */
  it.each<[string, [Event, ReadOutcome<string>][]]>([
    [
      "A answers before B starts, then B answers",
      [
        ["A starts", waiting],
        ["A answers", valueOf("A")],
        ["B starts", valueOf("A")],
        ["B answers", valueOf("B")],
      ],
    ],
    [
      "both run, A answers first, then B",
      [
        ["A starts", waiting],
        ["B starts", waiting],
        ["A answers", waiting],
        ["B answers", valueOf("B")],
      ],
    ],
    [
      "both run, B answers first, then A",
      [
        ["A starts", waiting],
        ["B starts", waiting],
        ["B answers", valueOf("B")],
        ["A answers", valueOf("B")],
      ],
    ],
    [
      "both run, B answers first, then A fails",
      [
        ["A starts", waiting],
        ["B starts", waiting],
        ["B answers", valueOf("B")],
        ["A fails", valueOf("B")],
      ],
    ],
    [
      "A's value stays while B runs; B's failure replaces it",
      [
        ["A starts", waiting],
        ["A answers", valueOf("A")],
        ["B starts", valueOf("A")],
        ["B fails", errorOf("B")],
      ],
    ],
    [
      "a failure of the earlier read is ignored",
      [
        ["A starts", waiting],
        ["B starts", waiting],
        ["A fails", waiting],
        ["B answers", valueOf("B")],
      ],
    ],
    [
      "the later read fails first, the earlier one's value is ignored",
      [
        ["A starts", waiting],
        ["B starts", waiting],
        ["B fails", errorOf("B")],
        ["A answers", errorOf("B")],
      ],
    ],
  ])("%s", async (_name, steps) => {
    const reader = new LatestRead<string>();
    const reads = { A: deferred(), B: deferred() };
    for (const [event, expected] of steps) {
      const [read, verb] = event.split(" ") as [Read, string];
      if (verb === "starts") void reader.start(() => reads[read].promise);
      else if (verb === "answers") reads[read].resolve(read);
      else reads[read].reject(errors[read]);
      await settle();
      expect(reader.getSnapshot(), event).toEqual(expected);
    }
  });

  it("announces each outcome it shows, and only those", async () => {
    const reader = new LatestRead<string>();
    const seen: ReadOutcome<string>[] = [];
    reader.subscribe(() => seen.push(reader.getSnapshot()));
    const a = deferred();
    const b = deferred();
    void reader.start(() => a.promise);
    void reader.start(() => b.promise);
    a.resolve("A");
    b.resolve("B");
    await settle();
    expect(seen).toEqual([valueOf("B")]);
  });

  it("counts a read that throws before it returns as a failed read", () => {
    const reader = new LatestRead<string>();
    const error = new Error("no request");
    void reader.start(() => {
      throw error;
    });
    expect(reader.getSnapshot()).toEqual({ status: "error", error });
  });

  it("ignores an answer after dispose, and starts nothing more", async () => {
    const reader = new LatestRead<string>();
    const seen: unknown[] = [];
    reader.subscribe(() => seen.push("announced"));
    const a = deferred();
    void reader.start(() => a.promise);
    reader.dispose();
    a.resolve("A");
    let started = false;
    void reader.start(() => {
      started = true;
      return Promise.resolve("B");
    });
    await settle();
    expect([reader.getSnapshot(), seen, started]).toEqual([waiting, [], false]);
  });

  it("start settles when its own read ends; running and settled follow the read started last", async () => {
    const reader = new LatestRead<string>();
    const a = deferred();
    const b = deferred();
    const ended: string[] = [];
    expect(reader.running).toBe(false);
    void reader.start(() => a.promise).then(() => ended.push("A"));
    const bEnded = reader.start(() => b.promise).then(() => ended.push("B"));
    void reader.settled.then(() => ended.push("settled"));
    expect(reader.running).toBe(true);
    a.reject(new Error("A failed"));
    await settle();
    // A superseded read ending leaves the latest one running.
    expect([reader.running, ended]).toEqual([true, ["A"]]);
    b.resolve("B");
    await bEnded;
    await settle();
    expect([reader.running, ended]).toEqual([false, ["A", "B", "settled"]]);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { _DagitimState } from "./dagitim";
import { setPlatform } from "./platform/registry";
import type { ConnectionType } from "./platform/types";
import { dugumuErkenOku } from "./ortak/dugumOku";
import { DUGUM } from "./temel/dugumler";
import { parseJson, type JsonValue } from "./temel/json";
import { fakePlatform } from "./test/fakePlatform";

/** How one read of `Butonlar` answers: with a JSON text, a rejection, or a synchronous throw. */
type Answer = { readonly json: string } | { readonly rejects: Error } | { readonly throws: Error };

function answer(a: Answer): Promise<JsonValue> {
  if ("throws" in a) throw a.throws;
  if ("rejects" in a) return Promise.reject(a.rejects);
  // A body that is not JSON fails the read as the platform's reader fails it: it rejects.
  return Promise.resolve().then(() => parseJson(a.json));
}

interface Fake {
  /** What each database read answers. */
  node: Answer;
  /** The names read, and the signal each read was given. */
  reads: { name: unknown; signal: AbortSignal | undefined }[];
  /** What the connectivity query answers, or the error it fails with. */
  connection: ConnectionType | Error;
  connectionQueries: number;
}

let fake: Fake;

beforeEach(() => {
  fake = { node: { json: "null" }, reads: [], connection: "wifi", connectionQueries: 0 };
  setPlatform(
    fakePlatform({
      database: {
        readNode: (name, signal) => {
          fake.reads.push({ name, signal });
          return answer(fake.node);
        },
      },
      connectivity: {
        connectionType: () => {
          fake.connectionQueries++;
          const { connection } = fake;
          return connection instanceof Error
            ? Promise.reject(connection)
            : Promise.resolve(connection);
        },
      },
    }),
  );
});

const TILES = '{"but1":"Video Galeri","but1image":"b.png","but0":"Duyurular","but0image":"a.png"}';

/** Every way the read can fail or give what is not a map: each yields null. */
const FAILURES: readonly [string, Answer][] = [
  ["an absent node", { json: "null" }],
  ["a list", { json: '["Duyurular", "a.png"]' }],
  ["a text", { json: '"Duyurular"' }],
  ["an integer", { json: "4" }],
  ["a whole double", { json: "4.0" }],
  ["a boolean", { json: "true" }],
  ["a body that is not JSON", { json: "<html>Bakım çalışması</html>" }],
  ["a refused read", { rejects: new Error("Permission denied") }],
  ["a read that gives up", { rejects: new DOMException("timed out", "TimeoutError") }],
  ["a read that throws before it starts", { throws: new Error("no database") }],
];

describe("_DagitimState", () => {
  it("starts online, so that the first build shows the content and reads", () => {
    const state = new _DagitimState();
    expect(state.internetVar).toBe(1);
    expect(state.version).toBe(0);
  });

  it.each<[string, ConnectionType | Error, number, number]>([
    ["Wi-Fi", "wifi", 1, 1],
    ["mobile data", "mobile", 1, 1],
    ["no connection", "none", 0, 1],
    ["ethernet", "ethernet", 0, 1],
    ["a VPN", "vpn", 0, 1],
    ["bluetooth", "bluetooth", 0, 1],
    ["another kind", "other", 0, 1],
    // A failed query changes nothing: no new build, the content stays.
    ["a query that fails", new Error("no network service"), 1, 0],
  ])(
    "initState checks the connection and reads nothing: %s gives internetVar %i",
    async (_name, connection, internetVar, builds) => {
      fake.connection = connection;
      const state = new _DagitimState();
      state.initState();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fake.connectionQueries).toBe(1);
      expect(state.internetVar).toBe(internetVar);
      expect(state.version).toBe(builds);
      expect(fake.reads).toEqual([]);
    },
  );

  it("BilgileriAl reads Butonlar and yields its map, keys in the node's order", async () => {
    fake.node = { json: TILES };
    const state = new _DagitimState();
    const map = await state.BilgileriAl();
    expect(fake.reads.map((r) => r.name)).toEqual(["Butonlar"]);
    expect(map && [...map.entries()]).toEqual([
      ["but1", "Video Galeri"],
      ["but1image", "b.png"],
      ["but0", "Duyurular"],
      ["but0image", "a.png"],
    ]);
  });

  it("BilgileriAl yields a map whatever its values are: the tiles judge their own keys", async () => {
    fake.node = { json: '{"but0":5,"but0image":{"url":"a.png"},"fazla":null}' };
    const map = await new _DagitimState().BilgileriAl();
    expect(map && [...map.entries()]).toEqual([
      ["but0", 5],
      ["but0image", new Map([["url", "a.png"]])],
      ["fazla", null],
    ]);
  });

  it.each(FAILURES)("BilgileriAl yields null for %s", async (_name, failure) => {
    fake.node = failure;
    await expect(new _DagitimState().BilgileriAl()).resolves.toBeNull();
    expect(fake.reads).toHaveLength(1);
  });

  it("gives its read the screen's signal, which aborts when the screen closes", async () => {
    fake.node = { json: TILES };
    const state = new _DagitimState();
    await state.BilgileriAl();
    expect(fake.reads[0]?.signal?.aborted).toBe(false);
    state.dispose();
    expect(fake.reads[0]?.signal?.aborted).toBe(true);
  });
});

describe("_DagitimState and the read started at start-up", () => {
  it("the first BilgileriAl takes the early read; the next build reads the network", async () => {
    fake.node = { json: '{"but0":"Erken","but0image":"e.png"}' };
    dugumuErkenOku(DUGUM.butonlar);
    fake.node = { json: TILES };
    const state = new _DagitimState();
    const first = await state.BilgileriAl();
    expect(fake.reads.map((r) => r.name)).toEqual(["Butonlar"]);
    expect(first && [...first.entries()]).toEqual([
      ["but0", "Erken"],
      ["but0image", "e.png"],
    ]);
    const second = await state.BilgileriAl();
    expect(fake.reads.map((r) => r.name)).toEqual(["Butonlar", "Butonlar"]);
    expect(second?.get("but0")).toBe("Duyurular");
  });

  it.each(FAILURES.filter(([, failure]) => !("throws" in failure)))(
    "an early read that gives %s yields null, and the next build reads again",
    async (_name, failure) => {
      fake.node = failure;
      dugumuErkenOku(DUGUM.butonlar);
      fake.node = { json: TILES };
      const state = new _DagitimState();
      await expect(state.BilgileriAl()).resolves.toBeNull();
      expect(fake.reads.length).toBe(1);
      await expect(state.BilgileriAl()).resolves.toEqual(parseJson(TILES));
    },
  );

  it("the screen's closing stops the early read it took", async () => {
    setPlatform(
      fakePlatform({
        database: {
          readNode: (name, signal) => {
            fake.reads.push({ name, signal });
            return new Promise(() => undefined);
          },
        },
      }),
    );
    dugumuErkenOku(DUGUM.butonlar);
    const state = new _DagitimState();
    void state.BilgileriAl();
    await Promise.resolve();
    expect(fake.reads.map((r) => r.signal?.aborted)).toEqual([false]);
    state.dispose();
    expect(fake.reads.map((r) => r.signal?.aborted)).toEqual([true]);
  });
});

import * as fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConversionError } from "../model/conversion";
import { YoutubeModel } from "../model/videomodel";
import { isJsonMap, type JsonMap } from "../temel/json";
import { testAyarlari } from "../test/fakePlatform";
import { answer, closedOrigin, rejection, startTestServer, type Handler } from "../test/httpServer";
import { Gett, MAX_PAGES, type GettOptions } from "./apiget";

const playlistId = "PLdemoUstaOgreticiVideoGalerisi001";
const apiKey = "AIzaSyDemoYouTubeKeyForTheLocalProfile0";
const path = "/api/youtube/v3/playlistItems";
const query = (token: string) =>
  `?part=snippet&playlistId=${playlistId}&maxResults=50&key=${apiKey}&pageToken=${token}`;

// Answers wait for a later turn, so that a request sent too early would overlap this one.
const server = startTestServer(answer(404, "{}"), { deferred: true });

function gett(options: Partial<GettOptions> = {}): Gett {
  return new Gett({ baseUrl: `${server.origin}/api`, playlistId, apiKey, ...options });
}

/** Serves the body given for each page token, and 404 for any other request. */
function pages(byToken: Record<string, string>): Handler {
  return (req, res) => {
    const token = new URL(req.url ?? "", server.origin).searchParams.get("pageToken") ?? "";
    const body = byToken[token];
    if (body === undefined) answer(404, "{}")(req, res);
    else answer(200, body, "application/json; charset=UTF-8")(req, res);
  };
}

function page(first: number, count: number, next?: string | null): string {
  const items = Array.from({ length: count }, (_, k) => ({
    kind: "youtube#playlistItem",
    id: `item${first + k}`,
    snippet: {
      title: `Video ${first + k}`,
      position: first + k,
      resourceId: { videoId: `v${first + k}` },
    },
  }));
  return JSON.stringify(next === undefined ? { items } : { nextPageToken: next, items });
}

function titles(items: JsonMap[]): unknown[] {
  return items.map((m) => m.get("title"));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("getChannelId: paging", () => {
  it("reads three pages of 50, 50 and 20 in sequence, with the tokens each page gives", async () => {
    server.handler = pages({
      "": page(0, 50, "CDIQAA"),
      CDIQAA: page(50, 50, "CGQQAA"),
      CGQQAA: page(100, 20),
    });
    const items = await gett().getChannelId();
    expect(server.requests).toEqual([
      path + query(""),
      path + query("CDIQAA"),
      path + query("CGQQAA"),
    ]);
    expect(titles(items)).toEqual(Array.from({ length: 120 }, (_, i) => `Video ${i}`));
    expect(items.every((m) => isJsonMap(m) && isJsonMap(m.get("resourceId")))).toBe(true);
    expect(server.mostInFlight).toBe(1);
  });

  it.each([
    { name: "has no token", last: page(2, 1) },
    { name: "has a null token", last: page(2, 1, null) },
  ])("ends after a page that $name, keeping its items", async ({ last }) => {
    server.handler = pages({ "": page(0, 2, "T2"), T2: last });
    expect(titles(await gett().getChannelId())).toEqual(["Video 0", "Video 1", "Video 2"]);
    expect(server.requests).toHaveLength(2);
  });

  it("gives an empty list for an empty first page", async () => {
    server.handler = pages({ "": '{"kind":"youtube#playlistItemListResponse","items":[]}' });
    expect(await gett().getChannelId()).toEqual([]);
    expect(server.requests).toEqual([path + query("")]);
  });

  it("hands over each snippet exactly as decoded", async () => {
    const snippet = '{"b":1,"10":2.0,"a":{"x":[null,true]},"publishedAt":"not a date"}';
    server.handler = pages({ "": `{"items":[{"snippet":${snippet},"id":"x"}]}` });
    const [first] = await gett().getChannelId();
    expect(first && [...first.keys()]).toEqual(["b", "10", "a", "publishedAt"]);
  });

  it("encodes a token, playlist and key that hold URL characters, adding no parameters", async () => {
    const token = "a&key=evil b+c%#?/";
    server.handler = pages({ "": page(0, 1, token), [token]: page(1, 1) });
    await gett({ playlistId: "PL x&y=z", apiKey: "k=1&part=x" }).getChannelId();
    expect(server.requests).toHaveLength(2);
    const second = new URL(server.requests[1] ?? "", server.origin);
    expect([...second.searchParams]).toEqual([
      ["part", "snippet"],
      ["playlistId", "PL x&y=z"],
      ["maxResults", "50"],
      ["key", "k=1&part=x"],
      ["pageToken", token],
    ]);
  });
});

describe("getChannelId: every fetch ends", () => {
  /** Page n (from 0) holds one item and names the token that `next(n)` gives. */
  function tokens(next: (n: number) => string | null): Handler {
    return (req, res) => {
      const n = server.requests.indexOf(req.url ?? "");
      const token = next(n);
      answer(200, page(n, 1, token), "application/json; charset=UTF-8")(req, res);
    };
  }

  it.each([
    { name: "an empty token", next: () => "", requests: 1 },
    { name: "the same token on every page", next: () => "SAME", requests: 2 },
    {
      name: "a token that comes back two pages later",
      next: (n: number) => ["A", "B", "A"][n] ?? null,
      requests: 3,
    },
    { name: "a token that never ends", next: (n: number) => `T${n + 1}`, requests: MAX_PAGES },
  ])("fails on $name, after $requests requests", async ({ next, requests }) => {
    server.handler = tokens(next);
    const error = await rejection(gett().getChannelId());
    expect(error.message).not.toBe("Failed to load videos");
    expect(server.requests).toHaveLength(requests);
  });

  it(`reads ${MAX_PAGES} pages when the last of them has no token`, async () => {
    expect(MAX_PAGES).toBe(120);
    server.handler = tokens((n) => (n < 119 ? `T${n + 1}` : null));
    const items = await gett().getChannelId();
    expect(items).toHaveLength(120);
    expect(server.requests).toHaveLength(120);
  });

  it("a page token that an earlier fetch used is no repeat", async () => {
    server.handler = pages({ "": page(0, 1, "T1"), T1: page(1, 1) });
    const client = gett();
    await client.getChannelId();
    expect(titles(await client.getChannelId())).toEqual(["Video 0", "Video 1"]);
    expect(server.requests).toHaveLength(4);
  });

  it("stops when its signal aborts: the page in flight is dropped and no page follows", async () => {
    const closed = new Promise<void>((resolve) => {
      server.handler = (req, res) => {
        if (server.requests.length === 1) {
          answer(200, page(0, 50, "T2"), "application/json; charset=UTF-8")(req, res);
        } else {
          // The second page never answers; its connection closes when the client lets go.
          req.socket.once("close", resolve);
        }
      };
    });
    const screen = new AbortController();
    const fetching = rejection(gett().getChannelId({ signal: screen.signal }));
    await expect.poll(() => server.requests.length).toBe(2);
    screen.abort();
    await fetching;
    await closed;
    expect(server.requests).toEqual([path + query(""), path + query("T2")]);
  });

  it("asks for nothing when its signal has already aborted", async () => {
    const screen = new AbortController();
    screen.abort();
    await rejection(gett().getChannelId({ signal: screen.signal }));
    expect(server.requests).toEqual([]);
  });

  it("gives each page 15 s from its request to its last byte", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    /** Page 1 and 2 answer after 14 s each; page 3 never does. */
    const fetchImpl: typeof fetch = (_input, init) => {
      const signal = init?.signal;
      if (!signal) throw new Error("the page was asked for without a signal");
      signals.push(signal);
      const n = signals.length;
      return new Promise((resolve, reject) => {
        signal.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
        if (n < 3) {
          setTimeout(() => {
            resolve(new Response(page(n, 1, `T${n}`), { status: 200 }));
          }, 14_000);
        }
      });
    };
    let settled = false;
    const fetching = rejection(gett({ fetchImpl }).getChannelId());
    void fetching.finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(28_000);
    expect(signals).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await fetching).message).toBe("The video service did not answer");
    expect(signals.map((s) => s.aborted)).toEqual([false, false, true]);
  });

  it("tells how many items have arrived after every page but the last", async () => {
    server.handler = pages({
      "": page(0, 50, "CDIQAA"),
      CDIQAA: page(50, 50, "CGQQAA"),
      CGQQAA: page(100, 20),
    });
    const arrived: number[] = [];
    await gett().getChannelId({ onPage: (n) => arrived.push(n) });
    expect(arrived).toEqual([50, 100]);

    server.handler = pages({ "": page(0, 7) });
    const single: number[] = [];
    expect(await gett().getChannelId({ onPage: (n) => single.push(n) })).toHaveLength(7);
    expect(single).toEqual([]);
  });
});

describe("getChannelId: failures", () => {
  it.each([
    { status: 403, body: '{"error":{"code":403,"message":"API key not valid."}}' },
    { status: 404, body: '{"items":[]}' },
    { status: 500, body: "Internal" },
    { status: 201, body: '{"items":[]}' },
    { status: 304, body: "" },
  ])("status $status fails with Failed to load videos", async ({ status, body }) => {
    server.handler = answer(status, body, "application/json; charset=UTF-8");
    expect((await rejection(gett().getChannelId())).message).toBe("Failed to load videos");
  });

  it("drops the pages already read when a later page fails", async () => {
    server.handler = pages({ "": page(0, 50, "T2") });
    expect((await rejection(gett().getChannelId())).message).toBe("Failed to load videos");
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    { name: "not JSON", body: "<html>kota</html>" },
    { name: "JSON cut short", body: '{"items":[' },
    { name: "a list at the top", body: "[]" },
    { name: "a text at the top", body: '"items"' },
    { name: "null at the top", body: "null" },
    { name: "no items", body: '{"nextPageToken":"x"}' },
    { name: "null items", body: '{"items":null}' },
    { name: "items as a map", body: '{"items":{"0":{"snippet":{}}}}' },
    { name: "items as a text", body: '{"items":"abc"}' },
    { name: "an item that is a number", body: '{"items":[{"snippet":{}},5]}' },
    { name: "an item that is null", body: '{"items":[null]}' },
    { name: "an item without snippet", body: '{"items":[{"snippet":{}},{"id":"x"}]}' },
    { name: "a null snippet", body: '{"items":[{"snippet":null}]}' },
    { name: "a list snippet", body: '{"items":[{"snippet":[]}]}' },
    { name: "a text snippet", body: '{"items":[{"snippet":"s"}]}' },
    { name: "a numeric token", body: '{"items":[],"nextPageToken":5}' },
    { name: "a boolean token", body: '{"items":[],"nextPageToken":false}' },
    { name: "a map token", body: '{"items":[],"nextPageToken":{}}' },
    { name: "a list token", body: '{"items":[],"nextPageToken":["t"]}' },
  ])("a page with $name fails the fetch", async ({ body }) => {
    server.handler = answer(200, body, "application/json; charset=UTF-8");
    const error = await rejection(gett().getChannelId());
    expect(error.message).not.toBe("Failed to load videos");
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { name: "before any answer", handler: ((req) => req.socket.destroy()) satisfies Handler },
    {
      name: "in the middle of the body",
      handler: ((req, res) => {
        res.writeHead(200, { "content-length": "1000" });
        res.write('{"items":[', () => req.socket.destroy());
      }) satisfies Handler,
    },
  ])("a connection dropped $name fails the fetch", async ({ handler: h }) => {
    server.handler = h;
    expect((await rejection(gett().getChannelId())).message).toBe(
      "Could not reach the video service",
    );
  });

  it("a refused connection fails the fetch", async () => {
    const error = await rejection(
      new Gett({ baseUrl: await closedOrigin(), playlistId, apiKey }).getChannelId(),
    );
    expect(error.message).toBe("Could not reach the video service");
  });

  it("a fetch that throws at once still ends in a rejection", async () => {
    const fetchImpl: typeof fetch = () => {
      throw new TypeError("boom");
    };
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = gett({ fetchImpl }).getChannelId();
    }).not.toThrow();
    expect((await rejection(pending ?? Promise.resolve())).message).toBe(
      "Could not reach the video service",
    );
  });
});

describe("getChannelId: decoding", () => {
  const turkish = "Öğretmen Günü";
  const utf8 = Buffer.from(turkish, "utf8");
  const body = (title: Uint8Array) =>
    Buffer.concat([Buffer.from('{"items":[{"snippet":{"title":"'), title, Buffer.from('"}}]}')]);

  // Each charset's rules are decodeBody's; here, that each answer's own content-type picks one.
  it.each([
    { type: "application/json; charset=UTF-8", title: turkish },
    { type: "application/json", title: Buffer.from(utf8).toString("latin1") },
  ])("$type gives the title $title", async ({ type, title }) => {
    server.handler = answer(200, body(utf8), type);
    const [item] = await gett().getChannelId();
    expect(item?.get("title")).toBe(title);
  });

  it("fails on a body that its charset does not allow", async () => {
    server.handler = answer(200, body(utf8), "application/json; charset=us-ascii");
    expect((await rejection(gett().getChannelId())).message).toBe(
      "The video list could not be read: the body is not valid US-ASCII",
    );
  });
});

describe("getChannelId: addresses and settings", () => {
  it("resolves a relative base against the page", async () => {
    vi.stubGlobal("location", { href: `${server.origin}/uygulama/` });
    server.handler = pages({ "": page(0, 1) });
    await new Gett({ baseUrl: "/api/", playlistId, apiKey }).getChannelId();
    expect(server.requests).toEqual([path + query("")]);
  });

  it.each(["/api/", "/api//", "/api///"])(
    "drops every trailing slash of the base %s",
    async (base) => {
      server.handler = pages({ "": page(0, 1) });
      await new Gett({ baseUrl: server.origin + base, playlistId, apiKey }).getChannelId();
      expect(server.requests).toEqual([path + query("")]);
    },
  );

  it("refuses a relative base where there is no page", async () => {
    const error = await rejection(new Gett({ baseUrl: "/api", playlistId, apiKey }).getChannelId());
    expect(error.message).toBe("The video service address is invalid");
  });

  it("the build's client takes the base, playlist and key from the settings", async () => {
    vi.stubGlobal("location", { href: `${server.origin}/` });
    const seen: string[] = [];
    const fetchImpl: typeof fetch = (input) => {
      seen.push(input instanceof Request ? input.url : String(input));
      return Promise.resolve(new Response('{"items":[]}', { status: 200 }));
    };
    await Gett.ayarlardan(testAyarlari, fetchImpl).getChannelId();
    const expected = new URL(
      `${testAyarlari.youtubeApiURL}/youtube/v3/playlistItems?part=snippet` +
        `&playlistId=${testAyarlari.oynatmaListesiId}&maxResults=50` +
        `&key=${testAyarlari.youtubeApiAnahtari}&pageToken=`,
      `${server.origin}/`,
    );
    expect(seen).toEqual([expected.href]);
  });
});

describe("getChannelId on generated answers", () => {
  const anyJson = fc.jsonValue({ maxDepth: 4 });
  const token = fc.oneof(fc.string(), fc.constant(null), anyJson);
  const item = fc.oneof(
    { weight: 4, arbitrary: fc.record({ snippet: fc.dictionary(fc.string(), anyJson) }) },
    { weight: 1, arbitrary: anyJson },
  );
  const pageObject = fc.record(
    {
      items: fc.oneof(
        { weight: 4, arbitrary: fc.array(item, { maxLength: 4 }) },
        { weight: 1, arbitrary: anyJson },
      ),
      nextPageToken: token,
    },
    { requiredKeys: [] },
  );
  const answerArb = fc.record({
    status: fc.constantFrom(200, 200, 200, 403, 500),
    type: fc.constantFrom(
      "application/json; charset=UTF-8",
      "application/json",
      "text/plain; charset=us-ascii",
    ),
    body: fc.oneof(
      { weight: 4, arbitrary: pageObject.map((p) => JSON.stringify(p)) },
      { weight: 1, arbitrary: fc.json() },
      { weight: 1, arbitrary: fc.string({ unit: "binary" }) },
    ),
  });

  it("ends in a list of maps or in a rejection with an Error; every map converts or fails cleanly", async () => {
    await fc.assert(
      fc.property(fc.array(answerArb, { minLength: 1, maxLength: 3 }), async (answers) => {
        let served = 0;
        const fetchImpl: typeof fetch = () => {
          const next = answers[served++];
          return Promise.resolve(
            next === undefined
              ? new Response("{}", { status: 404 })
              : new Response(next.body, {
                  status: next.status,
                  headers: { "content-type": next.type },
                }),
          );
        };
        let pending: Promise<JsonMap[]> | undefined;
        expect(() => {
          pending = gett({ fetchImpl }).getChannelId();
        }).not.toThrow();
        let items: JsonMap[];
        try {
          items = await (pending ?? Promise.reject(new Error("no promise")));
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        for (const snippet of items) {
          expect(isJsonMap(snippet)).toBe(true);
          try {
            YoutubeModel.fromJson(snippet);
          } catch (e) {
            expect(e).toBeInstanceOf(ConversionError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  /*
   * A planned playlist: good pages chained by their tokens, with now and then a bad one.
   * Whatever the plan, a fetch that ends with a list has every page's items in order, as
   * many as the pages hold together; it fails exactly when one of the pages was bad.
   */
  const goodType = fc.constantFrom(
    "application/json; charset=UTF-8",
    "application/json;charset=utf-8",
    "application/json",
  );
  const extraFields = fc.dictionary(
    fc.string().filter((k) => k !== "title" && k !== "__proto__"),
    anyJson,
    { maxKeys: 3 },
  );
  const good = fc.record({
    kind: fc.constant("good" as const),
    type: goodType,
    extra: fc.array(extraFields, { maxLength: 5 }),
  });
  const json = "application/json; charset=UTF-8";
  const bad = fc.record({
    kind: fc.constant("bad" as const),
    answer: fc.constantFrom(
      { status: 500, type: json, body: '{"items":[]}' },
      { status: 403, type: json, body: '{"error":{"code":403}}' },
      { status: 200, type: json, body: '{"items":[' },
      { status: 200, type: json, body: '{"items":5}' },
      { status: 200, type: json, body: '["items"]' },
      { status: 200, type: json, body: '{"items":[{"kind":"youtube#playlistItem"}]}' },
      { status: 200, type: json, body: '{"items":[{"snippet":[]}]}' },
      { status: 200, type: json, body: '{"items":[],"nextPageToken":7}' },
      {
        status: 200,
        type: "application/json; charset=us-ascii",
        body: Uint8Array.from(Buffer.from('{"items":[{"snippet":{"title":"Öğretmen"}}]}')),
      },
    ),
  });
  const plan = fc.array(fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: bad }), {
    minLength: 1,
    maxLength: 5,
  });

  it("keeps every page's items in order, as many as the pages hold, and fails only on a bad page", async () => {
    await fc.assert(
      fc.property(plan, async (pages) => {
        const titleOf = (p: number, i: number) => `v${p}-${i}`;
        const fetchImpl: typeof fetch = (input) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          const token = url.searchParams.get("pageToken") ?? "";
          const p = token === "" ? 0 : Number(token.slice(1));
          const planned = pages[p];
          if (!planned) return Promise.resolve(new Response("{}", { status: 404 }));
          if (planned.kind === "bad") {
            const { status, type, body } = planned.answer;
            return Promise.resolve(
              new Response(body, { status, headers: { "content-type": type } }),
            );
          }
          const items = planned.extra.map((fields, i) => ({
            snippet: { ...fields, title: titleOf(p, i) },
          }));
          const next = p + 1 < pages.length ? { nextPageToken: `t${p + 1}` } : {};
          return Promise.resolve(
            new Response(JSON.stringify({ items, ...next }), {
              status: 200,
              headers: { "content-type": planned.type },
            }),
          );
        };
        const arrived: number[] = [];
        const outcome = await gett({ fetchImpl })
          .getChannelId({ onPage: (n) => arrived.push(n) })
          .then(
            (items) => ({ items }),
            (error: unknown) => ({ error }),
          );

        const firstBad = pages.findIndex((p) => p.kind === "bad");
        const expected: string[] = [];
        const counts: number[] = [];
        for (const [p, planned] of pages.entries()) {
          if (planned.kind === "bad") break;
          planned.extra.forEach((_, i) => expected.push(titleOf(p, i)));
          if (p + 1 < pages.length) counts.push(expected.length);
        }
        expect(arrived).toEqual(counts);
        if (firstBad >= 0) {
          expect("error" in outcome && outcome.error instanceof Error).toBe(true);
          return;
        }
        if (!("items" in outcome)) throw new Error("a playlist of good pages failed");
        expect(outcome.items.map((snippet) => snippet.get("title"))).toEqual(expected);
      }),
      { numRuns: 100 },
    );
  });
});

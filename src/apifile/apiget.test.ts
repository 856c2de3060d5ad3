import fc from "fast-check";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConversionError } from "../model/donusum";
import { YoutubeModel } from "../model/videomodel";
import { isJsonMap, type JsonMap } from "../ortak/json";
import { testAyarlari } from "../test/fakePlatform";
import { Gett, type GettOptions } from "./apiget";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const playlistId = "PLdemoUstaOgreticiVideoGalerisi001";
const apiKey = "AIzaSyDemoYouTubeKeyForTheLocalProfile0";
const path = "/api/youtube/v3/playlistItems";
const query = (token: string) =>
  `?part=snippet&playlistId=${playlistId}&maxResults=50&key=${apiKey}&pageToken=${token}`;

let handler: Handler;
let requests: string[];
let inFlight = 0;
let mostInFlight = 0;
let origin: string;
const server = createServer((req, res) => {
  requests.push(req.url ?? "");
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  res.on("close", () => inFlight--);
  // Answer on a later turn, so that a request sent too early would overlap this one.
  setImmediate(() => {
    handler(req, res);
  });
});

function listen(s: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      if (address === null || typeof address === "string") reject(new Error("no port"));
      else resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

function gett(options: Partial<GettOptions> = {}): Gett {
  return new Gett({ baseUrl: `${origin}/api`, playlistId, apiKey, ...options });
}

function answer(status: number, body: string | Uint8Array, type?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, type === undefined ? {} : { "content-type": type });
    res.end(body);
  };
}

/** Serves the body given for each page token, and 404 for any other request. */
function pages(byToken: Record<string, string>): Handler {
  return (req, res) => {
    const token = new URL(req.url ?? "", origin).searchParams.get("pageToken") ?? "";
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

async function rejection(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return e as Error;
  }
  throw new Error("the fetch did not fail");
}

beforeAll(async () => {
  origin = await listen(server);
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  requests = [];
  mostInFlight = 0;
  handler = answer(404, "{}");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("getChannelId: paging", () => {
  it("reads three pages of 50, 50 and 20 in sequence, with the tokens each page gives", async () => {
    handler = pages({
      "": page(0, 50, "CDIQAA"),
      CDIQAA: page(50, 50, "CGQQAA"),
      CGQQAA: page(100, 20),
    });
    const items = await gett().getChannelId();
    expect(requests).toEqual([path + query(""), path + query("CDIQAA"), path + query("CGQQAA")]);
    expect(titles(items)).toEqual(Array.from({ length: 120 }, (_, i) => `Video ${i}`));
    expect(items.every((m) => isJsonMap(m) && isJsonMap(m.get("resourceId")))).toBe(true);
    expect(mostInFlight).toBe(1);
  });

  it.each([
    { name: "has no token", last: page(2, 1) },
    { name: "has a null token", last: page(2, 1, null) },
  ])("ends after a page that $name, keeping its items", async ({ last }) => {
    handler = pages({ "": page(0, 2, "T2"), T2: last });
    expect(titles(await gett().getChannelId())).toEqual(["Video 0", "Video 1", "Video 2"]);
    expect(requests).toHaveLength(2);
  });

  it("gives an empty list for an empty first page", async () => {
    handler = pages({ "": '{"kind":"youtube#playlistItemListResponse","items":[]}' });
    expect(await gett().getChannelId()).toEqual([]);
    expect(requests).toEqual([path + query("")]);
  });

  it("hands over each snippet exactly as decoded", async () => {
    const snippet = '{"b":1,"10":2.0,"a":{"x":[null,true]},"publishedAt":"not a date"}';
    handler = pages({ "": `{"items":[{"snippet":${snippet},"id":"x"}]}` });
    const [first] = await gett().getChannelId();
    expect(first && [...first.keys()]).toEqual(["b", "10", "a", "publishedAt"]);
  });

  it("encodes a token, playlist and key that hold URL characters, adding no parameters", async () => {
    const token = "a&key=evil b+c%#?/";
    handler = pages({ "": page(0, 1, token), [token]: page(1, 1) });
    await gett({ playlistId: "PL x&y=z", apiKey: "k=1&part=x" }).getChannelId();
    expect(requests).toHaveLength(2);
    const second = new URL(requests[1] ?? "", origin);
    expect([...second.searchParams]).toEqual([
      ["part", "snippet"],
      ["playlistId", "PL x&y=z"],
      ["maxResults", "50"],
      ["key", "k=1&part=x"],
      ["pageToken", token],
    ]);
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
    handler = answer(status, body, "application/json; charset=UTF-8");
    expect((await rejection(gett().getChannelId())).message).toBe("Failed to load videos");
  });

  it("drops the pages already read when a later page fails", async () => {
    handler = pages({ "": page(0, 50, "T2") });
    expect((await rejection(gett().getChannelId())).message).toBe("Failed to load videos");
    expect(requests).toHaveLength(2);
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
    handler = answer(200, body, "application/json; charset=UTF-8");
    const error = await rejection(gett().getChannelId());
    expect(error.message).not.toBe("Failed to load videos");
    expect(requests).toHaveLength(1);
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
    handler = h;
    expect((await rejection(gett().getChannelId())).message).toBe(
      "Could not reach the video service",
    );
  });

  it("a refused connection fails the fetch", async () => {
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const error = await rejection(
      new Gett({ baseUrl: address, playlistId, apiKey }).getChannelId(),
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
  /**
   * Node's "latin1" buffer encoding is byte n → U+00nn, the true ISO-8859-1; a browser's
   * TextDecoder("latin1") is windows-1252 and would turn 0x80 into "€".
   */
  const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
  const high = Uint8Array.of(0x80, 0x8a, 0x9f, 0xa0, 0xe7, 0xff);

  it.each([
    { type: "application/json; charset=UTF-8", bytes: utf8, title: turkish },
    { type: "application/json;charset=utf-8", bytes: utf8, title: turkish },
    { type: "application/json; charset=utf8", bytes: utf8, title: turkish },
    { type: 'application/json; charset="UTF-8"', bytes: utf8, title: turkish },
    { type: "application/json; CHARSET=Utf-8", bytes: utf8, title: turkish },
    { type: "application/json; format=x; charset=utf-8 ", bytes: utf8, title: turkish },
    { type: "application/json", bytes: utf8, title: latin1(utf8) },
    { type: undefined, bytes: utf8, title: latin1(utf8) },
    { type: "application/json; charset=", bytes: utf8, title: latin1(utf8) },
    { type: "application/json; charset=none", bytes: utf8, title: latin1(utf8) },
    { type: "application/json; charset=utf-16", bytes: utf8, title: latin1(utf8) },
    { type: "application/json; x-charset=utf-8", bytes: utf8, title: latin1(utf8) },
    { type: "application/json; charset=windows-1252", bytes: high, title: latin1(high) },
    ...[
      "ISO-8859-1",
      "iso_8859-1",
      "ISO_8859-1:1987",
      "latin1",
      "L1",
      "iso-ir-100",
      "CP819",
      "IBM819",
      "csISOLatin1",
      '"latin1"',
    ].map((name) => ({
      type: `application/json; charset=${name}`,
      bytes: high,
      title: "\u0080\u008a\u009f\u00a0çÿ",
    })),
    ...[
      "us-ascii",
      "US-ASCII",
      "ascii",
      "us",
      "csASCII",
      "ANSI_X3.4-1968",
      "iso646-us",
      "cp367",
    ].map((name) => ({
      type: `text/plain; charset=${name}`,
      bytes: Buffer.from("Ogretmen ~"),
      title: "Ogretmen ~",
    })),
  ])("$type gives the title $title", async ({ type, bytes, title }) => {
    handler = answer(200, body(bytes), type);
    const [item] = await gett().getChannelId();
    expect(item?.get("title")).toBe(title);
  });

  it.each([
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xc3, 0x28) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xff) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xc0, 0xaf) },
    { type: "application/json; charset=utf-8", bytes: Uint8Array.of(0xed, 0xa0, 0x80) },
    { type: "application/json; charset=utf-8", bytes: utf8.subarray(0, 1) },
    { type: "application/json; charset=us-ascii", bytes: utf8 },
    { type: "application/json; charset=ascii", bytes: Uint8Array.of(0x80) },
  ])("$type refuses bytes $bytes", async ({ type, bytes }) => {
    handler = answer(200, body(bytes), type);
    const error = await rejection(gett().getChannelId());
    expect(error.message).toMatch(/not valid (UTF-8|US-ASCII)/);
  });
});

describe("getChannelId: addresses and settings", () => {
  it("resolves a relative base against the page", async () => {
    vi.stubGlobal("location", { href: `${origin}/uygulama/` });
    handler = pages({ "": page(0, 1) });
    await new Gett({ baseUrl: "/api/", playlistId, apiKey }).getChannelId();
    expect(requests).toEqual([path + query("")]);
  });

  it("refuses a relative base where there is no page", async () => {
    const error = await rejection(new Gett({ baseUrl: "/api", playlistId, apiKey }).getChannelId());
    expect(error.message).toBe("The video service address is invalid");
  });

  it("the build's client takes the base, playlist and key from the settings", async () => {
    vi.stubGlobal("location", { href: `${origin}/` });
    const seen: string[] = [];
    const fetchImpl: typeof fetch = (input) => {
      seen.push(input instanceof Request ? input.url : String(input));
      return Promise.resolve(new Response('{"items":[]}', { status: 200 }));
    };
    await Gett.ayarlardan(testAyarlari, fetchImpl).getChannelId();
    const expected = new URL(
      `${testAyarlari.youtubeApiUrl}/youtube/v3/playlistItems?part=snippet` +
        `&playlistId=${testAyarlari.oynatmaListesiId}&maxResults=50` +
        `&key=${testAyarlari.youtubeApiAnahtari}&pageToken=`,
      `${origin}/`,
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
      fc.asyncProperty(fc.array(answerArb, { minLength: 1, maxLength: 3 }), async (answers) => {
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
});

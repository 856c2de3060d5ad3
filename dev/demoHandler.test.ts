import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  demoApiKey,
  demoPlaylistId,
  handleDemoRequest,
  pageToken,
  publicNodes,
  type DemoOptions,
  type DemoResponse,
} from "./demoHandler";
import { demoPlaylist, type PlaylistItem, type PlaylistSnippet } from "./demoPlaylist";

function answer(method: string, url: string, options?: DemoOptions): DemoResponse {
  const r = handleDemoRequest(method, url, options);
  if (r === null) throw new Error(`${method} ${url} was passed on instead of answered`);
  return r;
}

function text(r: DemoResponse): string {
  return typeof r.body === "string" ? r.body : r.body.toString("utf8");
}

function bodyJson(r: DemoResponse): unknown {
  return JSON.parse(text(r)) as unknown;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const permissionDenied = { error: "Permission denied" };
const databaseJson = "application/json; charset=utf-8";
const apiJson = "application/json; charset=UTF-8";

// A data directory of our own, with a secret file beside it (outside it) and one inside it
// under a name that is not a public node: neither may ever be served.
let root = "";
let dataDir = "";
const secret = "TOP-SECRET-CONTENT";

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "demo-backend-"));
  dataDir = join(root, "data");
  mkdirSync(join(dataDir, "img", "folder.png"), { recursive: true });
  mkdirSync(join(dataDir, "img", "sub"), { recursive: true });
  writeFileSync(join(root, "outside.json"), JSON.stringify({ secret }));
  writeFileSync(join(root, "outside.png"), secret);
  writeFileSync(join(dataDir, "Secret.json"), JSON.stringify({ secret }));
  writeFileSync(join(dataDir, "BirimFiyat.json"), '{"GunduzBirimFiyat": 1.5, "GeceBirimFiyat": 2}');
  writeFileSync(join(dataDir, "Kesinti.json"), '{"Damga": 1.0, "BurutAsgariUcret": 13414.0}');
  writeFileSync(join(dataDir, "Butonlar.json"), "{ not json");
  // duyurular.json is left out: a missing public node.
  for (const name of ["a.png", "b.gif", "c.jpg", "d.jpeg", "e.webp", "f.svg", "notes.txt"]) {
    writeFileSync(join(dataDir, "img", name), `bytes of ${name}`);
  }
  writeFileSync(join(dataDir, "img", "sub", "inner.png"), secret);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("addresses", () => {
  it.each([
    "/",
    "/index.html",
    "/src/main.tsx",
    "/assets/load.gif",
    "/demo",
    "/demonstration/x",
    "/demo?x=1",
  ])("%s is not the demo backend's and goes on to Vite", (url) => {
    expect(handleDemoRequest("GET", url)).toBeNull();
  });

  it.each([
    "/demo/",
    "/demo/other",
    "/demo/rtdb",
    "/demo/rtdb/BirimFiyat",
    "/demo/youtube",
    "/demo/youtube/youtube/v3/videos",
    "/demo/youtube/youtube/v3/playlistItems/extra",
    "/demo/youtube/v3/playlistItems",
    "/demo/img",
    "/demo/../src/main.tsx",
    "/demo/%2e%2e/package.json",
  ])("%s under /demo/ answers 404", (url) => {
    const r = answer("GET", url);
    expect(r.status).toBe(404);
    expect(text(r)).not.toContain(secret);
  });
});

describe("database reads", () => {
  it("serves a node file's text as written, fraction literals and all", () => {
    const own = text(answer("GET", "/demo/rtdb/Kesinti.json", { dataDir }));
    expect(own).toBe('{"Damga": 1.0, "BurutAsgariUcret": 13414.0}');
  });

  it("reads every public node from the data directory it is given", () => {
    expect(bodyJson(answer("GET", "/demo/rtdb/BirimFiyat.json", { dataDir }))).toEqual({
      GunduzBirimFiyat: 1.5,
      GeceBirimFiyat: 2,
    });
  });

  it("answers null for a public node whose file is missing, like an absent node", () => {
    const r = answer("GET", "/demo/rtdb/duyurular.json", { dataDir });
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe(databaseJson);
    expect(text(r)).toBe("null");
  });

  it("answers 500, not the broken text, for a node file that is not JSON", () => {
    const r = answer("GET", "/demo/rtdb/Butonlar.json", { dataDir });
    expect(r.status).toBe(500);
    expect(bodyJson(r)).toEqual({ error: expect.stringContaining("Butonlar") as unknown });
  });

  it.each([
    ["a query string such as the emulator's ?ns=", "/demo/rtdb/BirimFiyat.json?ns=usta-demo1"],
    ["a percent-encoded node name", "/demo/rtdb/%42irimFiyat.json"],
    ["a HEAD request", "/demo/rtdb/BirimFiyat.json", "HEAD"],
    ["a lower-case method", "/demo/rtdb/BirimFiyat.json", "get"],
  ])("still reads the node with %s", (_, url, method = "GET") => {
    const r = answer(method, url, { dataDir });
    expect(r.status).toBe(200);
    expect(bodyJson(r)).toEqual({ GunduzBirimFiyat: 1.5, GeceBirimFiyat: 2 });
  });

  it.each([
    ["a node that is not public, even with a file", "/demo/rtdb/Secret.json"],
    ["a public name in another case", "/demo/rtdb/birimfiyat.json"],
    ["a name with a trailing space", "/demo/rtdb/Kesinti%20.json"],
    ["the root", "/demo/rtdb/.json"],
    ["a child of a public node", "/demo/rtdb/Kesinti/Damga.json"],
    ["an empty child segment", "/demo/rtdb/Kesinti/.json"],
    ["a step up out of the data directory", "/demo/rtdb/../outside.json"],
    ["an encoded step up", "/demo/rtdb/%2e%2e%2Foutside.json"],
    ["a public node, then a step up", "/demo/rtdb/BirimFiyat/../Secret.json"],
    ["encoded slashes", "/demo/rtdb/BirimFiyat%2F..%2FSecret.json"],
    ["a backslash step up", "/demo/rtdb/..%5Coutside.json"],
    ["a malformed escape", "/demo/rtdb/%E0%A4%A.json"],
    ["a NUL byte", "/demo/rtdb/BirimFiyat%00.json"],
  ])("refuses %s with 401 Permission denied", (_, url) => {
    const r = answer("GET", url, { dataDir });
    expect(r.status).toBe(401);
    expect(r.headers["content-type"]).toBe(databaseJson);
    expect(bodyJson(r)).toEqual(permissionDenied);
  });

  const writeTargets = [
    "/demo/rtdb/BirimFiyat.json",
    "/demo/rtdb/Secret.json",
    "/demo/rtdb/.json",
    "/demo/rtdb/x",
  ];
  it.each(
    ["PUT", "POST", "PATCH", "DELETE", "put"].flatMap((method) =>
      writeTargets.map((url) => [method, url]),
    ),
  )("refuses the write %s %s with 401 Permission denied", (method, url) => {
    const r = answer(method, url, { dataDir });
    expect(r.status).toBe(401);
    expect(bodyJson(r)).toEqual(permissionDenied);
  });

  it("leaves the node file untouched after a refused write", () => {
    answer("PUT", "/demo/rtdb/BirimFiyat.json", { dataDir });
    expect(readFileSync(join(dataDir, "BirimFiyat.json"), "utf8")).toBe(
      '{"GunduzBirimFiyat": 1.5, "GeceBirimFiyat": 2}',
    );
  });

  it("answers 405 to a method that neither reads nor writes", () => {
    const r = answer("OPTIONS", "/demo/rtdb/BirimFiyat.json", { dataDir });
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe("GET, HEAD");
  });

  it("lists exactly the four public nodes", () => {
    expect([...publicNodes].sort()).toEqual(["BirimFiyat", "Butonlar", "Kesinti", "duyurular"]);
  });
});

describe("the demo mirror", () => {
  it("holds the demo playlist newest first in three pages, as the job writes it", () => {
    const whole = bodyJson(answer("GET", "/demo/rtdb/VideoGaleri.json")) as {
      adet: unknown;
      guncellendi: unknown;
      sayfalar: { guncellendi: unknown; sayfaSayisi: unknown; videolar: unknown[] }[];
    };
    expect([whole.adet, whole.guncellendi]).toEqual([120, 1_704_088_800_000]);
    expect(whole.sayfalar.map((p) => [p.guncellendi, p.sayfaSayisi, p.videolar.length])).toEqual([
      [1_704_088_800_000, 3, 50],
      [1_704_088_800_000, 3, 50],
      [1_704_088_800_000, 3, 20],
    ]);
    const first = bodyJson(answer("GET", "/demo/rtdb/VideoGaleri/sayfalar/0/videolar/0.json"));
    expect(first).toEqual({
      title: "Yeni Yıla Merhaba",
      publishedAt: "2023-12-25T14:43:31.000Z",
      thumbnails: { standard: { url: "/demo/img/thumb-5.png" } },
      resourceId: { videoId: "i_E2kc9NUU8" },
    });
    const last = bodyJson(answer("GET", "/demo/rtdb/VideoGaleri/sayfalar/2/videolar/19.json"));
    expect(last).toMatchObject({
      title: "Bilgisayar İşletmenliği | 1. Ders: Bilgisayarın Temel Parçaları",
    });
    // Every seventh item has no standard thumbnail: an empty address, as the job writes it.
    expect(bodyJson(answer("GET", "/demo/rtdb/VideoGaleri/sayfalar/0/videolar/1.json"))).toEqual({
      title: "Hat Sanatı | 10. Ders: Sergi Hazırlığı",
      publishedAt: "2023-12-22T09:26:02.000Z",
      thumbnails: { standard: { url: "" } },
      resourceId: { videoId: "RVUML7qgpTk" },
    });
  });

  it.each([
    ["/demo/rtdb/VideoGaleri/adet.json", "120"],
    ["/demo/rtdb/VideoGaleri/sayfalar/3.json", "null"],
    ["/demo/rtdb/VideoGaleri/sayfalar/length.json", "null"],
    ["/demo/rtdb/VideoGaleri/yok.json", "null"],
    ["/demo/rtdb/VideoGaleri/adet/x.json", "null"],
    ["/demo/rtdb/Video%47aleri/adet.json?ns=usta-demo1", "120"],
  ])("reads %s as %s", (url, body) => {
    const r = answer("GET", url);
    expect([r.status, r.headers["content-type"], text(r)]).toEqual([200, databaseJson, body]);
  });

  it.each([
    "/demo/rtdb/VideoGaleri/../Secret.json",
    "/demo/rtdb/VideoGaleri//adet.json",
    "/demo/rtdb/VideoGaleri/%E0%A4%A.json",
  ])("refuses %s with 401 Permission denied", (url) => {
    const r = answer("GET", url, { dataDir });
    expect([r.status, bodyJson(r)]).toEqual([401, permissionDenied]);
  });

  it.each(["PUT", "PATCH", "DELETE"])("refuses a %s of the mirror", (method) => {
    const r = answer(method, "/demo/rtdb/VideoGaleri/sayfalar/0.json");
    expect([r.status, bodyJson(r)]).toEqual([401, permissionDenied]);
  });
});

interface Page {
  kind: string;
  etag: string;
  nextPageToken?: string;
  prevPageToken?: string;
  items: {
    kind: string;
    etag: string;
    id: string;
    snippet?: PlaylistSnippet;
    contentDetails?: unknown;
  }[];
  pageInfo: { totalResults: number; resultsPerPage: number };
}

interface ApiError {
  error: {
    code: number;
    message: string;
    errors: { message: string; domain: string; reason: string; location?: string }[];
  };
}

interface Query {
  part?: string;
  playlistId?: string;
  maxResults?: string;
  key?: string;
  pageToken?: string;
}

/** The request as the app writes it: its parameters in its order, each one optional here. */
function playlistUrl(q: Query): string {
  const params = (["part", "playlistId", "maxResults", "key", "pageToken"] as const)
    .filter((name) => q[name] !== undefined)
    .map((name) => `${name}=${encodeURIComponent(q[name] ?? "")}`);
  return `/demo/youtube/youtube/v3/playlistItems?${params.join("&")}`;
}

const appQuery: Query = {
  part: "snippet",
  playlistId: demoPlaylistId,
  maxResults: "50",
  key: demoApiKey,
  pageToken: "",
};

function page(q: Query, options?: DemoOptions): Page {
  const r = answer("GET", playlistUrl(q), options);
  expect(r.status).toBe(200);
  expect(r.headers["content-type"]).toBe(apiJson);
  return bodyJson(r) as Page;
}

function apiError(q: Query, status: number, reason: string, options?: DemoOptions): ApiError {
  const r = answer("GET", playlistUrl(q), options);
  expect(r.status).toBe(status);
  expect(r.headers["content-type"]).toBe(apiJson);
  const body = bodyJson(r) as ApiError;
  expect(body.error.code).toBe(status);
  expect(body.error.errors[0]?.reason).toBe(reason);
  return body;
}

/** Follows nextPageToken from the first page to the last, as the app's client does. */
function allPages(q: Query, options?: DemoOptions): Page[] {
  const pages: Page[] = [];
  let token = "";
  for (;;) {
    const p = page({ ...q, pageToken: token }, options);
    pages.push(p);
    if (p.nextPageToken === undefined) return pages;
    token = p.nextPageToken;
  }
}

describe("playlist items", () => {
  const playlist = demoPlaylist(demoPlaylistId);

  it("pages the 120 demo items 50, 50, 20 with tokens, the last page without a next token", () => {
    const pages = allPages(appQuery);
    expect(pages.map((p) => p.items.length)).toEqual([50, 50, 20]);
    expect(pages.map((p) => p.nextPageToken === undefined)).toEqual([false, false, true]);
    for (const p of pages) {
      expect(p.kind).toBe("youtube#playlistItemListResponse");
      expect(p.pageInfo).toEqual({ totalResults: 120, resultsPerPage: 50 });
    }
    const tokens = pages.flatMap((p) => p.nextPageToken ?? []);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{4,}$/);
    expect(new Set(tokens).size).toBe(2);
    const items = pages.flatMap((p) => p.items);
    expect(items.map((i) => i.snippet?.position)).toEqual(playlist.map((_, i) => i));
    expect(items).toEqual(playlist);
  });

  it("writes page tokens in its own compact form and gives distinct pages distinct tokens", () => {
    expect(pageToken(50)).toBe("CDIQAA");
    const [first, second] = allPages(appQuery);
    expect(first?.nextPageToken).toBe(pageToken(50));
    expect(second?.nextPageToken).toBe(pageToken(100));
    expect(second?.prevPageToken).toBe(pageToken(0));
    expect(first?.prevPageToken).toBeUndefined();
  });

  it("leads back to the first page through the previous-page token", () => {
    const second = page({ ...appQuery, pageToken: pageToken(50) });
    const back = page({ ...appQuery, pageToken: second.prevPageToken ?? "" });
    expect(back.items[0]?.snippet?.position).toBe(0);
  });

  it.each([
    ["1", Array<number>(20).fill(1)],
    ["7", [7, 7, 6]],
    ["20", [20]],
    ["50", [20]],
  ])("honours maxResults=%s over a playlist of 20", (max, lengths) => {
    const small = { playlist: playlist.slice(0, 20) };
    const pages = allPages({ ...appQuery, maxResults: max }, small);
    expect(pages.map((p) => p.items.length)).toEqual(lengths);
    expect(pages.flatMap((p) => p.items.map((i) => i.snippet?.position))).toEqual(
      small.playlist.map((_, i) => i),
    );
  });

  it("gives five items when maxResults is left out, as the API does", () => {
    const p = page({ ...appQuery, maxResults: undefined });
    expect(p.items).toHaveLength(5);
    expect(p.pageInfo.resultsPerPage).toBe(5);
  });

  it("answers an empty playlist with no items and no token", () => {
    const p = page(appQuery, { playlist: [] });
    expect(p.items).toEqual([]);
    expect(p.nextPageToken).toBeUndefined();
    expect(p.pageInfo.totalResults).toBe(0);
  });

  it.each(["0", "51", "-1", "5.5", "abc", "", "0050"])("refuses maxResults=%s with 400", (max) => {
    apiError({ ...appQuery, maxResults: max }, 400, "invalidParameter");
  });

  it.each([
    ["a missing key", undefined],
    ["an empty key", ""],
    ["another key", "AIzaSyAnotherKeyThatIsNotTheDemoKey00000"],
    ["the demo key in lower case", demoApiKey.toLowerCase()],
    ["the demo key with one more character", `${demoApiKey}x`],
  ])("refuses %s with 400 API key not valid", (_, key) => {
    const body = apiError({ ...appQuery, key }, 400, "badRequest");
    expect(body.error.message).toBe("API key not valid. Please pass a valid API key.");
  });

  it("checks the key before the playlist", () => {
    apiError(
      { ...appQuery, key: "wrong", playlistId: "PLsomeoneElsesPlaylist000000000000" },
      400,
      "badRequest",
    );
  });

  it.each([
    ["another playlist", "PLsomeoneElsesPlaylist000000000000"],
    ["the demo playlist in lower case", demoPlaylistId.toLowerCase()],
  ])("answers %s with 404 playlistNotFound", (_, playlistId) => {
    const body = apiError({ ...appQuery, playlistId }, 404, "playlistNotFound");
    expect(body.error.errors[0]?.location).toBe("playlistId");
  });

  it("answers a request without a playlist with 400", () => {
    apiError({ ...appQuery, playlistId: undefined }, 400, "missingRequiredParameter");
  });

  const nonCanonical50 = Buffer.from([0x08, 0xb2, 0x00, 0x10, 0x00]).toString("base64url");
  it.each([
    ["a made-up text", "garbage"],
    ["characters outside base64url", "CDIQ+A=="],
    ["a token cut short", "CDIQ"],
    ["a token with bytes added", `${pageToken(50)}AA`],
    ["an offset written the long way", nonCanonical50],
    ["an offset at the end of the playlist", pageToken(120)],
    ["an offset far past the end", pageToken(100_000)],
  ])("refuses %s as a page token with 400 invalidPageToken", (_, token) => {
    const body = apiError({ ...appQuery, pageToken: token }, 400, "invalidPageToken");
    expect(body.error.message).toBe("The page token in the request is not valid.");
  });

  it("accepts a token only within the playlist it pages", () => {
    apiError({ ...appQuery, pageToken: pageToken(50) }, 400, "invalidPageToken", {
      playlist: playlist.slice(0, 50),
    });
  });

  it.each([
    ["id", ["kind", "etag", "id"]],
    ["snippet", ["kind", "etag", "id", "snippet"]],
    ["snippet,contentDetails", ["kind", "etag", "id", "snippet", "contentDetails"]],
    ["id, status", ["kind", "etag", "id", "status"]],
  ])("gives the parts asked for by part=%s", (part, keys) => {
    const item = page({ ...appQuery, part }).items[0];
    expect(Object.keys(item ?? {})).toEqual(keys);
  });

  it.each([
    ["no part", undefined, "required"],
    ["an empty part", "", "required"],
    ["an unknown part", "snippet,statistics", "unknownPart"],
  ])("refuses %s with 400", (_, part, reason) => {
    apiError({ ...appQuery, part }, 400, reason);
  });

  it("answers a write to the playlist with 405", () => {
    expect(answer("POST", playlistUrl(appQuery)).status).toBe(405);
  });
});

describe("pictures", () => {
  it.each([
    ["a.png", "image/png"],
    ["b.gif", "image/gif"],
    ["c.jpg", "image/jpeg"],
    ["d.jpeg", "image/jpeg"],
    ["e.webp", "image/webp"],
    ["f.svg", "image/svg+xml"],
  ])("serves %s as %s", (name, type) => {
    const r = answer("GET", `/demo/img/${name}`, { dataDir });
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe(type);
    expect(text(r)).toBe(`bytes of ${name}`);
  });

  it.each([
    ["a missing picture", "/demo/img/nope.png"],
    ["a file that is not a picture", "/demo/img/notes.txt"],
    ["a folder with a picture's name", "/demo/img/folder.png"],
    ["a picture in a sub-folder", "/demo/img/sub/inner.png"],
    ["a step up", "/demo/img/../outside.png"],
    ["an encoded step up", "/demo/img/%2e%2e%2Foutside.png"],
    ["a backslash step up", "/demo/img/..%5Coutside.png"],
    ["a name that is only an extension", "/demo/img/.png"],
  ])("answers %s with 404", (_, url) => {
    const r = answer("GET", url, { dataDir });
    expect(r.status).toBe(404);
    expect(text(r)).not.toContain(secret);
  });

  it("answers a write to a picture with 405", () => {
    expect(answer("PUT", "/demo/img/a.png", { dataDir }).status).toBe(405);
  });
});

/** A served demo node's JSON. */
function demoNode(name: string): unknown {
  const r = answer("GET", `/demo/rtdb/${name}.json`);
  expect(r.status).toBe(200);
  expect(r.headers["content-type"]).toBe(databaseJson);
  return bodyJson(r);
}

const demoSnippets = demoPlaylist(demoPlaylistId).map((item) => item.snippet);

/** The size of a served demo picture. */
function servedPicture(name: string): [number, number] {
  const r = answer("GET", `/demo/img/${name}`);
  expect(r.status).toBe(200);
  expect(r.headers["content-type"]).toBe("image/png");
  expect(typeof r.body).not.toBe("string");
  return pngSize(Buffer.from(r.body));
}

/** A packaged picture's size, from public/. */
function packagedPng(path: string): [number, number] {
  return pngSize(readFileSync(new URL(`../public/${path}`, import.meta.url)));
}

// What the browser tests and the local profile take from the demo data: the rates and
// deductions of the worked examples, the hub's tiles, readable announcements, and a
// playlist whose rows can be told apart and whose pictures all load.
describe("the demo data", () => {
  it.each<[string, () => void]>([
    [
      "BirimFiyat holds the demo rates",
      () => {
        expect(demoNode("BirimFiyat")).toEqual({ GunduzBirimFiyat: 71.37, GeceBirimFiyat: 76.46 });
      },
    ],
    [
      "Kesinti holds the demo deductions",
      () => {
        expect(demoNode("Kesinti")).toEqual({
          GelirVergisi1: 15,
          GelirVergisi2: 20,
          GelirVergisi3: 27,
          Damga: 0.759,
          BurutAsgariUcret: 13414.5,
        });
      },
    ],
    [
      "Kesinti writes Damga and BurutAsgariUcret with a point, which the readers require",
      () => {
        const raw = text(answer("GET", "/demo/rtdb/Kesinti.json"));
        expect(raw).toMatch(/"Damga":\s*0\.759\b/);
        expect(raw).toMatch(/"BurutAsgariUcret":\s*13414\.5\b/);
      },
    ],
    [
      "Butonlar holds the four tiles with their pictures",
      () => {
        expect(demoNode("Butonlar")).toEqual({
          but0: "Duyurular",
          but0image: "/demo/img/tile-0.png",
          but1: "Video Galeri",
          but1image: "/demo/img/tile-1.png",
          but2: "Ücret Hesapla",
          but2image: "/demo/img/tile-2.png",
          but3: "Emekli Ücret Hesapla",
          but3image: "/demo/img/tile-3.png",
        });
      },
    ],
    [
      "duyurular holds three announcements under push-id keys in key order, one of several lines",
      () => {
        const node = demoNode("duyurular") as Record<string, { baslik: unknown; body: unknown }>;
        const keys = Object.keys(node);
        expect(keys).toHaveLength(3);
        for (const key of keys) expect(key).toMatch(/^-N[\w-]{18}$/);
        expect([...keys].sort()).toEqual(keys);
        const entries = Object.values(node);
        for (const entry of entries) {
          expect(Object.keys(entry).sort()).toEqual(["baslik", "body"]);
          expect(typeof entry.baslik).toBe("string");
          expect(typeof entry.body).toBe("string");
        }
        expect(
          entries.some((e) => typeof e.body === "string" && e.body.split("\n").length >= 3),
        ).toBe(true);
      },
    ],
    [
      "the playlist has 120 items with distinct 11-character video ids",
      () => {
        const playlist = demoPlaylist(demoPlaylistId);
        expect(playlist).toHaveLength(120);
        const ids = demoSnippets.map((s) => s.resourceId.videoId);
        for (const id of ids) expect(id).toMatch(/^[\w-]{11}$/);
        expect(new Set(ids).size).toBe(120);
        expect(new Set(playlist.map((i) => i.id)).size).toBe(120);
      },
    ],
    [
      "every item is dated by a UTC timestamp that the gallery can show",
      () => {
        for (const s of demoSnippets) {
          expect(s.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
        }
      },
    ],
    [
      "the playlist's titles are distinct, so that rows can be told apart",
      () => {
        expect(new Set(demoSnippets.map((s) => s.title)).size).toBe(120);
      },
    ],
    [
      "every seventh item lacks the standard and maxres thumbnails",
      () => {
        demoSnippets.forEach((s, i) => {
          const sizes = Object.keys(s.thumbnails);
          if (i % 7 === 6) expect(sizes).toEqual(["default", "medium", "high"]);
          else expect(sizes.slice(0, 4)).toEqual(["default", "medium", "high", "standard"]);
        });
      },
    ],
    [
      "every thumbnail points at a picture that the backend serves",
      () => {
        const urls = new Set(
          demoSnippets.flatMap((s) => Object.values(s.thumbnails).map((t) => t.url)),
        );
        expect(urls.size).toBeGreaterThan(1);
        for (const url of urls) {
          expect(url).toMatch(/^\/demo\/img\/thumb-\d+\.png$/);
          const r = answer("GET", url);
          expect(r.status).toBe(200);
          expect(r.headers["content-type"]).toBe("image/png");
        }
      },
    ],
    [
      "each item has the API's keys in the API's order, for the demo playlist",
      () => {
        const keys: (keyof PlaylistSnippet)[] = [
          "publishedAt",
          "channelId",
          "title",
          "description",
          "thumbnails",
          "channelTitle",
          "playlistId",
          "position",
          "resourceId",
          "videoOwnerChannelTitle",
          "videoOwnerChannelId",
        ];
        demoPlaylist(demoPlaylistId).forEach((item: PlaylistItem, i) => {
          expect(Object.keys(item)).toEqual(["kind", "etag", "id", "snippet"]);
          expect(Object.keys(item.snippet)).toEqual(keys);
          expect(item.snippet.playlistId).toBe(demoPlaylistId);
          expect(item.snippet.position).toBe(i);
          expect(item.snippet.resourceId.kind).toBe("youtube#video");
        });
      },
    ],
    [
      "the playlist is the same on every build, as the browser tests compute it themselves",
      () => {
        expect(demoPlaylist(demoPlaylistId)).toEqual(demoPlaylist(demoPlaylistId));
      },
    ],
    ...[0, 1, 2, 3].map((i): [string, () => void] => [
      `the tile picture tile-${i}.png is 400 × 400`,
      () => {
        expect(servedPicture(`tile-${i}.png`)).toEqual([400, 400]);
      },
    ]),
    ...[0, 1, 2, 3, 4, 5].map((i): [string, () => void] => [
      `the thumbnail thumb-${i}.png is 640 × 480`,
      () => {
        expect(servedPicture(`thumb-${i}.png`)).toEqual([640, 480]);
      },
    ]),
    ...(
      [
        ["assets/duyuru.png", 48, 48],
        ["icons/icon-192.png", 192, 192],
        ["icons/icon-512.png", 512, 512],
        ["icons/maskable-512.png", 512, 512],
      ] as const
    ).map(([path, width, height]): [string, () => void] => [
      `the packaged ${path} is a ${width} × ${height} PNG`,
      () => {
        expect(packagedPng(path)).toEqual([width, height]);
      },
    ]),
    [
      "the packaged assets/load.gif is a looping animated GIF of 200 × 200",
      () => {
        const gif = readFileSync(new URL("../public/assets/load.gif", import.meta.url));
        expect(gif.subarray(0, 6).toString("latin1")).toBe("GIF89a");
        expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([200, 200]);
        expect(gif.includes(Buffer.from("NETSCAPE2.0", "latin1"))).toBe(true);
        // One image descriptor per frame follows each graphic control block.
        const frames = gif.toString("latin1").split("\x21\xf9\x04").length - 1;
        expect(frames).toBeGreaterThan(1);
        expect(gif.at(-1)).toBe(0x3b);
      },
    ],
  ])("%s", (_name, check) => {
    check();
  });
});

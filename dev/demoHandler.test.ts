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
  const expected: Record<string, unknown> = {
    BirimFiyat: { GunduzBirimFiyat: 71.37, GeceBirimFiyat: 76.46 },
    Kesinti: {
      GelirVergisi1: 15,
      GelirVergisi2: 20,
      GelirVergisi3: 27,
      Damga: 0.759,
      BurutAsgariUcret: 13414.5,
    },
    Butonlar: {
      but0: "Duyurular",
      but0image: "/demo/img/tile-0.png",
      but1: "Video Galeri",
      but1image: "/demo/img/tile-1.png",
      but2: "Ücret Hesapla",
      but2image: "/demo/img/tile-2.png",
      but3: "Emekli Ücret Hesapla",
      but3image: "/demo/img/tile-3.png",
    },
  };

  it.each(Object.entries(expected))("the demo node %s holds the demo values", (node, value) => {
    const r = answer("GET", `/demo/rtdb/${node}.json`);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe(databaseJson);
    expect(bodyJson(r)).toEqual(value);
  });

  it("keeps the fraction literals that tell the deduction readers a value is floating-point", () => {
    // The readers reject an integer for these two keys, so the file must write them with a point.
    const raw = text(answer("GET", "/demo/rtdb/Kesinti.json"));
    expect(raw).toMatch(/"Damga":\s*0\.759\b/);
    expect(raw).toMatch(/"BurutAsgariUcret":\s*13414\.5\b/);
    const own = text(answer("GET", "/demo/rtdb/Kesinti.json", { dataDir }));
    expect(own).toMatch(/"Damga": 1\.0,/);
    expect(own).toMatch(/"BurutAsgariUcret": 13414\.0\}/);
  });

  it("serves three announcements under push-id keys, each with a text title and body", () => {
    const r = answer("GET", "/demo/rtdb/duyurular.json");
    expect(r.status).toBe(200);
    const node = bodyJson(r) as Record<string, { baslik: unknown; body: unknown }>;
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
    expect(entries.some((e) => typeof e.body === "string" && e.body.split("\n").length >= 3)).toBe(
      true,
    );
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

describe("the demo playlist", () => {
  const playlist = demoPlaylist(demoPlaylistId);
  const snippets = playlist.map((i) => i.snippet);

  it("has at least 120 items with distinct 11-character video ids", () => {
    expect(playlist.length).toBeGreaterThanOrEqual(120);
    const ids = snippets.map((s) => s.resourceId.videoId);
    for (const id of ids) expect(id).toMatch(/^[\w-]{11}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(playlist.map((i) => i.id)).size).toBe(ids.length);
  });

  it("dates its items in 2023, each later than the one before", () => {
    for (const s of snippets) expect(s.publishedAt).toMatch(/^2023-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const times = snippets.map((s) => Date.parse(s.publishedAt));
    expect(times.every((t, i) => i === 0 || t > (times[i - 1] ?? t))).toBe(true);
  });

  it("names its items with distinct titles that use the Turkish letters", () => {
    const titles = snippets.map((s) => s.title);
    expect(new Set(titles).size).toBe(titles.length);
    for (const letter of ["ğ", "ü", "ş", "ı", "ö", "ç", "İ"]) {
      expect(titles.some((t) => t.includes(letter))).toBe(true);
    }
  });

  it("leaves the standard and maxres thumbnails out of every seventh item", () => {
    snippets.forEach((s, i) => {
      const sizes = Object.keys(s.thumbnails);
      if (i % 7 === 6) expect(sizes).toEqual(["default", "medium", "high"]);
      else expect(sizes.slice(0, 4)).toEqual(["default", "medium", "high", "standard"]);
    });
  });

  it("points every thumbnail at a picture that the backend serves", () => {
    const urls = new Set(snippets.flatMap((s) => Object.values(s.thumbnails).map((t) => t.url)));
    expect(urls.size).toBeGreaterThan(1);
    for (const url of urls) {
      expect(url).toMatch(/^\/demo\/img\/thumb-\d+\.png$/);
      const r = answer("GET", url);
      expect(r.status).toBe(200);
      expect(r.headers["content-type"]).toBe("image/png");
    }
  });

  it("shapes each snippet with the API's keys, in the API's order, for the demo playlist", () => {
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
    playlist.forEach((item: PlaylistItem, i) => {
      expect(Object.keys(item)).toEqual(["kind", "etag", "id", "snippet"]);
      expect(Object.keys(item.snippet)).toEqual(keys);
      expect(item.snippet.playlistId).toBe(demoPlaylistId);
      expect(item.snippet.position).toBe(i);
      expect(item.snippet.resourceId.kind).toBe("youtube#video");
    });
  });

  it("is the same on every build", () => {
    expect(demoPlaylist(demoPlaylistId)).toEqual(playlist);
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

  it.each([
    ...[0, 1, 2, 3].map((i) => [`tile-${i}.png`, 400, 400] as const),
    ...[0, 1, 2, 3, 4, 5].map((i) => [`thumb-${i}.png`, 640, 480] as const),
  ])("serves the demo picture %s, %i by %i", (name, width, height) => {
    const r = answer("GET", `/demo/img/${name}`);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe("image/png");
    expect(typeof r.body).not.toBe("string");
    expect(pngSize(Buffer.from(r.body))).toEqual([width, height]);
  });
});

describe("packaged pictures", () => {
  const publicDir = new URL("../public/", import.meta.url);

  it.each([
    ["assets/duyuru.png", 48, 48],
    ["icons/icon-192.png", 192, 192],
    ["icons/icon-512.png", 512, 512],
    ["icons/maskable-512.png", 512, 512],
  ])("%s is a %i by %i PNG", (path, width, height) => {
    expect(pngSize(readFileSync(new URL(path, publicDir)))).toEqual([width, height]);
  });

  it("assets/load.gif is a looping animated GIF of about 200 by 200", () => {
    const gif = readFileSync(new URL("assets/load.gif", publicDir));
    expect(gif.subarray(0, 6).toString("latin1")).toBe("GIF89a");
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([200, 200]);
    expect(gif.includes(Buffer.from("NETSCAPE2.0", "latin1"))).toBe(true);
    // One image descriptor per frame follows each graphic control block.
    const frames = gif.toString("latin1").split("\x21\xf9\x04").length - 1;
    expect(frames).toBeGreaterThan(1);
    expect(gif.at(-1)).toBe(0x3b);
  });
});

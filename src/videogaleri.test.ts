import { fakePlatform, testAyarlari } from "./test/fakePlatform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushNamed } from "./ortak/navigatorBinding";
import type { JsonMap } from "./temel/json";
import { aynaKaydi } from "./apifile/ayna";
import { LatestRead } from "./temel/LatestRead";
import { jsonMap } from "./test/json";
import { okumalar, setPlatform } from "./platform/registry";
import { oynatmaListesiniBaslat } from "./ortak/oynatmaListesi";
import { recordingAds, type RecordingAds } from "./test/recordingAds";
import { aynaGuncellemesi, type AynaSayfasi } from "./apifile/ayna";
import { parseJson, type JsonValue } from "./temel/json";
import { _VideoGaleriState, gosterilenListe } from "./videogaleri";
import { openVideo, rowOf, type RowContent } from "./videogaleri/GaleriSatiri";

vi.mock("./ortak/navigatorBinding", () => ({ pushNamed: vi.fn() }));

let ads: RecordingAds;

beforeEach(() => {
  ads = recordingAds();
  vi.mocked(pushNamed).mockClear();
  const platform = fakePlatform({ ads: ads.client });
  setPlatform(platform);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function snippet(fields: Record<string, unknown>): JsonMap {
  return jsonMap(JSON.stringify(fields));
}

const good = {
  publishedAt: "2023-03-05T14:20:00Z",
  title: "Ebru Sanatı | 1. Ders",
  thumbnails: {
    default: { url: "https://i.ytimg.com/vi/x/default.jpg" },
    standard: { url: "https://i.ytimg.com/vi/x/sddefault.jpg", width: 640, height: 480 },
  },
  resourceId: { kind: "youtube#video", videoId: "abcdefghijk" },
};

const video = (over: Partial<Extract<RowContent, { kind: "video" }>> = {}): RowContent => ({
  kind: "video",
  title: "Ebru Sanatı | 1. Ders",
  date: "Yayınlanma Tarihi :05/03/2023 14:20",
  thumbnail: "https://i.ytimg.com/vi/x/sddefault.jpg",
  target: { open: true, videoId: "abcdefghijk" },
  ...over,
});

describe("rowOf", () => {
  it.each<[string, Record<string, unknown>, RowContent]>([
    ["a complete snippet", good, video()],
    [
      "unknown keys and other fields beside the needed ones",
      { ...good, description: "…", position: 3, etag: "x" },
      video(),
    ],
    [
      "a time with an offset, shown in UTC",
      { ...good, publishedAt: "2024-01-01T00:30:00+03:00" },
      video({ date: "Yayınlanma Tarihi :31/12/2023 21:30" }),
    ],
    [
      "a time without a zone, shown as written",
      { ...good, publishedAt: "2023-12-31T23:30:00" },
      video({ date: "Yayınlanma Tarihi :31/12/2023 23:30" }),
    ],
    [
      "only the default and high thumbnails",
      { ...good, thumbnails: { default: { url: "d.jpg" }, high: { url: "h.jpg" } } },
      video({ thumbnail: null }),
    ],
    ["thumbnails without any size", { ...good, thumbnails: {} }, video({ thumbnail: null })],
    [
      "a standard thumbnail without an address",
      { ...good, thumbnails: { standard: { width: 640 } } },
      video({ thumbnail: null }),
    ],
    [
      "a standard thumbnail with an empty address",
      { ...good, thumbnails: { standard: { url: "" } } },
      video({ thumbnail: null }),
    ],
    ["an empty title", { ...good, title: "" }, video({ title: "" })],
    [
      "a resourceId without videoId",
      { ...good, resourceId: { kind: "youtube#video" } },
      video({ target: { open: true, videoId: null } }),
    ],
    ["no resourceId", { ...good, resourceId: null }, video({ target: { open: false } })],
    ["no title", { ...good, title: null }, { kind: "unavailable" }],
    ["no publishedAt", { ...good, publishedAt: undefined }, { kind: "unavailable" }],
    ["no thumbnails", { ...good, thumbnails: null }, { kind: "unavailable" }],
    ["a title that is a number", { ...good, title: 5 }, { kind: "unavailable" }],
    [
      "a publishedAt that is no timestamp",
      { ...good, publishedAt: "dün" },
      { kind: "unavailable" },
    ],
    ["thumbnails that are a list", { ...good, thumbnails: ["standard"] }, { kind: "unavailable" }],
    [
      "a thumbnail width that is not an integer",
      { ...good, thumbnails: { standard: { url: "s.jpg", width: 64.5 } } },
      { kind: "unavailable" },
    ],
    [
      "a videoId that is a number",
      { ...good, resourceId: { videoId: 7 } },
      { kind: "unavailable" },
    ],
    ["an empty snippet", {}, { kind: "unavailable" }],
  ])("%s, from the API and from the mirror", (_name, fields, row) => {
    expect(rowOf(snippet(fields))).toEqual(row);
    // The mirror's record, as the database gives it back, shows the same row.
    expect(rowOf(jsonMap(JSON.stringify(aynaKaydi(snippet(fields)))))).toEqual(row);
  });
});

describe("openVideo", () => {
  it.each<[string, Parameters<typeof openVideo>[0], boolean, unknown[][], string[]]>([
    [
      "a video identifier opens the player with it",
      { open: true, videoId: "abcdefghijk" },
      true,
      [["/Video", "abcdefghijk"]],
      [testAyarlari.gecisReklamKimligi],
    ],
    [
      "no identifier opens the player without an argument",
      { open: true, videoId: null },
      true,
      [["/Video"]],
      [testAyarlari.gecisReklamKimligi],
    ],
    [
      "nothing to point at opens nothing",
      { open: false },
      true,
      [],
      [testAyarlari.gecisReklamKimligi],
    ],
    [
      "a push the navigator refuses (one is under way) asks for no ad",
      { open: true, videoId: "abcdefghijk" },
      false,
      [["/Video", "abcdefghijk"]],
      [],
    ],
  ])("%s", (_name, target, accepted, pushes, adUnits) => {
    vi.mocked(pushNamed).mockReturnValue(accepted);
    openVideo(target);
    expect(vi.mocked(pushNamed).mock.calls).toEqual(pushes);
    expect(ads.interstitials.map((i) => i.adUnitId)).toEqual(adUnits);
  });
});

describe("_VideoGaleriState", () => {
  it("requests one full banner in initState", () => {
    const state = new _VideoGaleriState();
    expect([state.banner, state.reklamYuklendi]).toEqual([undefined, false]);
    state.initState();
    expect(ads.banners.map((b) => b.request)).toEqual([
      { adUnitId: testAyarlari.bannerReklamKimligi, width: 468, height: 60 },
    ]);
  });

  it("fetches the playlist anew on every VideolariAl", async () => {
    const requested: string[] = [];
    vi.stubGlobal("location", { href: "http://127.0.0.1/" });
    vi.stubGlobal("fetch", (url: string) => {
      requested.push(url);
      return Promise.resolve(
        new Response('{"items":[{"snippet":{"title":"Bir"}},{"snippet":{"title":"İki"}}]}', {
          headers: { "content-type": "application/json; charset=UTF-8" },
        }),
      );
    });
    const state = new _VideoGaleriState();
    const first = await state.VideolariAl();
    const second = await state.VideolariAl();
    expect(first.map((s) => s.get("title"))).toEqual(["Bir", "İki"]);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(requested).toHaveLength(2);
    expect(requested[0]).toContain("/youtube/v3/playlistItems?part=snippet&playlistId=");
  });

  /** Serves `pages` in turn, then 404. */
  function servePages(pages: string[]): void {
    let served = 0;
    vi.stubGlobal("location", { href: "http://127.0.0.1/" });
    vi.stubGlobal("fetch", () => {
      const body = pages[served++];
      return Promise.resolve(
        body === undefined ? new Response("{}", { status: 404 }) : new Response(body),
      );
    });
  }

  const items = (from: number, count: number) =>
    Array.from({ length: count }, (_, n) => ({ snippet: { title: `Video ${from + n}` } }));

  it("counts the videos that have arrived after every page but the last, one change each", async () => {
    servePages([
      JSON.stringify({ items: items(0, 50), nextPageToken: "T1" }),
      JSON.stringify({ items: items(50, 50), nextPageToken: "T2" }),
      JSON.stringify({ items: items(100, 25) }),
    ]);
    const state = new _VideoGaleriState();
    const seen: [number, number][] = [];
    state.subscribe(() => seen.push([state.version, state.gelenVideo]));
    expect(state.gelenVideo).toBe(0);
    expect(await state.VideolariAl()).toHaveLength(125);
    expect(seen).toEqual([
      [1, 50],
      [2, 100],
    ]);
  });

  it("leaves the count alone for a playlist of one page", async () => {
    servePages([JSON.stringify({ items: items(0, 3) })]);
    const state = new _VideoGaleriState();
    expect(await state.VideolariAl()).toHaveLength(3);
    expect([state.version, state.gelenVideo]).toEqual([0, 0]);
  });

  it("ends the fetch when the screen closes, and a closed screen asks for nothing", async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal("location", { href: "http://127.0.0.1/" });
    // A page that never arrives: the request ends only when it is aborted.
    vi.stubGlobal("fetch", (_url: string, init?: RequestInit) => {
      const signal = init?.signal;
      if (!signal) return Promise.reject(new Error("no signal"));
      signals.push(signal);
      return new Promise((_resolve, reject) => {
        signal.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    });
    const state = new _VideoGaleriState();
    const fetching = state.VideolariAl();
    await vi.waitFor(() => {
      expect(signals).toHaveLength(1);
    });
    state.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    await expect(fetching).rejects.toThrow(Error);
    await expect(state.VideolariAl()).rejects.toThrow(Error);
    expect(signals).toHaveLength(1);
  });
});

describe("_VideoGaleriState opened at its own address", () => {
  const page = (from: number, count: number, next?: string) =>
    JSON.stringify({
      items: Array.from({ length: count }, (_, n) => ({ snippet: { title: `Video ${from + n}` } })),
      ...(next === undefined ? {} : { nextPageToken: next }),
    });

  /**
   * Answers each page token's page once it is let through, recording every request (its
   * token) and the signal it was given.
   */
  function heldPages(pages: Record<string, string | number>) {
    const asked: string[] = [];
    const signals: AbortSignal[] = [];
    const held = new Map<string, () => void>();
    vi.stubGlobal("location", { href: "http://127.0.0.1/" });
    vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
      const token = new URL(url).searchParams.get("pageToken") ?? "";
      asked.push(token);
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
        held.set(token, () => {
          const answer = pages[token] ?? 404;
          resolve(
            typeof answer === "number"
              ? new Response('{"error":{"code":403}}', { status: answer })
              : new Response(answer),
          );
        });
      });
    });
    const letThrough = async (token: string) => {
      await vi.waitFor(() => {
        expect(held.has(token)).toBe(true);
      });
      held.get(token)?.();
      held.delete(token);
    };
    return { asked, signals, letThrough };
  }

  /** The walk that start-up begins when the app opens at the gallery. */
  function startWalk(): void {
    oynatmaListesiniBaslat(okumalar(), testAyarlari);
  }

  it("takes the walk begun at start-up with its count so far, asking for no page twice", async () => {
    const { asked, letThrough } = heldPages({
      "": page(0, 50, "T1"),
      T1: page(50, 50, "T2"),
      T2: page(100, 20),
    });
    startWalk();
    await letThrough("");
    await letThrough("T1");
    await vi.waitFor(() => {
      expect(asked).toEqual(["", "T1", "T2"]);
    });
    const state = new _VideoGaleriState();
    const fetching = state.VideolariAl();
    expect([state.version, state.gelenVideo]).toEqual([1, 100]);
    await letThrough("T2");
    const list = await fetching;
    expect([list.length, list[0]?.get("title"), list[119]?.get("title")]).toEqual([
      120,
      "Video 0",
      "Video 119",
    ]);
    expect(asked).toEqual(["", "T1", "T2"]);
    // A pull to refresh (or a later visit) reads anew.
    const again = state.VideolariAl();
    await letThrough("");
    await vi.waitFor(() => {
      expect(asked).toEqual(["", "T1", "T2", "", "T1"]);
    });
    state.dispose();
    await expect(again).rejects.toThrow("The fetch was stopped");
  });

  it("passes on the walk's failure, which the gallery shows as its spinner", async () => {
    const { letThrough } = heldPages({ "": page(0, 50, "T1"), T1: 403 });
    startWalk();
    const state = new _VideoGaleriState();
    const reader = new LatestRead<JsonMap[]>();
    const read = reader.start(state.VideolariAl);
    await letThrough("");
    await letThrough("T1");
    await read;
    expect(reader.getSnapshot()).toEqual({
      status: "error",
      error: new Error("Failed to load videos"),
    });
    expect(gosterilenListe(reader.getSnapshot(), state.aynaSatirlari)).toBeNull();
  });

  it("stops the walk when the screen closes: no further page is asked for, nothing changes", async () => {
    const { asked, signals, letThrough } = heldPages({
      "": page(0, 50, "T1"),
      T1: page(50, 50, "T2"),
    });
    startWalk();
    const state = new _VideoGaleriState();
    const fetching = state.VideolariAl();
    await letThrough("");
    await vi.waitFor(() => {
      expect(asked).toEqual(["", "T1"]);
    });
    state.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([false, true]);
    await expect(fetching).rejects.toThrow("The fetch was stopped");
    expect([asked, state.gelenVideo]).toEqual([["", "T1"], 50]);
  });
});

describe("_VideoGaleriState from the mirror", () => {
  const mirrorSettings = { ...testAyarlari, oynatmaListesiKaynagi: "mirror" as const };

  /** The mirror of `n` videos "Video 1" … "Video n"; reads of it are logged. */
  function serveMirror(n: number, change: (page: number, v: unknown) => unknown = (_, v) => v) {
    const snippets = Array.from({ length: n }, (_, i) =>
      snippet({ title: `Video ${i + 1}`, publishedAt: "2023-01-01T00:00:00Z", thumbnails: {} }),
    );
    const pages = aynaGuncellemesi(snippets, 1)["VideoGaleri/sayfalar"] as AynaSayfasi[];
    const reads: string[] = [];
    setPlatform(
      fakePlatform({
        settings: mirrorSettings,
        ads: ads.client,
        database: {
          readNode: (path: string | readonly string[]): Promise<JsonValue> => {
            const parts = typeof path === "string" ? [path] : path;
            reads.push(parts.join("/"));
            const n = Number(parts[2]);
            return Promise.resolve(parseJson(JSON.stringify(change(n, pages[n] ?? null) ?? null)));
          },
        },
      }),
    );
    return reads;
  }

  const titles = (rows: JsonMap[] | null) => rows?.map((r) => r.get("title"));

  it("reads the pages newest first, and the rows so far are one change of state per page", async () => {
    const reads = serveMirror(120);
    const state = new _VideoGaleriState();
    const seen: [number, unknown, unknown][] = [];
    state.subscribe(() => {
      const rows = state.aynaSatirlari;
      seen.push([state.version, rows?.length, rows?.[0]?.get("title")]);
    });
    expect(state.sira).toBe("yeniden");
    const rows = await state.VideolariAl();
    expect(titles(rows)?.slice(0, 2)).toEqual(["Video 120", "Video 119"]);
    expect(titles(rows)?.at(-1)).toBe("Video 1");
    expect(reads).toEqual([
      "VideoGaleri/sayfalar/0",
      "VideoGaleri/sayfalar/1",
      "VideoGaleri/sayfalar/2",
    ]);
    expect(seen).toEqual([
      [1, 50, "Video 120"],
      [2, 100, "Video 120"],
      [3, 120, "Video 120"],
    ]);
    expect(state.gelenVideo).toBe(0);
  });

  it("keeps the rows of page 0 when a later page is missing, and none when page 0 is", async () => {
    serveMirror(120, (n, v) => (n === 1 ? null : v));
    const state = new _VideoGaleriState();
    await expect(state.VideolariAl()).rejects.toThrow("Page 1 of the mirror is missing");
    expect(state.aynaSatirlari).toHaveLength(50);
    serveMirror(120, (n, v) => (n === 0 ? "bozuk" : v));
    await expect(state.VideolariAl()).rejects.toThrow("Page 0 of the mirror is not an object");
    expect(state.aynaSatirlari).toBeNull();
  });

  it("takes no rows from a read that a newer one has replaced", async () => {
    const gate: { open?: () => void } = {};
    const held = new Promise<void>((resolve) => {
      gate.open = resolve;
    });
    const state = new _VideoGaleriState();
    // The first read's page 0 is held back until the second read has ended.
    setPlatform(
      fakePlatform({
        settings: mirrorSettings,
        ads: ads.client,
        database: {
          readNode: () =>
            held.then(() =>
              parseJson(
                JSON.stringify({ guncellendi: 1, sayfaSayisi: 1, videolar: [{ title: "Eski" }] }),
              ),
            ),
        },
      }),
    );
    const first = state.VideolariAl();
    serveMirror(3);
    await state.VideolariAl();
    expect(titles(state.aynaSatirlari)).toEqual(["Video 3", "Video 2", "Video 1"]);
    gate.open?.();
    expect(titles(await first)).toEqual(["Eski"]);
    expect(titles(state.aynaSatirlari)).toEqual(["Video 3", "Video 2", "Video 1"]);
  });
});

describe("gosterilenListe", () => {
  const a = [snippet({ title: "A" })];
  const b = [snippet({ title: "B" })];
  it.each<[string, Parameters<typeof gosterilenListe>[0], JsonMap[] | null, JsonMap[] | null]>([
    ["a read's list", { status: "value", value: a }, b, a],
    ["the mirror's rows while the read runs", { status: "waiting" }, b, b],
    ["the mirror's rows when the read failed after them", { status: "error", error: 1 }, b, b],
    ["nothing while the first page is awaited", { status: "waiting" }, null, null],
    ["nothing after a failure before any row", { status: "error", error: 1 }, null, null],
  ])("%s", (_, outcome, rows, shown) => {
    expect(gosterilenListe(outcome, rows)).toBe(shown);
  });
});

/*
 * Checks both ends of a paged mirror of a playlist: how snippets become stored rows and pages, and
 * how those pages are read back as one list. The writing side gets made-up snippets and a fixed
 * refresh time, so its result can be compared exactly. The reading side runs against an in-memory
 * database filled by the writer itself, so a page format changed on one side alone makes the
 * reading tests fail. Errors are matched by part of their message.
 */
import { describe, expect, it } from "vitest";
import { parseJson, type JsonMap, type JsonValue } from "../temel/json";
import { jsonMap } from "../test/json";
import { aynaGuncellemesi, aynaKaydi, aynayiOku, sayfaOku, type AynaSayfasi } from "./ayna";

/**
 * The fields go through JSON text, so the code under test gets parsed JSON maps, not plain object
 * literals.
 */
const snippet = (fields: object): JsonMap => jsonMap(JSON.stringify(fields));

/**
 * Width and height are here to be dropped: the expected rows keep only the address.
 */
const standard = { url: "https://i.ytimg.com/vi/abc/sddefault.jpg", width: 640, height: 480 };

describe("aynaKaydi", () => {
  // Each case is a name, a snippet and the row expected for it. With a video ID the resource's
  // kind is dropped; without one the kind is kept, or written as an empty string if it is absent
  // too. An empty thumbnails object still gives a row, but a missing one makes the item
  // unshowable. So does a position of 3.5, although no row stores a position. An offset is
  // subtracted: 16:20+02:00 becomes 14:20 UTC.
  it.each([
    [
      "a whole snippet keeps what its row shows",
      {
        publishedAt: "2023-03-05T14:20:00Z",
        channelId: "UC1",
        title: "Ders 1",
        description: "uzun bir açıklama",
        thumbnails: { default: { url: "d.jpg" }, standard },
        position: 0,
        resourceId: { kind: "youtube#video", videoId: "abcdefghijk" },
      },
      {
        title: "Ders 1",
        publishedAt: "2023-03-05T14:20:00.000Z",
        thumbnails: { standard: { url: "https://i.ytimg.com/vi/abc/sddefault.jpg" } },
        resourceId: { videoId: "abcdefghijk" },
      },
    ],
    [
      "an offset is folded into UTC",
      { publishedAt: "2023-03-05T16:20:00+02:00", title: "T", thumbnails: { standard } },
      {
        title: "T",
        publishedAt: "2023-03-05T14:20:00.000Z",
        thumbnails: { standard: { url: "https://i.ytimg.com/vi/abc/sddefault.jpg" } },
      },
    ],
    [
      "a time without a zone stays local",
      { publishedAt: "2023-03-05T14:20:00", title: "T", thumbnails: {} },
      { title: "T", publishedAt: "2023-03-05T14:20:00.000", thumbnails: { standard: { url: "" } } },
    ],
    [
      "no standard thumbnail: an empty address",
      {
        publishedAt: "2023-03-05T14:20:00Z",
        title: "T",
        thumbnails: { default: { url: "d.jpg" }, high: { url: "h.jpg" } },
        resourceId: { kind: "youtube#video" },
      },
      {
        title: "T",
        publishedAt: "2023-03-05T14:20:00.000Z",
        thumbnails: { standard: { url: "" } },
        resourceId: { kind: "youtube#video" },
      },
    ],
    [
      "a resource with neither kind nor video stays present",
      { publishedAt: "2023-03-05T14:20:00Z", title: "T", thumbnails: {}, resourceId: {} },
      {
        title: "T",
        publishedAt: "2023-03-05T14:20:00.000Z",
        thumbnails: { standard: { url: "" } },
        resourceId: { kind: "" },
      },
    ],
    ["no title", { publishedAt: "2023-03-05T14:20:00Z", thumbnails: {} }, { gosterilemez: true }],
    ["no publication time", { title: "T", thumbnails: {} }, { gosterilemez: true }],
    ["no thumbnails", { title: "T", publishedAt: "2023-03-05T14:20:00Z" }, { gosterilemez: true }],
    [
      "a title that is a number",
      { title: 7, publishedAt: "2023-03-05T14:20:00Z", thumbnails: {} },
      { gosterilemez: true },
    ],
    [
      "a position that is not an integer",
      { title: "T", publishedAt: "2023-03-05T14:20:00Z", thumbnails: {}, position: 3.5 },
      { gosterilemez: true },
    ],
  ])("%s", (_, given, written) => {
    // toEqual treats a key holding undefined like an absent one, so these cases don't tell the two
    // apart.
    expect(aynaKaydi(snippet(given))).toEqual(written);
  });
});

/** Snippets "Video 1" … "Video n" in the API's order (oldest first). */
const playlist = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) =>
    snippet({
      title: `Video ${i + 1}`,
      publishedAt: "2023-01-01T00:00:00Z",
      thumbnails: {},
      resourceId: { videoId: `vid${String(i + 1).padStart(8, "0")}` },
    }),
  );

/**
 * An unshowable row has no title and gives null, which keeps the other titles at their own index.
 * A page without a video list gives no titles.
 */
const titlesOf = (page: AynaSayfasi): unknown[] =>
  (page.videolar ?? []).map((v) => ("title" in v ? v.title : null));

describe("aynaGuncellemesi", () => {
  it("writes 120 videos newest first in pages of 50, 50 and 20, in one update of three paths", () => {
    const update = aynaGuncellemesi(playlist(120), 1_734_000_000_000);
    // The arrays are compared in order, so the order of the three paths is checked as well.
    expect(Object.keys(update)).toEqual([
      "VideoGaleri/adet",
      "VideoGaleri/guncellendi",
      "VideoGaleri/sayfalar",
    ]);
    expect(update["VideoGaleri/adet"]).toBe(120);
    expect(update["VideoGaleri/guncellendi"]).toBe(1_734_000_000_000);
    const pages = update["VideoGaleri/sayfalar"] as AynaSayfasi[];
    // Every page repeats the refresh time and the page count. The reader relies on this to notice
    // pages that come from different refreshes.
    expect(pages.map((p) => [p.guncellendi, p.sayfaSayisi, p.videolar?.length])).toEqual([
      [1_734_000_000_000, 3, 50],
      [1_734_000_000_000, 3, 50],
      [1_734_000_000_000, 3, 20],
    ]);
    const [first, second, third] = pages.map(titlesOf);
    // Row i of page p is video 120 - 50p - i: the last row of page 0 is 120 - 49 = 71, and the
    // last row of page 2 is 120 - 100 - 19 = 1.
    expect([first?.[0], first?.[49], second?.[0], third?.[0], third?.[19]]).toEqual([
      "Video 120",
      "Video 71",
      "Video 70",
      "Video 20",
      "Video 1",
    ]);
  });

  // An empty playlist still produces one page, which has no video list and counts itself, so its
  // page count is 1. The step from 50 to 51 videos is where a second page begins.
  it.each([
    [0, [undefined]],
    [1, [1]],
    [50, [50]],
    [51, [50, 1]],
  ])("%i videos: pages of %j", (n, sizes) => {
    const pages = aynaGuncellemesi(playlist(n), 1)["VideoGaleri/sayfalar"] as AynaSayfasi[];
    expect(pages.map((p) => p.videolar?.length)).toEqual(sizes);
    expect(pages.every((p) => p.sayfaSayisi === sizes.length)).toBe(true);
  });

  // 120 pages of 50 rows make 6000, and the reader refuses a page count of 121, so one more video
  // could be written but not read back.
  it("refuses a list longer than the reader takes", () => {
    expect(() => aynaGuncellemesi(playlist(6001), 1)).toThrow(
      "The playlist has more than 6000 videos",
    );
  });
});

describe("sayfaOku", () => {
  const page = (fields: object) => parseJson(JSON.stringify(fields));

  it("reads a page, and a page without videos as an empty one", () => {
    const read = sayfaOku(page({ guncellendi: 5, sayfaSayisi: 2, videolar: [{ title: "A" }] }), 1);
    expect([read.guncellendi, read.sayfaSayisi, read.videolar.map((v) => v.get("title"))]).toEqual([
      5,
      2,
      ["A"],
    ]);
    // This is the shape the writer gives an empty playlist, so it has to read as zero videos and
    // not as an error.
    expect(sayfaOku(page({ guncellendi: 5, sayfaSayisi: 1 }), 0).videolar).toEqual([]);
  });

  // Pages are numbered from 0, so with a page count of 2 page 2 is already past the end. The count
  // written as 2.0 is given as raw text because JSON.stringify would turn it into 2, which is
  // valid.
  it.each([
    [null, 0, "Page 0 of the mirror is missing"],
    [page([1, 2]), 0, "Page 0 of the mirror is not an object"],
    [page({ sayfaSayisi: 1 }), 0, "Page 0 of the mirror has no refresh time"],
    [page({ guncellendi: "dün", sayfaSayisi: 1 }), 0, "Page 0 of the mirror has no refresh time"],
    [page({ guncellendi: 1 }), 0, "Page 0 of the mirror has no valid page count"],
    [page({ guncellendi: 1, sayfaSayisi: 0 }), 0, "Page 0 of the mirror has no valid page count"],
    [parseJson('{"guncellendi":1,"sayfaSayisi":2.0}'), 0, "no valid page count"],
    [page({ guncellendi: 1, sayfaSayisi: 121 }), 0, "no valid page count"],
    [page({ guncellendi: 1, sayfaSayisi: 2 }), 2, "Page 2 of the mirror is past its last page"],
    [page({ guncellendi: 1, sayfaSayisi: 1, videolar: {} }), 0, "has no list of videos"],
    [
      page({ guncellendi: 1, sayfaSayisi: 1, videolar: [{}, "x"] }),
      0,
      "Video 1 of page 0 of the mirror is not an object",
    ],
  ])("refuses %j as page %i: %s", (value: JsonValue, n, message) => {
    expect(() => sayfaOku(value, n)).toThrow(message);
  });
});

describe("aynayiOku", () => {
  /**
   * A database holding the mirror of `n` videos ("Video n" first); `change` rewrites one
   * page's value. Records every path asked for, and keeps each answer waiting until the
   * test lets it go, so the reads in flight can be counted.
   */
  function database(n: number, change: (page: number, value: unknown) => unknown = (_, v) => v) {
    // The pages come from the writer, with refresh time 7. A case that changes this time on one
    // page makes it disagree with page 0.
    const pages = aynaGuncellemesi(playlist(n), 7)["VideoGaleri/sayfalar"] as AynaSayfasi[];
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const signals: AbortSignal[] = [];
    // The third path segment is the page number. A page that doesn't exist, or that `change` turns
    // into undefined, is answered with null. The answer never fails and ignores the signal.
    const read = (path: readonly string[], signal?: AbortSignal): Promise<JsonValue> => {
      asked.push(path.join("/"));
      if (signal) signals.push(signal);
      const index = Number(path[2]);
      const value = parseJson(JSON.stringify(change(index, pages[index] ?? null) ?? null));
      return new Promise((resolve) => {
        waiting.push(() => {
          resolve(value);
        });
      });
    };
    /** Answers every read asked for so far, then lets the reader move on. */
    const answerAll = async () => {
      // Resolving a promise doesn't run its continuations at once, so this loop answers only the
      // reads already waiting. The timer then lets the pending promise callbacks run, and reads
      // they ask for wait for the next call.
      while (waiting.length > 0) waiting.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { read, asked, answerAll, signals };
  }

  const titles = (rows: JsonMap[]) => rows.map((r) => r.get("title"));

  it("hands on page 0 alone first, then the rest in order, with at most four pages asked ahead", async () => {
    const db = database(420);
    const seen: number[] = [];
    const reading = aynayiOku(db.read, { onPage: (rows) => seen.push(rows.length) });
    // Checked without awaiting anything, so the first read has to be asked for during the call
    // itself.
    expect(db.asked).toEqual(["VideoGaleri/sayfalar/0"]);
    await db.answerAll();
    expect(seen).toEqual([50]);
    // Only page 0 tells how many pages there are, so the others can't be asked for until it has
    // arrived.
    expect(db.asked.slice(1)).toEqual([1, 2, 3, 4].map((n) => `VideoGaleri/sayfalar/${n}`));
    // 420 videos make 9 pages, eight of 50 and one of 20. The loop ends when the last page has
    // been asked for; the call after it answers what is still waiting.
    while (db.asked.length < 9) await db.answerAll();
    await db.answerAll();
    const rows = await reading;
    expect(rows).toHaveLength(420);
    // The callback gets all rows read so far, not just those of the new page, so the lengths add
    // up.
    expect(seen).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 420]);
    expect([titles(rows)[0], titles(rows)[50], titles(rows)[419]]).toEqual([
      "Video 420",
      "Video 370",
      "Video 1",
    ]);
    expect(db.asked).toHaveLength(9);
  });

  it("reads a one-page mirror with one read", async () => {
    const db = database(3);
    const reading = aynayiOku(db.read);
    await db.answerAll();
    expect(titles(await reading)).toEqual(["Video 3", "Video 2", "Video 1"]);
    expect(db.asked).toEqual(["VideoGaleri/sayfalar/0"]);
  });

  // With 150 videos there are 3 pages. The last column lists the row totals handed on before the
  // failure: a fault on page 2 still lets pages 0 and 1 through, one on page 1 only page 0.
  it.each([
    [
      "a missing page",
      (page: number, v: unknown) => (page === 2 ? null : v),
      "Page 2 of the mirror is missing",
      [50, 100],
    ],
    [
      "a page of another refresh",
      (page: number, v: unknown) => (page === 1 ? { ...(v as object), guncellendi: 8 } : v),
      "The mirror was refreshed while it was being read",
      [50],
    ],
    [
      "a page that counts other pages",
      (page: number, v: unknown) => (page === 1 ? { ...(v as object), sayfaSayisi: 4 } : v),
      "The mirror was refreshed while it was being read",
      [50],
    ],
  ])("fails on %s after handing on the pages before it", async (_, change, message, handed) => {
    const db = database(150, change);
    const seen: number[] = [];
    const reading = aynayiOku(db.read, { onPage: (rows) => seen.push(rows.length) });
    // The expectation is attached before any answer goes out. The read rejects during the rounds
    // below, and without a handler by then it would count as an unhandled rejection.
    const failed = expect(reading).rejects.toThrow(message);
    // More rounds than three pages need; a round with nothing waiting does no harm.
    for (let i = 0; i < 4; i++) await db.answerAll();
    await failed;
    expect(seen).toEqual(handed);
    // After the failure the signals given to the reads behind page 0 must be aborted, so that
    // reads still running are dropped. Page 0 is left out, as it was read before the fault.
    expect(db.signals.filter((s, i) => i > 0 && !s.aborted)).toEqual([]);
  });

  it("asks for nothing more once its signal aborts", async () => {
    const db = database(300);
    const stop = new AbortController();
    const reading = aynayiOku(db.read, { signal: stop.signal });
    const failed = expect(reading).rejects.toThrow("The read of the mirror was stopped");
    await db.answerAll();
    // Page 0 plus the four pages asked ahead, out of six; the sixth must never be asked for.
    expect(db.asked).toHaveLength(5);
    stop.abort();
    // Checked right after the abort with no wait between, so it has to reach the signals of the
    // reads synchronously, including that of page 0, which is already answered.
    expect(db.signals.map((s) => s.aborted)).toEqual([true, true, true, true, true]);
    // The first round answers the four waiting reads; the second gives a wrongly requested further
    // page time to show up in the count.
    await db.answerAll();
    await db.answerAll();
    // The reads in flight were answered anyway (a fake that ignores the signal): the reader
    // takes none of them and asks for no page beyond them.
    await failed;
    expect(db.asked).toHaveLength(5);
  });
});

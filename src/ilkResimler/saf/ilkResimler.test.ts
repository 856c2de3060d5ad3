/*
 * Checks what is taken from the text of a page's first answer: the picture addresses to ask for
 * early, and the tiles to draw into the hub's frame. Small builders write each answer as JSON
 * text, and the tables pass it, with a page address, to `ilkResimler` under one of its rules or to
 * `ilkKarolar`. The two treat a bad entry differently: `ilkResimler` leaves it out and keeps the
 * rest as absolute addresses, while `ilkKarolar` gives up the whole answer and otherwise keeps the
 * pictures as written.
 */
import { describe, expect, it } from "vitest";
import {
  aynaninResimleri,
  EN_UZUN_YANIT,
  ILK_KAROLAR,
  ILK_SATIRLAR,
  ilkKarolar,
  ilkResimler,
  istenebilirResim,
  karolarinResimleri,
  oynatmaListesininResimleri,
} from "./ilkResimler";

/**
 * An https page: an address without a scheme resolves to https, and plain http can never share its
 * origin, so it is refused.
 */
const PAGE = "https://uygulama.example/";

describe("istenebilirResim", () => {
  // The blob row shows that the scheme decides: such an address has the page's own origin and is
  // still refused. The last row's bracket is never closed, so `new URL` throws and the result is
  // undefined.
  it.each<[string, string, string | undefined]>([
    ["a path on the page's origin", "/demo/img/a.png", "https://uygulama.example/demo/img/a.png"],
    ["a relative path", "assets/t.png", "https://uygulama.example/assets/t.png"],
    ["another https host", "https://i.ytimg.com/vi/x/sd.jpg", "https://i.ytimg.com/vi/x/sd.jpg"],
    [
      "a host without a scheme takes the page's",
      "//cdn.example/t.png",
      "https://cdn.example/t.png",
    ],
    ["plain http elsewhere, which img-src refuses", "http://cdn.example/t.png", undefined],
    ["a data: picture, which costs no request", "data:image/gif;base64,R0lGOD", undefined],
    ["a script address", "javascript:alert(1)", undefined],
    ["a blob", "blob:https://uygulama.example/1-2", undefined],
    ["a file", "file:///etc/passwd", undefined],
    ["an address that does not parse", "https://[::1", undefined],
  ])("%s", (_name, address, wanted) => {
    expect(istenebilirResim(address, PAGE)).toBe(wanted);
  });

  // The port is part of the origin: 4173 is the page's own, while 4174 on the same host counts as
  // elsewhere.
  it("keeps plain http on a page served over plain http from that origin only", () => {
    const local = "http://127.0.0.1:4173/";
    expect(istenebilirResim("/demo/img/a.png", local)).toBe("http://127.0.0.1:4173/demo/img/a.png");
    expect(istenebilirResim("http://127.0.0.1:4174/a.png", local)).toBeUndefined();
  });
});

/** A `Butonlar` node with `n` tiles whose pictures are `picture(i)`. */
function tiles(n: number, picture: (i: number) => unknown = (i) => `/img/${i}.png`): string {
  // `tiles(1)` gives {"but0":"Karo 0","but0image":"/img/0.png"}. `picture` may return a value of
  // another type, for the rows whose picture is not text.
  const node: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    node[`but${i}`] = `Karo ${i}`;
    node[`but${i}image`] = picture(i);
  }
  return JSON.stringify(node);
}

const at = (path: string) => new URL(path, PAGE).href;

describe("ilkResimler of the hub's tiles", () => {
  // The cut at 30 characters falls just after the opening quote of the first picture, so the text
  // cannot be parsed. In the last row one picture alone is a character longer than
  // `EN_UZUN_YANIT`, so the length refuses it before any parsing.
  it.each<[string, string, string[]]>([
    ["four tiles", tiles(4), [0, 1, 2, 3].map((i) => at(`/img/${i}.png`))],
    [
      "a long grid: the first screen's tiles only",
      tiles(100),
      Array.from({ length: ILK_KAROLAR }, (_, i) => at(`/img/${i}.png`)),
    ],
    ["one picture for two tiles, asked for once", tiles(2, () => "/img/x.png"), [at("/img/x.png")]],
    [
      "a tile whose picture is not text, and hostile addresses, left out",
      tiles(4, (i) => [5, "javascript:alert(1)", "http://evil.example/a.png", "/img/3.png"][i]),
      [at("/img/3.png")],
    ],
    ["a tile without its label", '{"but0image":"/img/0.png","x":1}', []],
    ["an absent node", "null", []],
    ["a list", '["/img/0.png"]', []],
    ["text that is not JSON", "<!doctype html><p>Not found</p>", []],
    ["an empty answer", "", []],
    ["JSON cut short", tiles(4).slice(0, 30), []],
    ["an answer too long to read twice", tiles(2, () => `/${"a".repeat(EN_UZUN_YANIT)}`), []],
  ])("%s", (_name, text, wanted) => {
    expect(ilkResimler(karolarinResimleri, text, PAGE)).toEqual(wanted);
  });

  // The playlist's answer is a JSON map too, so it passes the shape check; it gives nothing
  // because it names no tile.
  it("gives nothing for the answer of another read", () => {
    expect(ilkResimler(karolarinResimleri, apiPage([snippet(1)]), PAGE)).toEqual([]);
  });
});

describe("ilkKarolar: the tiles that the hub's frame draws", () => {
  // Labels must match those that `tiles` writes. The pictures stay relative, unlike those of `at`.
  const drawn = (n: number, picture: (i: number) => string = (i) => `/img/${i}.png`) =>
    Array.from({ length: n }, (_, i) => ({ label: `Karo ${i}`, image: picture(i) }));
  // The rows of 64 and 65 tiles hold the edge: 64 are drawn whole, one more brings the first
  // render down to 16. One bad tile undoes the drawing even between two good ones, as in the row
  // where only tile 1 has a number for its picture.
  it.each<[string, string, ReturnType<typeof ilkKarolar>]>([
    ["four tiles, their pictures as written", tiles(4), drawn(4)],
    ["a grid drawn whole", tiles(64), drawn(64)],
    ["a long grid: the rows of the first render", tiles(65), drawn(16)],
    [
      "a data: picture, which the app draws too",
      tiles(1, () => "data:image/gif;base64,R0lGOD"),
      drawn(1, () => "data:image/gif;base64,R0lGOD"),
    ],
    [
      "a tile whose picture is not text",
      tiles(3, (i) => (i === 1 ? 5 : `/img/${i}.png`)),
      undefined,
    ],
    [
      "a tile without its picture",
      '{"but0":"Karo 0","but1":"Karo 1","but1image":"/1.png"}',
      undefined,
    ],
    ["a tile without its label", '{"but0image":"/img/0.png","x":1}', undefined],
    [
      "a picture the page may not ask for",
      tiles(2, (i) => `http://evil.example/${i}.png`),
      undefined,
    ],
    ["a script address", tiles(1, () => "javascript:alert(1)"), undefined],
    ["no tile", "{}", undefined],
    ["an absent node", "null", undefined],
    ["a list", '["/img/0.png"]', undefined],
    ["a text", '"Duyurular"', undefined],
    ["an HTML page", "<!doctype html><p>Not found</p>", undefined],
    ["an empty answer", "", undefined],
    ["JSON cut short", tiles(4).slice(0, 30), undefined],
    [
      "an answer too long to read twice",
      tiles(2, () => `/${"a".repeat(EN_UZUN_YANIT)}`),
      undefined,
    ],
  ])("%s", (_name, text, wanted) => {
    expect(ilkKarolar(text, PAGE)).toEqual(wanted);
  });
});

/** A snippet as the video API writes it, with the thumbnail `url` (none when null). */
function snippet(n: number, url: string | null = `https://i.ytimg.com/vi/v${n}/sd.jpg`) {
  // A null `url` leaves `thumbnails` empty, while an empty text keeps the entry with no address in
  // it: two ways for a row to have no picture.
  return {
    title: `Ders ${n}`,
    publishedAt: "2024-03-01T10:00:00Z",
    thumbnails: url === null ? {} : { standard: { url } },
    resourceId: { kind: "youtube#video", videoId: `v${n}` },
  };
}

/**
 * Must stay the same as the default `url` of `snippet`, since the expected lists are built from
 * it.
 */
const thumb = (n: number) => `https://i.ytimg.com/vi/v${n}/sd.jpg`;

/**
 * Without `next` the token's key is absent, which marks the page as the whole list.
 */
function apiPage(snippets: unknown[], next?: string): string {
  return JSON.stringify({
    items: snippets.map((s) => ({ snippet: s })),
    ...(next === undefined ? {} : { nextPageToken: next }),
  });
}

describe("ilkResimler of the video API's first page", () => {
  // Of seven items the last five are 3 to 7, reversed to 7, 6, 5, 4, 3. With a token after it,
  // even a page with a good row gives none.
  it.each<[string, string, string[]]>([
    [
      "the whole list: its last rows, shown on top",
      apiPage([1, 2, 3, 4, 5, 6, 7].map((n) => snippet(n))),
      [7, 6, 5, 4, 3].slice(0, ILK_SATIRLAR).map(thumb),
    ],
    ["a page with more after it: the top rows are elsewhere", apiPage([snippet(1)], "CDIQAA"), []],
    [
      "rows that cannot be drawn or have no picture, left out",
      apiPage([snippet(1), { title: "Başlıksız" }, snippet(3, ""), snippet(4, null)]),
      [thumb(1)],
    ],
    ["items that are not a list", '{"items":{"a":1}}', []],
    ["an error answer", '{"error":{"code":403,"message":"quota"}}', []],
    ["text that is not JSON", "Service Unavailable", []],
  ])("%s", (_name, text, wanted) => {
    expect(ilkResimler(oynatmaListesininResimleri, text, PAGE)).toEqual(wanted);
  });
});

/**
 * Without `videolar` the key is left out altogether, not written as an empty list.
 */
function mirrorPage(videolar: unknown[] | undefined, sayfaSayisi = 1): string {
  return JSON.stringify({ guncellendi: 1, sayfaSayisi, ...(videolar ? { videolar } : {}) });
}

describe("ilkResimler of the mirror's first page", () => {
  // The mirror is stored newest first, so rows 1 to 5 of seven are taken without reversing, and a
  // page count of 3 does not hold them back as a following page does for the API's list.
  it.each<[string, string, string[]]>([
    [
      "its first rows, newest first as stored",
      mirrorPage(
        [1, 2, 3, 4, 5, 6, 7].map((n) => snippet(n)),
        3,
      ),
      [1, 2, 3, 4, 5].slice(0, ILK_SATIRLAR).map(thumb),
    ],
    [
      "a row that cannot be drawn, left out",
      mirrorPage([{ gosterilemez: true }, snippet(2)]),
      [thumb(2)],
    ],
    ["an empty playlist", mirrorPage(undefined), []],
    ["a page without its page count", '{"guncellendi":1,"videolar":[]}', []],
    ["an absent page", "null", []],
  ])("%s", (_name, text, wanted) => {
    // Pages of a wrong shape must come out as an empty list, not as an error thrown to the caller.
    expect(ilkResimler(aynaninResimleri, text, PAGE)).toEqual(wanted);
  });
});

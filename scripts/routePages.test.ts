import { describe, expect, it } from "vitest";
import { parseSettings } from "../src/ayarlar/ayarlar";
import { firstReadPreload, hubPreloads, routePages } from "./routePages";

const fetchTag = (href: string) => `<link rel="preload" as="fetch" crossorigin href="${href}" />`;

describe("the screens' pages and their first reads", () => {
  it.each([
    [
      "the demo profile",
      {},
      {
        hub: [fetchTag("/demo/rtdb/Butonlar.json")],
        rates: [fetchTag("/demo/rtdb/BirimFiyat.json"), fetchTag("/demo/rtdb/Kesinti.json")],
        news: fetchTag("/demo/rtdb/duyurular.json"),
        videos: fetchTag(
          "/demo/youtube/youtube/v3/playlistItems?part=snippet&amp;playlistId=PLdemoUstaOgreticiVideoGalerisi001&amp;maxResults=50&amp;key=AIzaSyDemoYouTubeKeyForTheLocalProfile0&amp;pageToken=",
        ),
      },
    ],
    [
      "a publisher's database with a query, and the video API with a trailing slash",
      {
        VITE_DATABASE_URL: "https://db.example.com/a?ns=usta&v=1",
        VITE_YOUTUBE_API_URL: "https://www.googleapis.com/",
      },
      {
        hub: [fetchTag("https://db.example.com/a/Butonlar.json?ns=usta&amp;v=1")],
        rates: [
          fetchTag("https://db.example.com/a/BirimFiyat.json?ns=usta&amp;v=1"),
          fetchTag("https://db.example.com/a/Kesinti.json?ns=usta&amp;v=1"),
        ],
        news: fetchTag("https://db.example.com/a/duyurular.json?ns=usta&amp;v=1"),
        videos: fetchTag(
          "https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&amp;playlistId=PLdemoUstaOgreticiVideoGalerisi001&amp;maxResults=50&amp;key=AIzaSyDemoYouTubeKeyForTheLocalProfile0&amp;pageToken=",
        ),
      },
    ],
    [
      "a mirror build: the gallery's first page is the mirror's",
      { VITE_PLAYLIST_SOURCE: "mirror", VITE_DATABASE_URL: "https://db.example.com" },
      {
        hub: [fetchTag("https://db.example.com/Butonlar.json")],
        rates: [
          fetchTag("https://db.example.com/BirimFiyat.json"),
          fetchTag("https://db.example.com/Kesinti.json"),
        ],
        news: fetchTag("https://db.example.com/duyurular.json"),
        videos: fetchTag("https://db.example.com/VideoGaleri/sayfalar/0.json"),
      },
    ],
  ])("%s", (_, env, expected) => {
    const settings = parseSettings(env);
    expect(hubPreloads(settings)).toBe(
      [...expected.hub, `<link rel="preload" as="image" href="/assets/load.gif" />`].join("\n    "),
    );
    expect(routePages(settings)).toEqual({
      "AnaSayfa.html": expected.rates.join("\n    "),
      "Emekli.html": expected.rates.join("\n    "),
      "Duyuru.html": expected.news,
      "VideoGaleri.html": expected.videos,
    });
  });
});

describe("the first read's preload", () => {
  it("asks with the mode and credentials of a plain fetch, and escapes the address", () => {
    expect(firstReadPreload("https://db.example.com/a?ns=x&v=1")).toBe(
      `<link rel="preload" as="fetch" crossorigin href="https://db.example.com/a/Butonlar.json?ns=x&amp;v=1" />`,
    );
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { parseSettings } from "../src/ayarlar/ayarlar";
import {
  earlyPictureRules,
  firstReadPreload,
  hubPreloads,
  routePages,
  routePagesPlugin,
  withEarlyPictures,
} from "./routePages";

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

describe("the pages' first frames in a build", () => {
  const root = mkdtempSync(join(tmpdir(), "route-pages-"));
  const files: Record<string, string> = {
    "index.html":
      '<!doctype html><html><head><title>t</title></head><body><div id="root"></div>' +
      '<script type="module" src="/src/entry.js"></script></body></html>',
    // The entry loads the app later; the app loads the calculator's screen on demand.
    "src/entry.js": 'import("./walk.js"); import("./main.js");',
    "src/main.js":
      'import "./app.css"; export const load = () => [import("./anasayfa.js"), import("./duyuru.js")];',
    "src/app.css": ".ust-bar{color:red}.karo{color:blue}h1{margin:0}",
    "src/anasayfa.js": 'import "./hesap.css"; export default 1;',
    "src/duyuru.js": 'import "./duyuru.css"; export default 2;',
    "src/duyuru.css": ".duyuru-liste{margin:0}",
    "src/walk.js": "export const walk = 3;",
    "src/hesap.css": ".hesap-fiyat{font-weight:700}.galeri{color:green}",
    "src/frames.js": `const bar = (path, title) =>
  '<div class="ilk-kare" data-rota="' + path + '"><header class="ust-bar"><h1>' + title + "</h1></header>";
export function ilkKareler() {
  return {
    "index.html": bar("/", "Hub") + "</div>",
    "AnaSayfa.html": bar("/AnaSayfa", "Hesap") + '<p class="hesap-fiyat">71.37</p></div>',
    "Emekli.html": bar("/Emekli", "Emekli") + "</div>",
    "Duyuru.html": bar("/Duyuru", "Duyuru") + "</div>",
    "VideoGaleri.html": bar("/VideoGaleri", "Galeri") + "</div>",
  };
}`,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  const recorder = "document.documentElement.dataset.kayit = '1';";
  const guard = "document.documentElement.dataset.bekci = '1';";

  it("puts each screen's frame before the root, its recorder before it, and inlines only the rules it can use", async () => {
    const result = await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [
        routePagesPlugin(
          parseSettings({}),
          {
            frames: "/src/frames.js",
            app: "/src/main.js",
            screens: { "AnaSayfa.html": "/src/anasayfa.js", "Duyuru.html": "/src/duyuru.js" },
            codeAtOnce: ["index.html", "Duyuru.html"],
            entryImports: { "Duyuru.html": ["/src/walk.js"] },
          },
          { recorder, guard },
        ),
      ],
      build: { write: false },
    });
    const output = Array.isArray(result) ? result[0] : result;
    if (output === undefined || !("output" in output)) throw new Error("no build output");
    const page = (name: string) => {
      const file = output.output.find((o) => o.fileName === name);
      return file?.type === "asset" ? String(file.source) : "";
    };
    const style = (html: string) => /<style>([^<]*)<\/style>/.exec(html)?.[1];

    const hub = page("index.html");
    expect(hub).toContain(
      '<div class="ilk-kare" data-rota="/"><header class="ust-bar"><h1>Hub</h1></header></div>\n    <div id="root"></div>',
    );
    expect(style(hub)).toBe(".ust-bar{color:red}h1{margin:0}");

    // The calculator's page adds the rules of its screen's own sheet that its frame uses.
    const calculator = page("AnaSayfa.html");
    expect(calculator).toContain('<p class="hesap-fiyat">71.37</p></div>\n    <div id="root">');
    expect(style(calculator)).toBe(
      ".ust-bar{color:red}h1{margin:0}\n.hesap-fiyat{font-weight:700}",
    );
    expect(calculator).toContain(
      '<link rel="preload" as="fetch" crossorigin href="/demo/rtdb/BirimFiyat.json" />',
    );
    expect(style(page("Duyuru.html"))).toBe(".ust-bar{color:red}h1{margin:0}");

    // Every page's entry guard and recorder are there before its frame is parsed, once.
    for (const name of [
      "index.html",
      "AnaSayfa.html",
      "Emekli.html",
      "Duyuru.html",
      "VideoGaleri.html",
    ]) {
      const html = page(name);
      expect(html, name).toContain(
        `<script>${guard}</script>\n    <script>${recorder}</script>\n    <div class="ilk-kare"`,
      );
      expect(html.split(recorder), name).toHaveLength(2);
      expect(html.split(guard), name).toHaveLength(2);
    }

    // A page whose content the app draws fetches the app's code (and its screen's) at once;
    // the calculator's page, whose frame is its content, asks for it only after its paint.
    const main = output.output.find((o) => o.type === "chunk" && o.name === "main");
    const duyuru = output.output.find((o) => o.type === "chunk" && o.name === "duyuru");
    if (!main || !duyuru) throw new Error("no app or screen chunk");
    const preload = (file: string) => `<link rel="modulepreload" crossorigin href="/${file}" />`;
    expect(hub).toContain(preload(main.fileName));
    expect(hub).not.toContain(preload(duyuru.fileName));
    expect(page("Duyuru.html")).toContain(preload(main.fileName));
    expect(page("Duyuru.html")).toContain(preload(duyuru.fileName));
    expect(calculator).not.toContain("modulepreload");

    // Their style sheets come too, in the mode of the loader's own links, and what the entry
    // imports at once comes first.
    const sheet = output.output.find((o) => /duyuru-[^/]*\.css$/.test(o.fileName));
    const walk = output.output.find((o) => o.type === "chunk" && o.name === "walk");
    if (!sheet || !walk) throw new Error("no screen sheet or entry import");
    const announcements = page("Duyuru.html");
    expect(announcements).toContain(
      `<link rel="preload" as="style" crossorigin href="/${sheet.fileName}" />`,
    );
    expect(announcements.indexOf(preload(walk.fileName))).toBeGreaterThan(0);
    expect(announcements.indexOf(preload(walk.fileName))).toBeLessThan(
      announcements.indexOf(preload(main.fileName)),
    );
    expect(hub).not.toContain(preload(walk.fileName));
    expect(calculator).not.toContain('as="style"');
  });
});

describe("the pages' pictures scripts", () => {
  it.each([
    ["api", "oynatmaListesininResimleri"],
    ["mirror", "aynaninResimleri"],
  ] as const)("the hub reads its tiles; the gallery of a %s build its rows", (source, gallery) => {
    const settings = parseSettings(source === "mirror" ? { VITE_PLAYLIST_SOURCE: "mirror" } : {});
    expect(earlyPictureRules(settings)).toEqual({
      "index.html": "karolarinResimleri",
      "VideoGaleri.html": gallery,
    });
  });

  it("goes right after the page's first read, which it reads, before the other preloads", () => {
    const read = '<link rel="preload" as="fetch" crossorigin href="/demo/rtdb/Butonlar.json" />';
    const page = `<head>\n    ${read}\n    <link rel="preload" as="image" href="/p.gif" />\n</head>`;
    expect(withEarlyPictures(page, "s()")).toBe(
      `<head>\n    ${read}\n    <script>s()</script>\n    <link rel="preload" as="image" href="/p.gif" />\n</head>`,
    );
  });

  it("refuses a page without a first read rather than ship a script that reads nothing", () => {
    expect(() => withEarlyPictures("<head></head>", "s()")).toThrow(/no first read/);
  });
});

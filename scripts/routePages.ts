/**
 * One built page per screen address, each starting that screen's first reads from its head:
 * the hub's tiles and placeholder on `/` (index.html), the rates and deductions on the two
 * calculators, the announcements, and the gallery's first playlist page (or the mirror's
 * first page). The preloads ask with the mode and credentials of the app's plain `fetch`,
 * at the very addresses the app reads, so the app's reads take their answers.
 *
 * Vite's preview, and a static host with clean URLs, serve `/AnaSayfa` from
 * `AnaSayfa.html`; every other path gets index.html. The Android app opens index.html.
 */
import type { Plugin, Rolldown } from "vite";
import type { ilkKareler } from "../src/ilkKareler.tsx";
import { ilkKareCss } from "./ilkKareCss.ts";
import { pageScripts, type PageScripts } from "./inlineScripts.ts";
import { sayfaYolu } from "../src/apifile/ayna.ts";
import { playlistPageAddress } from "../src/apifile/apiget.ts";
import type { Ayarlar } from "../src/ayarlar/ayarlar.ts";
import { DUGUM, dugumAdresi } from "../src/temel/dugumler.ts";
import { earlyPicturesScript, type EarlyPictureRule } from "./earlyPictures.ts";

type PageSettings = Pick<
  Ayarlar,
  | "databaseURL"
  | "youtubeApiURL"
  | "youtubeApiAnahtari"
  | "oynatmaListesiId"
  | "oynatmaListesiKaynagi"
>;

/**
 * A preload of the hub's first node, for the page's head. `crossorigin` (anonymous) and
 * `as="fetch"` give the request the mode and credentials of the app's own plain `fetch`
 * (cors, same-origin credentials), which is what lets that fetch take the preloaded answer.
 */
export function firstReadPreload(databaseURL: string): string {
  return fetchPreload(dugumAdresi(databaseURL, DUGUM.butonlar));
}

/** A preload of `address` that the app's own plain `fetch` of it takes. */
function fetchPreload(address: string): string {
  const href = address.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  return `<link rel="preload" as="fetch" crossorigin href="${href}" />`;
}

/** The packaged picture that every tile shows until its own arrives. */
const PLACEHOLDER = "/assets/load.gif";

/** The hub's preloads, which index.html carries. */
export function hubPreloads(settings: PageSettings): string {
  return [
    firstReadPreload(settings.databaseURL),
    `<link rel="preload" as="image" href="${PLACEHOLDER}" />`,
  ].join("\n    ");
}

/** Each page's file name and the preloads of its screen's first reads. */
export function routePages(settings: PageSettings): Record<string, string> {
  const node = (name: string | readonly string[]) =>
    fetchPreload(dugumAdresi(settings.databaseURL, name));
  const rates = [node(DUGUM.birimFiyat), node(DUGUM.kesinti)].join("\n    ");
  const firstVideos =
    settings.oynatmaListesiKaynagi === "mirror"
      ? node(sayfaYolu(0))
      : fetchPreload(
          playlistPageAddress(
            settings.youtubeApiURL,
            settings.oynatmaListesiId,
            settings.youtubeApiAnahtari,
            null,
          ),
        );
  return {
    "AnaSayfa.html": rates,
    "Emekli.html": rates,
    "Duyuru.html": node(DUGUM.duyurular),
    "VideoGaleri.html": firstVideos,
  };
}

/**
 * The pages whose first screen shows pictures that their first read names, and the rule
 * that names them: each page's script asks for them as soon as that answer is in.
 */
export function earlyPictureRules(settings: PageSettings): Record<string, EarlyPictureRule> {
  return {
    "index.html": "karolarinResimleri",
    "VideoGaleri.html":
      settings.oynatmaListesiKaynagi === "mirror"
        ? "aynaninResimleri"
        : "oynatmaListesininResimleri",
  };
}

/** Puts `script` right after the page's first read (its fetch preload), which it reads. */
export function withEarlyPictures(html: string, script: string): string {
  const read = /<link rel="preload" as="fetch" [^>]*>/.exec(html);
  if (read === null) throw new Error("The page has no first read for its pictures' script.");
  const end = read.index + read[0].length;
  return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
}

/** Where the pages' first frames and the rules they need come from. */
export interface FrameSources {
  /** The module whose `ilkKareler()` draws each page's frame. */
  readonly frames: string;
  /** The app's start-up module, whose style sheets every page's frame starts from. */
  readonly app: string;
  /** The module of each page's screen, whose style sheets its frame needs too. */
  readonly screens: Readonly<Record<string, string | undefined>>;
  /**
   * The pages whose largest content only the app draws (their frame is a bar and a
   * spinner): they fetch the app's code, and their screen's, from the head at once, and
   * only its run waits for the frame's paint. The calculators' frame is their content, so
   * their code is asked for after it has painted.
   */
  readonly codeAtOnce: readonly string[];
  /** Modules that a page's entry imports at once, fetched from its head with its code. */
  readonly entryImports: Readonly<Record<string, readonly string[] | undefined>>;
}

/** The app's own: the frames of ../src/ilkKareler, the sheets of the app and its screens. */
export const APP_FRAMES: FrameSources = {
  frames: "/src/ilkKareler.tsx",
  app: "/src/main.tsx",
  screens: {
    "index.html": undefined,
    "AnaSayfa.html": "/src/anasayfa.tsx",
    "Emekli.html": "/src/emekli.tsx",
    "Duyuru.html": "/src/duyuru.tsx",
    "VideoGaleri.html": "/src/videogaleri.tsx",
  },
  codeAtOnce: ["index.html", "Duyuru.html", "VideoGaleri.html"],
  entryImports: { "VideoGaleri.html": ["/src/earlyGalleryWalk.ts"] },
};

/**
 * Draws each page's first frame from the screens' own views: a module runner of the
 * project's sources renders `module` (../src/ilkKareler).
 */
async function drawFrames(root: string, module: string): Promise<ReturnType<typeof ilkKareler>> {
  const { createServer } = await import("vite");
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const frames = (await server.ssrLoadModule(module)) as {
      ilkKareler: typeof ilkKareler;
    };
    return frames.ilkKareler();
  } finally {
    await server.close();
  }
}

/**
 * The chunk built from `module` and every chunk it imports statically, and their style
 * sheets, in the order the browser applies them.
 */
function staticGraph(
  bundle: Rolldown.OutputBundle,
  root: string,
  module: string,
): { scripts: string[]; sheets: string[] } {
  const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
  const start = chunks.find((chunk) => chunk.facadeModuleId === `${root}${module}`);
  if (!start) throw new Error(`The build has no chunk of ${module}.`);
  const scripts: string[] = [];
  const sheets: string[] = [];
  const visit = (fileName: string) => {
    if (scripts.includes(fileName)) return;
    scripts.push(fileName);
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk) return;
    for (const imported of chunk.imports) visit(imported);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!sheets.includes(css)) sheets.push(css);
    }
  };
  visit(start.fileName);
  return { scripts, sheets };
}

/**
 * Preloads of the code of `modules` and of what they import, for a page that fetches it at
 * once; a script that the page loads already (its entry) is left out.
 */
function codePreloads(
  bundle: Rolldown.OutputBundle,
  root: string,
  base: string,
  modules: readonly string[],
  html: string,
): string {
  const scripts: string[] = [];
  const sheets: string[] = [];
  for (const module of modules) {
    const graph = staticGraph(bundle, root, module);
    for (const script of graph.scripts) {
      if (!scripts.includes(script) && !html.includes(`src="${base}${script}"`)) {
        scripts.push(script);
      }
    }
    for (const sheet of graph.sheets) if (!sheets.includes(sheet)) sheets.push(sheet);
  }
  // The loader of a lazy module adds its sheets as CORS links and waits for them: fetched
  // here in the same mode, they are in the cache by then instead of one more round trip.
  return [
    ...scripts.map((script) => `<link rel="modulepreload" crossorigin href="${base}${script}" />`),
    ...sheets.map(
      (sheet) => `<link rel="preload" as="style" crossorigin href="${base}${sheet}" />`,
    ),
  ].join("\n    ");
}

/**
 * Puts `frame` before the app's root element, with the inline `recorder` right before it
 * (its listeners are there before the frame can be drawn) and the `guard` of the page's
 * entry before that, and `style` at the end of the head.
 */
function withFrame(
  html: string,
  frame: string,
  style: string,
  { recorder, guard }: PageScripts,
): string {
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error("index.html has no root element for the frame.");
  return appendToHead(
    html.replace(
      rootTag,
      `<script>${guard}</script>
    <script>${recorder}</script>
    ${frame}
    ${rootTag}`,
    ),
    `<style>${style}</style>`,
  );
}

/** Puts `tags` at the end of the page's head. */
function appendToHead(html: string, tags: string): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("index.html has no </head> for the first reads' preloads.");
  return `${html.slice(0, end)}  ${tags}\n  ${html.slice(end)}`;
}

/**
 * Gives index.html the hub's preloads and writes each other screen's page beside it; with
 * `sources`, each page also holds its screen's first frame and the rules of the app's style
 * sheets that the frame needs, and the inline recorder of the presses on it.
 */
export function routePagesPlugin(
  settings: PageSettings,
  sources?: FrameSources,
  scripts?: PageScripts,
): Plugin {
  const hub = hubPreloads(settings);
  let root = "";
  let base = "/";
  return {
    name: "usta-route-pages",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      // With the policy's own pass, before Vite adds the app's script: the reads leave first.
      order: "pre",
      handler: (html) => appendToHead(html, hub),
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const index = bundle["index.html"];
        if (index?.type !== "asset") {
          this.error("The build has no index.html to make the screens' pages from.");
        }
        const html = String(index.source);
        if (!html.includes(hub)) this.error("index.html lost the hub's preloads.");
        const pictureScripts = new Map(
          await Promise.all(
            Object.entries(earlyPictureRules(settings)).map(
              async ([fileName, rule]) => [fileName, await earlyPicturesScript(rule)] as const,
            ),
          ),
        );
        const pictures = (fileName: string, source: string) => {
          const script = pictureScripts.get(fileName);
          return script === undefined ? source : withEarlyPictures(source, script);
        };
        if (!sources) {
          index.source = pictures("index.html", html);
          for (const [fileName, tags] of Object.entries(routePages(settings))) {
            this.emitFile({
              type: "asset",
              fileName,
              source: pictures(fileName, html.replace(hub, tags)),
            });
          }
          return;
        }
        const frames = await drawFrames(root, sources.frames);
        const inline = scripts ?? (await pageScripts());
        const css = (fileName: string) => {
          const asset = bundle[fileName];
          return asset?.type === "asset" ? String(asset.source) : "";
        };
        const page = (fileName: string, source: string) => {
          const frame = frames[fileName];
          if (frame === undefined) this.error(`No first frame was drawn for ${fileName}.`);
          const screen = sources.screens[fileName];
          const sheets = staticGraph(bundle, root, sources.app).sheets;
          for (const sheet of screen === undefined
            ? []
            : staticGraph(bundle, root, screen).sheets) {
            if (!sheets.includes(sheet)) sheets.push(sheet);
          }
          const code = sources.codeAtOnce.includes(fileName)
            ? codePreloads(
                bundle,
                root,
                base,
                // What the entry runs at once comes first: the link serves in that order.
                [
                  ...(sources.entryImports[fileName] ?? []),
                  sources.app,
                  ...(screen === undefined ? [] : [screen]),
                ],
                source,
              )
            : "";
          const withCode = code === "" ? source : appendToHead(source, code);
          const framed = withFrame(withCode, frame, "", inline);
          return withFrame(
            withCode,
            frame,
            ilkKareCss(sheets.map((sheet) => css(sheet).trim()).join("\n"), framed),
            inline,
          );
        };
        index.source = pictures("index.html", page("index.html", html));
        for (const [fileName, tags] of Object.entries(routePages(settings))) {
          this.emitFile({
            type: "asset",
            fileName,
            source: pictures(fileName, page(fileName, html.replace(hub, tags))),
          });
        }
      },
    },
  };
}

/**
 * The app's Content-Security-Policy, built from the deployment settings, and the Vite plugin
 * that puts it into index.html (a `<meta http-equiv>`, which the Android WebView reads as
 * well), into `vite preview`'s answers and into the build's `_headers` file for static hosts
 * (a header, which may also say who may frame us).
 *
 * The built app runs no eval, and no inline script but the built pages' own, each allowed by
 * its hash: a page's `<meta>` policy names the hashes of its own inline scripts, the header
 * policy those of every page. Other scripts come from the app's own origin and from the
 * YouTube IFrame player. Only Vite's dev server, whose React refresh preamble is an inline
 * script and whose HMR runs over a WebSocket, gets `'unsafe-inline'` and the socket.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { Ayarlar } from "../src/ayarlar/ayarlar.ts";
import { scriptHash } from "./inlineScripts.ts";

export interface CspOptions {
  /** Vite's dev server (never the build). */
  dev?: boolean;
  /** Sent as a header: adds what a `<meta>` policy cannot carry. */
  header?: boolean;
  /** The texts of the inline scripts the policy allows (by their hashes; not in dev). */
  inlineScripts?: readonly string[];
}

type CspSettings = Pick<
  Ayarlar,
  "databaseURL" | "youtubeApiURL" | "webPushAnahtari" | "firebaseWebAppId" | "oynatmaListesiKaynagi"
>;

const youtubeScripts = ["https://www.youtube.com", "https://s.ytimg.com"];
const youtubeFrames = ["https://www.youtube.com", "https://www.youtube-nocookie.com"];
/** What the Firebase JS SDK talks to when it registers the browser for web push. */
const webPushEndpoints = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];

/**
 * Thumbnails of the playlist's videos (the demo backend serves its own). The service worker
 * keeps them at run time, and it runs under the header policy, where its own fetches count
 * as connections.
 */
const thumbnails = "https://i.ytimg.com";

/**
 * The origin of an absolute address, as the URL parser gives it (the settings have already
 * been parsed, so this is the origin they were checked by); a local path gives nothing.
 */
function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

/** The addresses the app reads its data from: a mirror build never asks the video API. */
function dataAddresses(settings: CspSettings): string[] {
  return settings.oynatmaListesiKaynagi === "mirror"
    ? [settings.databaseURL]
    : [settings.databaseURL, settings.youtubeApiURL];
}

/** The policy as one header value: directives in a fixed order, sources without repeats. */
export function buildCsp(settings: CspSettings, options: CspOptions = {}): string {
  const dev = options.dev ?? false;
  // The app's own origin: the demo backend, the dev server's pings, and the service worker,
  // which fetches the app's files to keep them (a worker runs under the policy its script
  // was sent with, the header policy, and its fetches are connections).
  // The playlist's thumbnails are YouTube's wherever the list is read from: the video API,
  // or the database's mirror of it.
  const playlistSource = dataAddresses(settings).at(-1) ?? settings.databaseURL;
  const connect = [
    "'self'",
    ...dataAddresses(settings).flatMap(originOf),
    ...(originOf(playlistSource).length > 0 ? [thumbnails] : []),
    // The web app registers for push only with both a key and a web app id.
    ...(settings.webPushAnahtari === "" || settings.firebaseWebAppId === ""
      ? []
      : webPushEndpoints),
    ...(dev ? ["ws:", "wss:"] : []),
  ];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    [
      "script-src",
      [
        "'self'",
        ...youtubeScripts,
        // A hash in the list would turn the dev server's 'unsafe-inline' off.
        ...(dev ? ["'unsafe-inline'"] : (options.inlineScripts ?? []).map(scriptHash)),
      ],
    ],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Tile pictures and thumbnails are https addresses; on the demo profile they are the
    // backend's own, under /demo/img/.
    ["img-src", ["'self'", "data:", "https:"]],
    ["connect-src", connect],
    ["frame-src", youtubeFrames],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
    ...(options.header ? ([["frame-ancestors", ["'none'"]]] as [string, string[]][]) : []),
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** The text of every inline script of `html` (a `<script>` without `src`), in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].flatMap(([, attrs, text]) =>
    attrs === undefined || text === undefined || /\ssrc\s*=/i.test(attrs) ? [] : [text],
  );
}

const policyMeta = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;

/**
 * Puts the policy's `<meta>` right after the charset declaration (which has to stay within
 * the first bytes of the page), or first in the head when there is none. Throws when the
 * page has no head at all.
 */
export function injectPolicy(html: string, policy: string): string {
  const meta = policyMeta(policy);
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  // A page without a head would go out without its policy: stop the build instead.
  if (head === null) throw new Error("index.html has no <head> for the Content-Security-Policy.");
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * What every answer of the host carries beside the policy: no type sniffing, no full
 * address in the Referer to other sites, and a window of its own, which a page that opened
 * the app (`window.open`) can no longer reach and swap for its own.
 */
const securityHeaders: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Cross-Origin-Opener-Policy": "same-origin",
};

/**
 * How long a browser keeps each file: the hashed files under `static/` for good, the page,
 * the service worker and the manifest never without asking (a new deployment must reach a
 * returning visitor at once).
 */
const cacheHeaders: readonly { path: string; cacheControl: string }[] = [
  { path: "/static/*", cacheControl: "public, max-age=31536000, immutable" },
  ...["/", "/index.html", "/sw.js", "/manifest.webmanifest"].map((path) => ({
    path,
    cacheControl: "no-cache",
  })),
];

/** The `_headers` file of static hosts that read one (every path gets the policy). */
export function headersFile(policy: string): string {
  const all = [
    `Content-Security-Policy: ${policy}`,
    ...Object.entries(securityHeaders).map(([k, v]) => `${k}: ${v}`),
  ];
  const cached = cacheHeaders.map(
    ({ path, cacheControl }) => `${path}\n  Cache-Control: ${cacheControl}\n`,
  );
  return [`/*\n${all.map((line) => `  ${line}\n`).join("")}`, ...cached].join("");
}

/**
 * The header policy of `firebase.json`, which is committed and so cannot name the
 * publisher's database: the same policy with the database as any Firebase database host.
 * The page's own `<meta>` policy, made from the settings, still names the one database,
 * and a browser enforces both. `inlineScripts` are all the inline scripts a build's pages
 * may carry, whatever the settings.
 */
export function firebaseHostingPolicy(inlineScripts: readonly string[]): string {
  return buildCsp(
    {
      databaseURL: "https://firebase-database.invalid",
      youtubeApiURL: "https://www.googleapis.com",
      webPushAnahtari: "web-push",
      firebaseWebAppId: "web-app",
      // The video API: a mirror build connects to less, and its page policy says so.
      oynatmaListesiKaynagi: "api",
    },
    { header: true, inlineScripts },
  ).replace("https://firebase-database.invalid", FIREBASE_DATABASE_HOSTS.join(" "));
}

/** Every host name a Realtime Database is served from. */
const FIREBASE_DATABASE_HOSTS = ["https://*.firebaseio.com", "https://*.firebasedatabase.app"];

/** `html` with its policy `<meta>` replaced by `policy`; throws when it has none. */
export function replacePolicy(html: string, policy: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/.exec(html);
  if (meta === null) throw new Error("A built page has no Content-Security-Policy to complete.");
  return `${html.slice(0, meta.index)}${policyMeta(policy)}${html.slice(meta.index + meta[0].length)}`;
}

/** The header policy of a built `_headers` file, or undefined without one. */
export function policyOfHeadersFile(text: string): string | undefined {
  return /^ {2}Content-Security-Policy: (.*)$/m.exec(text)?.[1];
}

/**
 * Injects the policy into every page that Vite serves or builds. It runs after the other
 * plugins, so that every built page is there with its inline scripts when their hashes are
 * written into its policy and into `_headers`.
 */
export function cspPlugin(settings: CspSettings): Plugin {
  let dev = false;
  let outDir = "dist";
  return {
    name: "usta-csp",
    enforce: "post",
    configResolved(config) {
      // `vite preview` serves built pages and never comes through transformIndexHtml.
      dev = config.command === "serve";
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      // Before Vite adds its own tags, so the policy is in force for every script after it.
      order: "pre",
      handler: (html) => injectPolicy(html, buildCsp(settings, { dev })),
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const scripts: string[] = [];
        for (const page of Object.values(bundle)) {
          if (page.type !== "asset" || !page.fileName.endsWith(".html")) continue;
          const own = inlineScripts(String(page.source));
          for (const text of own) if (!scripts.includes(text)) scripts.push(text);
          if (own.length > 0) {
            const policy = buildCsp(settings, { inlineScripts: own });
            page.source = replacePolicy(String(page.source), policy);
          }
        }
        this.emitFile({
          type: "asset",
          fileName: "_headers",
          source: headersFile(buildCsp(settings, { header: true, inlineScripts: scripts })),
        });
      },
    },
    configurePreviewServer(server) {
      // The policy a static host sends with these very pages: the one their build wrote.
      let built: string | undefined;
      try {
        built = policyOfHeadersFile(readFileSync(resolve(outDir, "_headers"), "utf8"));
      } catch {
        built = undefined;
      }
      const policy = built ?? buildCsp(settings, { header: true });
      server.middlewares.use((_req, res, next) => {
        res.setHeader("Content-Security-Policy", policy);
        for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
        next();
      });
    },
  };
}

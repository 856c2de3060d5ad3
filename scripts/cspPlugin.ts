/**
 * The app's Content-Security-Policy, built from the deployment settings, and the Vite plugin
 * that puts it into index.html (a `<meta http-equiv>`, which the Android WebView reads as
 * well) and into `vite preview`'s answers (a header, which may also say who may frame us).
 *
 * The built app runs no inline script and no eval: scripts come from the app's own origin
 * and from the YouTube IFrame player. Only Vite's dev server, whose React refresh preamble
 * is an inline script and whose HMR runs over a WebSocket, gets those two exceptions.
 */
import type { Plugin } from "vite";
import type { Ayarlar } from "../src/ortak/ayarlar";

export interface CspOptions {
  /** The local demo profile: data and pictures come from the demo backend under /demo/. */
  demo: boolean;
  /** Vite's dev server (never the build). */
  dev?: boolean;
  /** Sent as a header: adds what a `<meta>` policy cannot carry. */
  header?: boolean;
}

type CspSettings = Pick<Ayarlar, "databaseURL" | "youtubeApiUrl" | "webPushAnahtari">;

const youtubeScripts = ["https://www.youtube.com", "https://s.ytimg.com"];
const youtubeFrames = ["https://www.youtube.com", "https://www.youtube-nocookie.com"];
/** What the Firebase JS SDK talks to when it registers the browser for web push. */
const webPushEndpoints = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];

/** The origin of an absolute address; a local path (same origin) gives nothing. */
function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

/** True when the settings read from the local demo backend. */
export function isDemoProfile(settings: CspSettings): boolean {
  return [settings.databaseURL, settings.youtubeApiUrl].some((a) => !/^https?:\/\//.test(a));
}

/** The policy as one header value: directives in a fixed order, sources without repeats. */
export function buildCsp(settings: CspSettings, options: CspOptions): string {
  const dev = options.dev ?? false;
  // A publisher's build reads only from the remote services; the demo profile reads from
  // the demo backend on the app's own origin, and the dev server pings its own origin.
  const connect = [
    ...(options.demo || dev ? ["'self'"] : []),
    ...originOf(settings.databaseURL),
    ...originOf(settings.youtubeApiUrl),
    ...(settings.webPushAnahtari === "" ? [] : webPushEndpoints),
    ...(dev ? ["ws:", "wss:"] : []),
  ];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...youtubeScripts, ...(dev ? ["'unsafe-inline'"] : [])]],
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
    .map(
      ([name, sources]) =>
        `${name} ${sources.length === 0 ? "'none'" : [...new Set(sources)].join(" ")}`,
    )
    .join("; ");
}

/**
 * Puts the policy's `<meta>` right after the charset declaration (which has to stay within
 * the first bytes of the page), or first in the head when there is none. Throws when the
 * page has no head at all.
 */
export function injectPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;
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

/** Injects the policy into every index.html that Vite serves or builds. */
export function cspPlugin(settings: CspSettings): Plugin {
  const demo = isDemoProfile(settings);
  let dev = false;
  return {
    name: "usta-csp",
    configResolved(config) {
      // `vite preview` serves built pages and never comes through transformIndexHtml.
      dev = config.command === "serve";
    },
    transformIndexHtml: {
      // Before Vite adds its own tags, so the policy is in force for every script after it.
      order: "pre",
      handler: (html) => injectPolicy(html, buildCsp(settings, { demo, dev })),
    },
    configurePreviewServer(server) {
      const policy = buildCsp(settings, { demo, header: true });
      server.middlewares.use((_req, res, next) => {
        res.setHeader("Content-Security-Policy", policy);
        next();
      });
    },
  };
}

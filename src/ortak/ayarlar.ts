import { videoKoduGecerli } from "./videoKodu";
/**
 * The deployment settings: every value that binds the app to a publisher's accounts.
 * They come from the build's environment (`VITE_…`), are checked here, in one place, and
 * default to the local demo profile. A malformed value is reported by the setting's name
 * alone: setting values are never written into a message, a log or the screen.
 *
 * The two address settings are parsed as URLs, not matched by pattern: an absolute address
 * must be `https:` with a plain host name (an `http:` address only for a loopback host, in
 * the dev server or when the build sets `VITE_ALLOW_LOOPBACK=1`, for the Firebase
 * emulator), without user name or password; a local path starts with exactly one `/`.
 * Characters that a URL does not hold, and those that would end or split a policy or an
 * HTML attribute (white space, quotes, `;`, `,`, `<`, `>`, `\`, `#`), make the value
 * malformed. What comes out is the parsed address, so whatever is built from it (the
 * Content-Security-Policy, the preload link) sees only what the URL parser saw.
 */
export type AdsClient = "auto" | "admob" | "demo" | "none";

export interface Ayarlar {
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** Base address of the Realtime Database REST API (an https URL, or a local path). */
  databaseURL: string;
  /** Base address of the YouTube Data API; the request path is appended to it. */
  youtubeApiUrl: string;
  youtubeApiAnahtari: string;
  oynatmaListesiId: string;
  varsayilanVideoKodu: string;
  bannerReklamKimligi: string;
  gecisReklamKimligi: string;
  admobUygulamaKimligi: string;
  reklamIstemcisi: AdsClient;
  /** VAPID key for web push; empty: the web app does not register for push. */
  webPushAnahtari: string;
  uygulamaKimligi: string;
  uygulamaAdi: string;
}

/**
 * A malformed setting. Its stack is its message alone: the build prints it as it stands,
 * without a trace through the build tool's code.
 */
export class SettingError extends Error {
  override name = "SettingError";
  constructor(message: string) {
    super(message);
    this.stack = `${this.name}: ${message}`;
  }
}

export interface ParseOptions {
  /**
   * A production build (the default): `http:` only with `VITE_ALLOW_LOOPBACK=1`. The dev
   * server passes `false`, so the emulator works there without the flag.
   */
  production?: boolean;
}

interface Rule {
  env: string;
  fallback: string;
  test: (v: string) => boolean;
  expected: string;
}

const adUnit = /^ca-app-pub-\d{16}\/\d{10}$/;

const rules = {
  apiKey: {
    env: "VITE_FIREBASE_API_KEY",
    fallback: "AIzaSyDemoKeyForTheLocalProfile00000000",
    test: (v) => /^[\w-]{39}$/.test(v),
    expected: "39 letters, digits, '-' or '_'",
  },
  appId: {
    env: "VITE_FIREBASE_APP_ID",
    fallback: "1:100000000001:android:0a1b2c3d4e5f60718293a4",
    test: (v) => /^1:\d{12}:android:[0-9a-f]{22}$/.test(v),
    expected: "1:<12 digits>:android:<22 hexadecimal digits>",
  },
  messagingSenderId: {
    env: "VITE_FIREBASE_MESSAGING_SENDER_ID",
    fallback: "100000000001",
    test: (v) => /^\d{12}$/.test(v),
    expected: "12 decimal digits",
  },
  projectId: {
    env: "VITE_FIREBASE_PROJECT_ID",
    fallback: "usta-demo1",
    test: (v) => /^[a-z0-9-]{10}$/.test(v),
    expected: "10 lower-case letters, digits or '-'",
  },
  storageBucket: {
    env: "VITE_FIREBASE_STORAGE_BUCKET",
    fallback: "usta-demo1.firebasestorage.app",
    test: (v) => /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(v),
    expected: "a host name",
  },
  youtubeApiAnahtari: {
    env: "VITE_YOUTUBE_API_KEY",
    fallback: "AIzaSyDemoYouTubeKeyForTheLocalProfile0",
    test: (v) => /^[\w-]{39}$/.test(v),
    expected: "39 letters, digits, '-' or '_'",
  },
  oynatmaListesiId: {
    env: "VITE_PLAYLIST_ID",
    fallback: "PLdemoUstaOgreticiVideoGalerisi001",
    test: (v) => /^[\w-]{34}$/.test(v),
    expected: "34 letters, digits, '-' or '_'",
  },
  varsayilanVideoKodu: {
    env: "VITE_DEFAULT_VIDEO_ID",
    fallback: "dmUstaVid00",
    test: videoKoduGecerli,
    expected: "11 letters, digits, '-' or '_'",
  },
  bannerReklamKimligi: {
    env: "VITE_BANNER_AD_UNIT",
    fallback: "ca-app-pub-3940256099942544/6300978111",
    test: (v) => adUnit.test(v),
    expected: "an AdMob ad unit (ca-app-pub-<16 digits>/<10 digits>)",
  },
  gecisReklamKimligi: {
    env: "VITE_INTERSTITIAL_AD_UNIT",
    fallback: "ca-app-pub-3940256099942544/1033173712",
    test: (v) => adUnit.test(v),
    expected: "an AdMob ad unit (ca-app-pub-<16 digits>/<10 digits>)",
  },
  admobUygulamaKimligi: {
    env: "VITE_ADMOB_APP_ID",
    fallback: "ca-app-pub-3940256099942544~3347511713",
    test: (v) => /^ca-app-pub-\d{16}~\d{10}$/.test(v),
    expected: "an AdMob application id (ca-app-pub-<16 digits>~<10 digits>)",
  },
  reklamIstemcisi: {
    env: "VITE_ADS",
    fallback: "auto",
    test: (v) => ["auto", "admob", "demo", "none"].includes(v),
    expected: "auto, admob, demo or none",
  },
  webPushAnahtari: {
    env: "VITE_WEB_PUSH_KEY",
    fallback: "",
    test: (v) => /^[\w-]*$/.test(v),
    expected: "a base64url VAPID key, or nothing",
  },
  uygulamaKimligi: {
    env: "VITE_APP_ID",
    fallback: "com.brenvik.ustaogretici",
    test: (v) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(v),
    expected: "a Java package name such as com.example.app",
  },
  uygulamaAdi: {
    env: "VITE_APP_NAME",
    fallback: "Usta Öğretici",
    test: (v) => v.trim().length > 0 && v.length <= 30,
    expected: "a name of 1 to 30 characters",
  },
  allowLoopback: {
    env: "VITE_ALLOW_LOOPBACK",
    fallback: "0",
    test: (v) => v === "0" || v === "1",
    expected: "1 or 0",
  },
} satisfies Record<string, Rule>;

interface AddressRule {
  env: string;
  fallback: string;
  /** The database keeps a query (the emulator's `?ns=`); the video API's path is appended. */
  query: boolean;
}

const addressRules = {
  databaseURL: { env: "VITE_DATABASE_URL", fallback: "/demo/rtdb", query: true },
  youtubeApiUrl: { env: "VITE_YOUTUBE_API_URL", fallback: "/demo/youtube", query: false },
} satisfies Record<string, AddressRule>;

/** The names of every setting, for `.env.example` and the build's check. */
export const settingNames: readonly string[] = [
  ...Object.values(rules),
  ...Object.values(addressRules),
].map((r) => r.env);

/**
 * What an address setting may hold: the characters of a URL less `'`, `;`, `,` and `#`
 * (which quote, end and split policy directives, or start a fragment that a base address
 * cannot have).
 */
const addressCharacters = /^[A-Za-z0-9\-._~:/?@!$&()*+=%[\]]+$/;
const hostName =
  /^([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/;
const loopbackHost = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
/** Stands in for the page's origin while a local path is checked. */
const localBase = "https://page.invalid";

/**
 * An address setting, parsed: an absolute address or a local path, with the trailing
 * slashes of its path dropped. Throws the reason (without the value) when it is malformed.
 */
function parseAddress(raw: string, rule: AddressRule, http: "never" | "loopback"): string {
  const fail = (expected: string): never => {
    throw new SettingError(`Setting ${rule.env} is malformed: expected ${expected}.`);
  };
  const kind = rule.query
    ? "an https address or a local path"
    : "an https address or a local path, without a query";
  if (!addressCharacters.test(raw))
    fail(`${kind}, with no white space, quotes, ';', ',', '<', '>' or '#'`);
  const local = raw.startsWith("/");
  if (local && raw.startsWith("//")) fail("a local path that starts with exactly one '/'");
  if (!local && !/^https?:\/\//i.test(raw)) fail(kind);
  let url: URL;
  try {
    url = new URL(raw, localBase);
  } catch {
    return fail(kind);
  }
  if (!rule.query && url.search !== "") fail(kind);
  if (local) {
    if (url.origin !== localBase) fail("a local path that starts with exactly one '/'");
    return `${url.pathname.replace(/(.)\/+$/, "$1")}${url.search}`;
  }
  if (url.username !== "" || url.password !== "") fail(`${kind}, without a user name or password`);
  if (!hostName.test(url.hostname)) fail(`${kind} with a plain host name`);
  if (url.protocol === "http:") {
    if (!loopbackHost.test(url.hostname)) fail(`${kind} (http only for a loopback host)`);
    if (http === "never")
      fail(`${kind} (http for a loopback host only with VITE_ALLOW_LOOPBACK=1)`);
  } else if (url.protocol !== "https:") {
    fail(kind);
  }
  const path = url.pathname.replace(/\/+$/, "");
  return `${url.origin}${path}${url.search}`;
}

/**
 * Reads and checks the settings; throws `SettingError` naming the first malformed one.
 * An empty value counts as not given.
 */
export function parseSettings(
  env: Readonly<Record<string, unknown>>,
  options: ParseOptions = {},
): Ayarlar {
  const read = (rule: Rule): string => {
    const raw = env[rule.env];
    if (raw === undefined || raw === "") return rule.fallback;
    if (typeof raw !== "string" || !rule.test(raw)) {
      throw new SettingError(`Setting ${rule.env} is malformed: expected ${rule.expected}.`);
    }
    return raw;
  };
  const http =
    options.production === false || read(rules.allowLoopback) === "1" ? "loopback" : "never";
  const address = (rule: AddressRule): string => {
    const raw = env[rule.env];
    if (raw === undefined || raw === "") return rule.fallback;
    if (typeof raw !== "string") {
      throw new SettingError(`Setting ${rule.env} is malformed: expected a text.`);
    }
    return parseAddress(raw, rule, http);
  };
  const projectId = read(rules.projectId);
  const storageBucket = read(rules.storageBucket);
  if (!storageBucket.startsWith(`${projectId}.`)) {
    throw new SettingError(
      `Setting ${rules.storageBucket.env} is malformed: expected a host name that starts with the project identifier.`,
    );
  }
  const appId = read(rules.appId);
  const messagingSenderId = read(rules.messagingSenderId);
  if (appId.split(":")[1] !== messagingSenderId) {
    throw new SettingError(
      `Setting ${rules.appId.env} is malformed: expected the messaging sender number after "1:".`,
    );
  }
  return {
    firebase: {
      apiKey: read(rules.apiKey),
      appId,
      messagingSenderId,
      projectId,
      storageBucket,
    },
    databaseURL: address(addressRules.databaseURL),
    youtubeApiUrl: address(addressRules.youtubeApiUrl),
    youtubeApiAnahtari: read(rules.youtubeApiAnahtari),
    oynatmaListesiId: read(rules.oynatmaListesiId),
    varsayilanVideoKodu: read(rules.varsayilanVideoKodu),
    bannerReklamKimligi: read(rules.bannerReklamKimligi),
    gecisReklamKimligi: read(rules.gecisReklamKimligi),
    admobUygulamaKimligi: read(rules.admobUygulamaKimligi),
    reklamIstemcisi: read(rules.reklamIstemcisi) as AdsClient,
    webPushAnahtari: read(rules.webPushAnahtari),
    uygulamaKimligi: read(rules.uygulamaKimligi),
    uygulamaAdi: read(rules.uygulamaAdi),
  };
}

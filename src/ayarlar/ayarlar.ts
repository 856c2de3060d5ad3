import { parseAddress, SettingError, type AddressRule } from "./parseAddress.ts";
import { videoKoduGecerli } from "../temel/videoKodu.ts";

export { SettingError };

/**
 * The ads client that the `reklamIstemcisi` setting asks for: "auto" (the platform's own
 * choice), AdMob, the demo ads, or none at all.
 */
export type AdsClient = "auto" | "admob" | "demo" | "none";
/**
 * Where the gallery reads the playlist: the Data API (with the key in the app) or the
 * database's mirror of it. A mirror build holds no key: one given with it is refused, since
 * the build would carry it.
 */
export type PlaylistSource = "api" | "mirror";

/** The local paths of the demo backend that the dev server and `vite preview` serve. */
const DEMO_PATHS = { databaseURL: "/demo/rtdb", youtubeApiURL: "/demo/youtube" } as const;

/**
 * The deployment settings: every value that binds the app to a publisher's accounts.
 * They come from the build's environment (`VITE_…`), are checked here, in one place, and
 * default to the local demo profile. A malformed value is reported by the setting's name
 * alone: setting values are never written into a message, a log or the screen.
 */
export interface Ayarlar {
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /**
   * The Firebase application id of the publisher's web app (`1:<number>:web:<hex>`), which the
   * web set registers for push with; empty: the web app does not register.
   */
  firebaseWebAppId: string;
  /** Base address of the Realtime Database REST API (an https URL, or a local path). */
  databaseURL: string;
  /** Base address of the YouTube Data API; the request path is appended to it. */
  youtubeApiURL: string;
  /** Empty in a mirror build. */
  youtubeApiAnahtari: string;
  oynatmaListesiId: string;
  oynatmaListesiKaynagi: PlaylistSource;
  varsayilanVideoKodu: string;
  bannerReklamKimligi: string;
  gecisReklamKimligi: string;
  admobUygulamaKimligi: string;
  reklamIstemcisi: AdsClient;
  /** VAPID key for web push; empty: the web app does not register for push. */
  webPushAnahtari: string;
  uygulamaKimligi: string;
  uygulamaAdi: string;
  /**
   * The Android app's version code: a whole number that must grow with every upload to
   * Google Play (the version name is package.json's version).
   */
  androidSurumKodu: number;
  /** The publisher's privacy policy (an https address), or empty. */
  gizlilikPolitikasiAdresi: string;
  /**
   * The build reads the demo backend (an address setting left at its `/demo/` path): the
   * dev server, `vite preview` of a build without `.env.production`, the tests.
   */
  demoProfili: boolean;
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
/**
 * An https page of another site: parsed as a URL, with a plain host name, no user name or
 * password, and none of the characters that would end an HTML attribute.
 */
function httpsPage(v: string): boolean {
  if (!/^https:\/\/[A-Za-z0-9\-._~:/?@!$&()*+=%[\]#]+$/.test(v)) return false;
  try {
    const url = new URL(v);
    return (
      url.username === "" && url.password === "" && /^[a-z0-9.-]+\.[a-z]{2,}$/.test(url.hostname)
    );
  } catch {
    return false;
  }
}

/** A Firebase app id: `1:<project number>:<platform>:<hexadecimal app hash>`. */
const firebaseAppId = /^1:\d{1,20}:(android|web|ios):[0-9a-f]{8,64}$/;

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
    test: (v) => firebaseAppId.test(v),
    expected: "1:<project number>:android|web|ios:<hexadecimal digits>",
  },
  firebaseWebAppId: {
    env: "VITE_FIREBASE_WEB_APP_ID",
    fallback: "",
    test: (v) => firebaseAppId.test(v) && v.split(":")[2] === "web",
    expected: "a web app's id, 1:<project number>:web:<hexadecimal digits>, or nothing",
  },
  messagingSenderId: {
    env: "VITE_FIREBASE_MESSAGING_SENDER_ID",
    fallback: "100000000001",
    test: (v) => /^\d{1,20}$/.test(v),
    expected: "the project number, 1 to 20 decimal digits",
  },
  projectId: {
    env: "VITE_FIREBASE_PROJECT_ID",
    fallback: "usta-demo1",
    test: (v) => /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(v),
    expected:
      "6 to 30 lower-case letters, digits or '-', starting with a letter and not ending with '-'",
  },
  storageBucket: {
    env: "VITE_FIREBASE_STORAGE_BUCKET",
    fallback: "usta-demo1.firebasestorage.app",
    test: (v) => /^[a-z][a-z0-9-]{4,28}[a-z0-9]\.(appspot\.com|firebasestorage\.app)$/.test(v),
    expected: "<project id>.appspot.com or <project id>.firebasestorage.app",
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
    test: (v) => /^[\w-]{2,64}$/.test(v),
    expected: "2 to 64 letters, digits, '-' or '_'",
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
    // Google Play's limit for an app's name, in characters (a symbol beyond the BMP is one).
    test: (v) => v.trim().length > 0 && Array.from(v).length <= 30,
    expected: "a name of 1 to 30 characters, not only white space",
  },
  oynatmaListesiKaynagi: {
    env: "VITE_PLAYLIST_SOURCE",
    fallback: "api",
    test: (v) => v === "api" || v === "mirror",
    expected: "api or mirror",
  },
  androidSurumKodu: {
    env: "VITE_ANDROID_VERSION_CODE",
    fallback: "1",
    // Google Play takes version codes from 1 to 2100000000.
    test: (v) => /^[1-9]\d{0,9}$/.test(v) && Number(v) <= 2_100_000_000,
    expected: "a whole number from 1 to 2100000000",
  },
  gizlilikPolitikasiAdresi: {
    env: "VITE_PRIVACY_POLICY_URL",
    fallback: "",
    test: (v) => httpsPage(v),
    expected: "an https address with a plain host name, or nothing",
  },
  allowLoopback: {
    env: "VITE_ALLOW_LOOPBACK",
    fallback: "0",
    test: (v) => v === "0" || v === "1",
    expected: "1 or 0",
  },
} satisfies Record<string, Rule>;

const addressRules = {
  databaseURL: { env: "VITE_DATABASE_URL", fallback: DEMO_PATHS.databaseURL, query: true },
  youtubeApiURL: { env: "VITE_YOUTUBE_API_URL", fallback: DEMO_PATHS.youtubeApiURL, query: false },
} satisfies Record<string, AddressRule>;

/** The names of every setting, for `.env.example` and the build's check. */
export const settingNames: readonly string[] = [
  ...Object.values(rules),
  ...Object.values(addressRules),
].map((r) => r.env);

/**
 * Reads and checks the settings; throws `SettingError` naming the first malformed one.
 * An empty value counts as not given.
 *
 * The two address settings are parsed as URLs, not matched by pattern: an absolute address
 * must be `https:` with a plain host name (an `http:` address only for a loopback host, in
 * the dev server or when the build sets `VITE_ALLOW_LOOPBACK=1`, for the Firebase
 * emulator), without user name or password; a local path starts with exactly one `/`.
 * Characters that a URL does not hold, and those that would end or split a policy or an
 * HTML attribute (white space, quotes, `;`, `,`, `<`, `>`, `\`, `#`), make the value
 * malformed. What comes out is the parsed address, so whatever is built from it (the
 * Content-Security-Policy, the preload link) sees only what the URL parser saw.
 *
 * The Firebase and YouTube identifiers are checked against the forms the services issue
 * (a project id of 6 to 30 characters, a project number of up to 20 digits, app ids of any
 * platform with a hexadecimal hash of any usual length, playlist ids of 2 to 64 characters),
 * not against the lengths of one deployment's values.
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
      `Setting ${rules.storageBucket.env} is malformed: expected <project id>.appspot.com or <project id>.firebasestorage.app, of this project.`,
    );
  }
  const source = read(rules.oynatmaListesiKaynagi) as PlaylistSource;
  const givenKey = env[rules.youtubeApiAnahtari.env];
  if (source === "mirror" && givenKey !== undefined && givenKey !== "") {
    throw new SettingError(
      `Setting ${rules.youtubeApiAnahtari.env} is malformed: expected nothing in a build with ${rules.oynatmaListesiKaynagi.env}=mirror, which would carry it.`,
    );
  }
  const messagingSenderId = read(rules.messagingSenderId);
  // Both app ids carry the project number, which is the messaging sender number.
  const ofThisProject = (rule: Rule): string => {
    const id = read(rule);
    if (id !== "" && id.split(":")[1] !== messagingSenderId) {
      throw new SettingError(
        `Setting ${rule.env} is malformed: expected the messaging sender number after "1:".`,
      );
    }
    return id;
  };
  const appId = ofThisProject(rules.appId);
  const firebaseWebAppId = ofThisProject(rules.firebaseWebAppId);
  const databaseURL = address(addressRules.databaseURL);
  const youtubeApiURL = address(addressRules.youtubeApiURL);
  return {
    firebase: {
      apiKey: read(rules.apiKey),
      appId,
      messagingSenderId,
      projectId,
      storageBucket,
    },
    firebaseWebAppId,
    databaseURL,
    youtubeApiURL,
    youtubeApiAnahtari: source === "mirror" ? "" : read(rules.youtubeApiAnahtari),
    oynatmaListesiId: read(rules.oynatmaListesiId),
    oynatmaListesiKaynagi: source,
    varsayilanVideoKodu: read(rules.varsayilanVideoKodu),
    bannerReklamKimligi: read(rules.bannerReklamKimligi),
    gecisReklamKimligi: read(rules.gecisReklamKimligi),
    admobUygulamaKimligi: read(rules.admobUygulamaKimligi),
    reklamIstemcisi: read(rules.reklamIstemcisi) as AdsClient,
    webPushAnahtari: read(rules.webPushAnahtari),
    uygulamaKimligi: read(rules.uygulamaKimligi),
    uygulamaAdi: read(rules.uygulamaAdi),
    androidSurumKodu: Number(read(rules.androidSurumKodu)),
    gizlilikPolitikasiAdresi: read(rules.gizlilikPolitikasiAdresi),
    demoProfili:
      demoSettingNames({
        databaseURL,
        youtubeApiURL,
        oynatmaListesiKaynagi: source,
      }).length > 0,
  };
}

/** True for an address of the demo backend: its own `/demo` path or one below it. */
function onDemoBackend(address: string): boolean {
  return address === "/demo" || address.startsWith("/demo/") || address.startsWith("/demo?");
}

/**
 * The names of the address settings that are left at the demo backend, for the line a
 * production build prints when it is made on the local demo profile.
 */
export function demoSettingNames(
  settings: Pick<Ayarlar, "databaseURL" | "youtubeApiURL" | "oynatmaListesiKaynagi">,
): string[] {
  // A mirror build reads the playlist from the database, never from the video API.
  const read: readonly ("databaseURL" | "youtubeApiURL")[] =
    settings.oynatmaListesiKaynagi === "mirror"
      ? ["databaseURL"]
      : ["databaseURL", "youtubeApiURL"];
  return read.filter((key) => onDemoBackend(settings[key])).map((key) => addressRules[key].env);
}

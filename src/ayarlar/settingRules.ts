/**
 * The rule of every deployment setting: the environment variable it is read from, its
 * value in the local demo profile, the form a value must have and the words that describe
 * that form in a message. Mostly one table; `parseSettings` (./ayarlar) applies it.
 */
import type { AddressRule } from "./parseAddress.ts";
import { videoKoduGecerli } from "../temel/videoKodu.ts";

/** The local paths of the demo backend that the dev server and `vite preview` serve. */
const DEMO_PATHS = { databaseURL: "/demo/rtdb", youtubeApiURL: "/demo/youtube" } as const;

export interface Rule {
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

export const rules = {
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

export const addressRules = {
  databaseURL: { env: "VITE_DATABASE_URL", fallback: DEMO_PATHS.databaseURL, query: true },
  youtubeApiURL: { env: "VITE_YOUTUBE_API_URL", fallback: DEMO_PATHS.youtubeApiURL, query: false },
} satisfies Record<string, AddressRule>;

/** The names of every setting, for `.env.example` and the build's check. */
export const settingNames: readonly string[] = [
  ...Object.values(rules),
  ...Object.values(addressRules),
].map((r) => r.env);

import { parseAddress, SettingError, type AddressRule } from "./parseAddress.ts";
import { addressRules, rules, type Rule } from "./settingRules.ts";

export { SettingError };
export { settingNames } from "./settingRules.ts";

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

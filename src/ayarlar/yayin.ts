import { demoSettingNames, parseSettings, SettingError, type Ayarlar } from "./ayarlar.ts";

/** Every test id that Google publishes for AdMob belongs to this one publisher account. */
const GOOGLE_TEST_PUBLISHER = "3940256099942544";

/** A setting that a store or web release cannot carry, and why (never its value). */
export interface ReleaseProblem {
  setting: string;
  reason: string;
}

const DEMO = "the local demo profile's value";
const TEST_AD = "one of Google's published test ids, which serve test ads only";

/** The publisher part of an AdMob id (`ca-app-pub-<publisher>~…` or `…/…`). */
function adPublisher(id: string): string {
  return /^ca-app-pub-(\d+)[~/]/.exec(id)?.[1] ?? "";
}

/**
 * The settings of `env` that still hold a demo, placeholder or test value, or that a release
 * needs and lacks, in the order of `.env.example`; empty: the settings can be published.
 * Throws `SettingError` for a malformed setting, as every build does.
 *
 * What counts: any value of the demo profile (an identifier, a key, an address of the demo
 * backend, the demo ads), Google's test ad ids, an application id that is the project's own
 * default or under `com.example` (Google Play refuses that prefix), a plain-http loopback
 * address (the emulator), and a missing privacy policy (Google Play asks for one from every
 * app with ads). With `VITE_ADS=none` no ad id is used, so none is looked at.
 */
export function releaseProblems(env: Readonly<Record<string, unknown>>): ReleaseProblem[] {
  const given = parseSettings(env);
  const demo = parseSettings({});
  const problems: ReleaseProblem[] = [];
  const refuse = (setting: string, reason: string) => problems.push({ setting, reason });
  const sameAsDemo = (pick: (s: Ayarlar) => string | number) => pick(given) === pick(demo);

  const demoChecks: [string, (s: Ayarlar) => string][] = [
    ["VITE_FIREBASE_API_KEY", (s) => s.firebase.apiKey],
    ["VITE_FIREBASE_APP_ID", (s) => s.firebase.appId],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", (s) => s.firebase.messagingSenderId],
    ["VITE_FIREBASE_PROJECT_ID", (s) => s.firebase.projectId],
    ["VITE_FIREBASE_STORAGE_BUCKET", (s) => s.firebase.storageBucket],
  ];
  for (const [setting, pick] of demoChecks) if (sameAsDemo(pick)) refuse(setting, DEMO);

  const onDemoBackend = demoSettingNames(given);
  const address = (setting: string, value: string) => {
    if (onDemoBackend.includes(setting)) refuse(setting, "the demo backend's local path");
    else if (value.startsWith("http:")) refuse(setting, "a plain-http loopback address");
  };
  address("VITE_DATABASE_URL", given.databaseURL);
  if (given.oynatmaListesiKaynagi === "api") {
    address("VITE_YOUTUBE_API_URL", given.youtubeApiURL);
    if (sameAsDemo((s) => s.youtubeApiAnahtari)) refuse("VITE_YOUTUBE_API_KEY", DEMO);
  }
  if (sameAsDemo((s) => s.oynatmaListesiId)) refuse("VITE_PLAYLIST_ID", DEMO);
  if (sameAsDemo((s) => s.varsayilanVideoKodu)) refuse("VITE_DEFAULT_VIDEO_ID", DEMO);

  if (given.reklamIstemcisi !== "none") {
    const adIds: [string, string][] = [
      ["VITE_ADMOB_APP_ID", given.admobUygulamaKimligi],
      ["VITE_BANNER_AD_UNIT", given.bannerReklamKimligi],
      ["VITE_INTERSTITIAL_AD_UNIT", given.gecisReklamKimligi],
    ];
    for (const [setting, id] of adIds) {
      if (adPublisher(id) === GOOGLE_TEST_PUBLISHER) refuse(setting, TEST_AD);
    }
  }
  if (given.reklamIstemcisi === "demo") refuse("VITE_ADS", "the demo ads");

  if (given.gizlilikPolitikasiAdresi === "") {
    refuse("VITE_PRIVACY_POLICY_URL", "missing: Google Play asks every app with ads for one");
  }
  if (sameAsDemo((s) => s.uygulamaKimligi)) {
    refuse("VITE_APP_ID", "the project's default application id");
  } else if (/^com\.example(\.|$)/.test(given.uygulamaKimligi)) {
    refuse("VITE_APP_ID", "under com.example, which Google Play refuses");
  }
  return problems;
}

/** The one message that stops a release, naming each setting and its reason. */
export function releaseRefusal(problems: readonly ReleaseProblem[]): string {
  return [
    "Not a release: these settings cannot be published; set them in .env.production (docs/publishing.md):",
    ...problems.map((p) => `  ${p.setting}: ${p.reason}`),
  ].join("\n");
}

/**
 * The line of `app-ads.txt` that authorises the publisher's AdMob account, from the AdMob
 * application id; undefined for Google's test id, which authorises no one's ads.
 */
export function appAdsTxt(admobAppId: string): string | undefined {
  const publisher = adPublisher(admobAppId);
  if (publisher === "" || publisher === GOOGLE_TEST_PUBLISHER) return undefined;
  return `google.com, pub-${publisher}, DIRECT, f08c47fec0942fa0\n`;
}

export { SettingError };

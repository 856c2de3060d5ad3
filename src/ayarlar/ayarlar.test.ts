import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demoSettingNames, parseSettings, SettingError, settingNames } from "./ayarlar";

describe("deployment settings", () => {
  it("defaults to the local demo profile", () => {
    const s = parseSettings({});
    expect(s.databaseURL).toBe("/demo/rtdb");
    expect(s.youtubeApiURL).toBe("/demo/youtube");
    expect(s.bannerReklamKimligi).toBe("ca-app-pub-3940256099942544/6300978111");
    expect(s.gecisReklamKimligi).toBe("ca-app-pub-3940256099942544/1033173712");
    expect(s.reklamIstemcisi).toBe("auto");
    expect(s.webPushAnahtari).toBe("");
    expect(s.firebase.apiKey).toHaveLength(39);
    expect(s.firebase.appId).toHaveLength(45);
    expect(s.firebase.projectId).toHaveLength(10);
    expect(s.oynatmaListesiId).toHaveLength(34);
    expect(s.youtubeApiAnahtari).toHaveLength(39);
    expect(s.varsayilanVideoKodu).toHaveLength(11);
    expect(s.admobUygulamaKimligi).toBe("ca-app-pub-3940256099942544~3347511713");
    expect(s.uygulamaKimligi).toBe("com.brenvik.ustaogretici");
    expect(s.uygulamaAdi).toBe("Usta Öğretici");
    expect(s.gizlilikPolitikasiAdresi).toBe("");
  });

  it("takes a publisher's values", () => {
    const s = parseSettings({
      VITE_FIREBASE_PROJECT_ID: "pelmiro-01",
      VITE_FIREBASE_STORAGE_BUCKET: "pelmiro-01.appspot.com",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
      VITE_FIREBASE_APP_ID: "1:123456789012:android:abcdefabcdefabcdefabcd",
      VITE_DATABASE_URL: "https://pelmiro-01-default-rtdb.firebaseio.com/",
      VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
      VITE_ADS: "admob",
    });
    expect(s.firebase.projectId).toBe("pelmiro-01");
    expect(s.databaseURL).toBe("https://pelmiro-01-default-rtdb.firebaseio.com");
    expect(s.youtubeApiURL).toBe("https://www.googleapis.com");
    expect(s.reklamIstemcisi).toBe("admob");
  });

  const dev = { production: false };
  const loopbackFlag = { VITE_ALLOW_LOOPBACK: "1" };

  it.each([
    // [setting, value, extra env, options, parsed]
    ["VITE_DATABASE_URL", "https://db.example.com", {}, {}, "https://db.example.com"],
    ["VITE_DATABASE_URL", "HTTPS://DB.Example.com:443/", {}, {}, "https://db.example.com"],
    [
      "VITE_DATABASE_URL",
      "https://db.example.com:8443/a/b//?ns=x",
      {},
      {},
      "https://db.example.com:8443/a/b?ns=x",
    ],
    ["VITE_DATABASE_URL", "/demo/rtdb/", {}, {}, "/demo/rtdb"],
    ["VITE_DATABASE_URL", "/", {}, {}, "/"],
    ["VITE_DATABASE_URL", "/rtdb?ns=usta-demo1", {}, {}, "/rtdb?ns=usta-demo1"],
    ["VITE_DATABASE_URL", "/db//", {}, {}, "/db"],
    ["VITE_DATABASE_URL", "https://x.firebaseio.com", {}, {}, "https://x.firebaseio.com"],
    [
      "VITE_DATABASE_URL",
      "https://db.example.com",
      { VITE_ALLOW_LOOPBACK: "0" },
      {},
      "https://db.example.com",
    ],
    ["VITE_YOUTUBE_API_URL", "https://www.googleapis.com/", {}, {}, "https://www.googleapis.com"],
    [
      "VITE_YOUTUBE_API_URL",
      "https://proxy.example.com/yt//",
      {},
      {},
      "https://proxy.example.com/yt",
    ],
    // The emulator: in the dev server as it is, in a build only when the build says so.
    [
      "VITE_DATABASE_URL",
      "http://127.0.0.1:9000/?ns=usta-demo1",
      {},
      dev,
      "http://127.0.0.1:9000?ns=usta-demo1",
    ],
    [
      "VITE_DATABASE_URL",
      "http://localhost:9000?ns=usta-demo1",
      loopbackFlag,
      {},
      "http://localhost:9000?ns=usta-demo1",
    ],
    ["VITE_DATABASE_URL", "http://[::1]:9000", loopbackFlag, {}, "http://[::1]:9000"],
    ["VITE_DATABASE_URL", "http://127.10.0.1:9000", loopbackFlag, {}, "http://127.10.0.1:9000"],
    ["VITE_DATABASE_URL", "http://127.0.10.10:9000", loopbackFlag, {}, "http://127.0.10.10:9000"],
    ["VITE_YOUTUBE_API_URL", "http://127.0.0.1:8080", {}, dev, "http://127.0.0.1:8080"],
  ])("reads %s=%s (%o, %o) as %s", (name, value, extra, options, parsed) => {
    const s = parseSettings({ ...extra, [name]: value }, options);
    expect(name === "VITE_DATABASE_URL" ? s.databaseURL : s.youtubeApiURL).toBe(parsed);
  });

  /** Each malformed address, and the part of the message that says what was expected. */
  const malformedAddresses: [
    string,
    string,
    Record<string, string>,
    { production?: boolean },
    RegExp,
  ][] = [
    // Policy syntax and markup: these reached the page's policy or broke the build.
    ["VITE_DATABASE_URL", "https://a.example.com;script-src", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://a.example.com,script-src", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://a.example.com 'unsafe-inline'", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", 'https://a.example.com"><b>', {}, {}, /no white space/],
    ["VITE_YOUTUBE_API_URL", "https://a.example.com/<script>", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://a.example.com/x\\y", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://a.example.com/#frag", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://bücher.example", {}, {}, /no white space/],
    ["VITE_DATABASE_URL", "https://a.example.com\n", {}, {}, /no white space/],
    // Not a URL at all, or not one of ours.
    ["VITE_DATABASE_URL", "https://[::1", {}, {}, /https address or a local path\.$/],
    ["VITE_DATABASE_URL", "https://", {}, {}, /https address or a local path\.$/],
    ["VITE_DATABASE_URL", "https:a.example.com", {}, {}, /https address or a local path\.$/],
    ["VITE_DATABASE_URL", "javascript:alert(1)", {}, {}, /https address or a local path\.$/],
    ["VITE_DATABASE_URL", "demo/rtdb", {}, {}, /https address or a local path\.$/],
    ["VITE_YOUTUBE_API_URL", "ftp://example.com", {}, {}, /https address or a local path/],
    ["VITE_DATABASE_URL", "https://a$b.example.com", {}, {}, /plain host name/],
    ["VITE_DATABASE_URL", "https://user:secret@a.example.com", {}, {}, /user name or password/],
    ["VITE_DATABASE_URL", "https://user:pw@host", {}, {}, /user name or password/],
    ["VITE_YOUTUBE_API_URL", "https://user:pw@host", {}, {}, /user name or password/],
    ["VITE_YOUTUBE_API_URL", "https://user@www.googleapis.com", {}, {}, /user name or password/],
    ["VITE_DATABASE_URL", "https://:pw@a.example.com", {}, {}, /user name or password/],
    ["VITE_YOUTUBE_API_URL", "https://www.googleapis.com/?x=1", {}, {}, /without a query/],
    // Another origin dressed as a local path.
    ["VITE_DATABASE_URL", "//evil.example.com", {}, {}, /exactly one '\/'/],
    ["VITE_YOUTUBE_API_URL", "///evil.example.com", {}, {}, /exactly one '\/'/],
    // Plain http: never to another host, to a loopback host only by the build's leave.
    ["VITE_DATABASE_URL", "http://example.com", {}, {}, /http only for a loopback host/],
    ["VITE_DATABASE_URL", "http://example.com", loopbackFlag, {}, /http only for a loopback host/],
    ["VITE_DATABASE_URL", "http://example.com", {}, dev, /http only for a loopback host/],
    [
      "VITE_DATABASE_URL",
      "http://10.0.2.2:9000",
      loopbackFlag,
      {},
      /http only for a loopback host/,
    ],
    // Names that only look like a loopback host.
    [
      "VITE_DATABASE_URL",
      "http://localhost.evil.com:9000",
      loopbackFlag,
      {},
      /http only for a loopback host/,
    ],
    [
      "VITE_DATABASE_URL",
      "http://evil-localhost:9000",
      loopbackFlag,
      {},
      /http only for a loopback host/,
    ],
    ["VITE_YOUTUBE_API_URL", "http://localhost.evil.com", {}, dev, /http only for a loopback host/],
    ["VITE_YOUTUBE_API_URL", "http://evil-localhost", {}, dev, /http only for a loopback host/],
    ["VITE_DATABASE_URL", "http://127.0.0.1:9000?ns=usta-demo1", {}, {}, /VITE_ALLOW_LOOPBACK=1/],
    ["VITE_YOUTUBE_API_URL", "http://localhost:8080", {}, {}, /VITE_ALLOW_LOOPBACK=1/],
    [
      "VITE_DATABASE_URL",
      "http://127.0.0.1:9000",
      { VITE_ALLOW_LOOPBACK: "0" },
      {},
      /VITE_ALLOW_LOOPBACK=1/,
    ],
  ];

  it.each(malformedAddresses)(
    "refuses %s=%s (%o, %o), naming the setting alone",
    (name, value, extra, options, expected) => {
      let error: unknown;
      try {
        parseSettings({ ...extra, [name]: value }, options);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(SettingError);
      const { message, stack } = error as SettingError;
      expect(message.startsWith(`Setting ${name} is malformed: expected `)).toBe(true);
      expect(message).toMatch(expected);
      expect(message).not.toContain(value);
      // The whole stack is the message: the build prints no trace through its own code.
      expect(stack).toBe(`SettingError: ${message}`);
    },
  );

  it.each([
    ["VITE_FIREBASE_API_KEY", "short"],
    ["VITE_FIREBASE_APP_ID", "1:999999999999:android:0a1b2c3d4e5f60718293a4"],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", "1".repeat(21)],
    ["VITE_FIREBASE_PROJECT_ID", "Has Spaces"],
    ["VITE_FIREBASE_STORAGE_BUCKET", "other-project.appspot.com"],
    ["VITE_FIREBASE_WEB_APP_ID", "1:100000000001:android:0a1b2c3d4e5f60718293a4"],
    ["VITE_ALLOW_LOOPBACK", "yes"],
    ["VITE_YOUTUBE_API_KEY", "x".repeat(40)],
    ["VITE_PLAYLIST_ID", "PL?bad"],
    ["VITE_DEFAULT_VIDEO_ID", "abc"],
    ["VITE_BANNER_AD_UNIT", "ca-app-pub-123/456"],
    ["VITE_INTERSTITIAL_AD_UNIT", "ca-app-pub-3940256099942544~1033173712"],
    ["VITE_ADMOB_APP_ID", "ca-app-pub-3940256099942544/3347511713"],
    ["VITE_ADS", "sometimes"],
    ["VITE_PLAYLIST_SOURCE", "database"],
    ["VITE_WEB_PUSH_KEY", "has space"],
    ["VITE_APP_ID", "Not.A.Package"],
    ["VITE_APP_NAME", "x".repeat(31)],
    ["VITE_APP_NAME", "   "],
    ["VITE_APP_NAME", "\t\n"],
    ["VITE_APP_NAME", `${"x".repeat(30)}🛠`],
    ["VITE_ANDROID_VERSION_CODE", "1e3"],
    ["VITE_ANDROID_VERSION_CODE", "-3"],
    ["VITE_ANDROID_VERSION_CODE", "1.5"],
    ["VITE_ANDROID_VERSION_CODE", "2100000001"],
    ["VITE_ANDROID_VERSION_CODE", "007"],
    ["VITE_PRIVACY_POLICY_URL", "http://example.com/gizlilik"],
    ["VITE_PRIVACY_POLICY_URL", 'https://example.com/"><script>'],
    ["VITE_PRIVACY_POLICY_URL", "https://user:pw@example.com/p"],
    ["VITE_PRIVACY_POLICY_URL", "https://user@example.com/p"],
    ["VITE_PRIVACY_POLICY_URL", "https://:pw@example.com/p"],
    ["VITE_PRIVACY_POLICY_URL", "http://evil.com/x?u=https://example.com/p"],
    ["VITE_PRIVACY_POLICY_URL", "https://[bad"],
    ["VITE_PRIVACY_POLICY_URL", "https://a_b.example.com/p"],
    ["VITE_PRIVACY_POLICY_URL", "https://example.com_/p"],
    ["VITE_PRIVACY_POLICY_URL", "/gizlilik"],
  ])("rejects a malformed %s by its name, without its value", (name, value) => {
    const attempt = () => parseSettings({ [name]: value });
    expect(attempt).toThrow(SettingError);
    expect(attempt).toThrow(name);
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain(value);
    }
  });

  // import.meta.env holds booleans of its own; a setting is only ever a text.
  it.each<[string, unknown]>([
    ["VITE_APP_NAME", 5],
    ["VITE_FIREBASE_API_KEY", true],
    ["VITE_DATABASE_URL", 1],
    ["VITE_YOUTUBE_API_URL", ["https://www.googleapis.com"]],
  ])("refuses %s given as %j, which is not a text", (name, value) => {
    const attempt = () => parseSettings({ [name]: value });
    expect(attempt).toThrow(SettingError);
    expect(attempt).toThrow(`Setting ${name} is malformed: expected `);
  });

  const publishersKey = "AIzaSyPublishersOwnYouTubeKey000000000a";

  it.each([
    // [env, source, key]
    [{}, "api", "AIzaSyDemoYouTubeKeyForTheLocalProfile0"],
    [{ VITE_YOUTUBE_API_KEY: publishersKey }, "api", publishersKey],
    [{ VITE_PLAYLIST_SOURCE: "api", VITE_YOUTUBE_API_KEY: publishersKey }, "api", publishersKey],
    [{ VITE_PLAYLIST_SOURCE: "mirror" }, "mirror", ""],
    [{ VITE_PLAYLIST_SOURCE: "mirror", VITE_YOUTUBE_API_KEY: "" }, "mirror", ""],
  ])("reads the playlist source and the key of %o", (env, source, key) => {
    const s = parseSettings(env);
    expect([s.oynatmaListesiKaynagi, s.youtubeApiAnahtari]).toEqual([source, key]);
  });

  it("refuses a key in a mirror build, naming the setting and not the key", () => {
    const attempt = () =>
      parseSettings({ VITE_PLAYLIST_SOURCE: "mirror", VITE_YOUTUBE_API_KEY: publishersKey });
    expect(attempt).toThrow(SettingError);
    expect(attempt).toThrow(
      "Setting VITE_YOUTUBE_API_KEY is malformed: expected nothing in a build with VITE_PLAYLIST_SOURCE=mirror, which would carry it.",
    );
    expect(attempt).not.toThrow(publishersKey);
  });

  /*
   * Every identifier's rule holds for the whole value: the demo profile's own value with a
   * character that no identifier of these services holds before or after it is refused.
   */
  const demo = parseSettings({});
  it.each<[string, string]>([
    ["VITE_FIREBASE_API_KEY", demo.firebase.apiKey],
    ["VITE_FIREBASE_APP_ID", demo.firebase.appId],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", demo.firebase.messagingSenderId],
    ["VITE_FIREBASE_PROJECT_ID", demo.firebase.projectId],
    ["VITE_FIREBASE_STORAGE_BUCKET", demo.firebase.storageBucket],
    ["VITE_YOUTUBE_API_KEY", demo.youtubeApiAnahtari],
    ["VITE_PLAYLIST_ID", demo.oynatmaListesiId],
    ["VITE_DEFAULT_VIDEO_ID", demo.varsayilanVideoKodu],
    ["VITE_BANNER_AD_UNIT", demo.bannerReklamKimligi],
    ["VITE_INTERSTITIAL_AD_UNIT", demo.gecisReklamKimligi],
    ["VITE_ADMOB_APP_ID", demo.admobUygulamaKimligi],
    ["VITE_APP_ID", demo.uygulamaKimligi],
    [
      "VITE_WEB_PUSH_KEY",
      "BDemoWebPushKeyOfTheBrowserTestsOnly0000000000000000000000000000000000000000000000000",
    ],
  ])("%s refuses a character before or after the value", (name, value) => {
    expect(() => parseSettings({ [name]: value })).not.toThrow();
    for (const extended of [`*${value}`, `${value}*`, `<${value}`, `${value}>`]) {
      expect(() => parseSettings({ [name]: extended })).toThrow(SettingError);
    }
  });

  it.each([
    ["", 1],
    ["1", 1],
    ["42", 42],
    ["2100000000", 2_100_000_000],
  ])("takes the Android version code %j as %i", (value, code) => {
    expect(parseSettings({ VITE_ANDROID_VERSION_CODE: value }).androidSurumKodu).toBe(code);
  });

  it("is on the demo profile while an address reads the demo backend", () => {
    const https = {
      VITE_DATABASE_URL: "https://ustaog-default-rtdb.firebaseio.com",
      VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
    };
    expect(parseSettings({}).demoProfili).toBe(true);
    expect(parseSettings(https).demoProfili).toBe(false);
    expect(parseSettings({ ...https, VITE_YOUTUBE_API_URL: "" }).demoProfili).toBe(true);
    expect(parseSettings({ ...https, VITE_DATABASE_URL: "/demo/rtdb/" }).demoProfili).toBe(true);
    expect(parseSettings({ ...https, VITE_DATABASE_URL: "/demo" }).demoProfili).toBe(true);
    expect(parseSettings({ ...https, VITE_DATABASE_URL: "/demo?ns=x" }).demoProfili).toBe(true);
    // A same-origin proxy of the publisher's is not the demo backend.
    expect(parseSettings({ ...https, VITE_YOUTUBE_API_URL: "/yt" }).demoProfili).toBe(false);
    expect(parseSettings({ ...https, VITE_DATABASE_URL: "/demonstration" }).demoProfili).toBe(
      false,
    );
    // A mirror build reads no video API: its address is not looked at.
    const mirror = { VITE_DATABASE_URL: https.VITE_DATABASE_URL, VITE_PLAYLIST_SOURCE: "mirror" };
    expect(parseSettings(mirror).demoProfili).toBe(false);
    expect(demoSettingNames(parseSettings(mirror))).toEqual([]);
    expect(demoSettingNames(parseSettings({ VITE_PLAYLIST_SOURCE: "mirror" }))).toEqual([
      "VITE_DATABASE_URL",
    ]);
    expect(demoSettingNames(parseSettings({}))).toEqual([
      "VITE_DATABASE_URL",
      "VITE_YOUTUBE_API_URL",
    ]);
  });

  it(".env.example documents exactly the settings the app reads", () => {
    const documented = readFileSync(new URL("../../.env.example", import.meta.url), "utf8")
      .split("\n")
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => line.slice(0, line.indexOf("=")));
    expect([...documented].sort()).toEqual([...settingNames].sort());
  });
});

/** A Firebase set whose parts agree unless a case overrides one. */
function firebaseSet(project: string, number: string, appId: string): Record<string, string> {
  return {
    VITE_FIREBASE_PROJECT_ID: project,
    VITE_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: number,
    VITE_FIREBASE_APP_ID: appId,
  };
}

describe("identifiers as the services issue them", () => {
  const usual = firebaseSet(
    "usta-ogretici-a1b2c",
    "123456789012",
    "1:123456789012:android:0a1b2c3d4e5f60718293a4",
  );

  it.each<[string, Record<string, string>]>([
    ["a 19-character project id", usual],
    [
      "a 6-character project id, an 11-digit number and a 16-hex suffix",
      firebaseSet("ustaog", "12345678901", "1:12345678901:android:1a2b3c4d5e6f7a8b"),
    ],
    [
      "a 30-character project id",
      firebaseSet("a".repeat(29) + "9", "1", "1:1:android:0a1b2c3d4e5f6071"),
    ],
    [
      "a 20-digit project number",
      firebaseSet("ustaog", "9".repeat(20), `1:${"9".repeat(20)}:android:0a1b2c3d4e5f6071`),
    ],
    [
      "the web app's id as the app id",
      firebaseSet("ustaog", "12345678901", "1:12345678901:web:9f8e7d6c5b4a39281706f5"),
    ],
    [
      "an iOS app's id",
      firebaseSet("ustaog", "12345678901", "1:12345678901:ios:9f8e7d6c5b4a39281706f5"),
    ],
    [
      "a bucket on firebasestorage.app",
      { ...usual, VITE_FIREBASE_STORAGE_BUCKET: "usta-ogretici-a1b2c.firebasestorage.app" },
    ],
    [
      "a web app id beside the Android one",
      { ...usual, VITE_FIREBASE_WEB_APP_ID: "1:123456789012:web:0a1b2c3d4e5f6071" },
    ],
    [
      "a database in the firebaseio.com zone",
      { VITE_DATABASE_URL: "https://ustaog-default-rtdb.firebaseio.com" },
    ],
    [
      "a database in a region",
      { VITE_DATABASE_URL: "https://ustaog-default-rtdb.europe-west1.firebasedatabase.app" },
    ],
    ["a channel's uploads list (24 characters)", { VITE_PLAYLIST_ID: "UUa1B2c3D4e5F6g7H8i9J0kL" }],
    ["an older 18-character list", { VITE_PLAYLIST_ID: "PL0123456789ABCDEF" }],
    ["a 2-character list", { VITE_PLAYLIST_ID: "LL" }],
    ["a 64-character list", { VITE_PLAYLIST_ID: "P".repeat(64) }],
    [
      "a privacy policy page",
      { VITE_PRIVACY_POLICY_URL: "https://sites.google.com/view/usta-ogretici/gizlilik" },
    ],
    [
      "a one-letter host of the privacy policy",
      { VITE_PRIVACY_POLICY_URL: "https://x.example.com/p" },
    ],
    // Google Play's limit for an app's name is 30 characters, counted as characters.
    ["an app name of 30 characters", { VITE_APP_NAME: "Ö".repeat(30) }],
    ["an app name of 29 characters and a symbol", { VITE_APP_NAME: `${"x".repeat(29)}🛠` }],
    ["a one-character app name", { VITE_APP_NAME: "U" }],
  ])("accepts %s", (_name, env) => {
    const s = parseSettings(env);
    for (const [name, value] of Object.entries(env)) {
      const read: Record<string, string> = {
        VITE_FIREBASE_PROJECT_ID: s.firebase.projectId,
        VITE_FIREBASE_STORAGE_BUCKET: s.firebase.storageBucket,
        VITE_FIREBASE_MESSAGING_SENDER_ID: s.firebase.messagingSenderId,
        VITE_FIREBASE_APP_ID: s.firebase.appId,
        VITE_FIREBASE_WEB_APP_ID: s.firebaseWebAppId,
        VITE_DATABASE_URL: s.databaseURL,
        VITE_PLAYLIST_ID: s.oynatmaListesiId,
        VITE_PRIVACY_POLICY_URL: s.gizlilikPolitikasiAdresi,
        VITE_APP_NAME: s.uygulamaAdi,
      };
      expect(read[name], name).toBe(value);
    }
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "a 5-character project id",
      firebaseSet("ustao", "1", "1:1:android:0a1b2c3d"),
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a 31-character project id",
      firebaseSet("a".repeat(31), "1", "1:1:android:0a1b2c3d"),
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a project id starting with a digit",
      { VITE_FIREBASE_PROJECT_ID: "1usta-proj" },
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a project id ending with '-'",
      { VITE_FIREBASE_PROJECT_ID: "usta-proj-" },
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a project id with capitals",
      { VITE_FIREBASE_PROJECT_ID: "Usta-proj" },
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a project id with '_'",
      { VITE_FIREBASE_PROJECT_ID: "usta_proj" },
      "VITE_FIREBASE_PROJECT_ID",
    ],
    [
      "a 21-digit project number",
      { VITE_FIREBASE_MESSAGING_SENDER_ID: "1".repeat(21) },
      "VITE_FIREBASE_MESSAGING_SENDER_ID",
    ],
    [
      "a number with a letter",
      { VITE_FIREBASE_MESSAGING_SENDER_ID: "12345a" },
      "VITE_FIREBASE_MESSAGING_SENDER_ID",
    ],
    [
      "an app id of another project",
      { ...usual, VITE_FIREBASE_APP_ID: "1:999999999999:android:0a1b2c3d4e5f60718293a4" },
      "VITE_FIREBASE_APP_ID",
    ],
    [
      "an app id of no platform",
      { ...usual, VITE_FIREBASE_APP_ID: "1:123456789012:windows:0a1b2c3d4e5f6071" },
      "VITE_FIREBASE_APP_ID",
    ],
    [
      "an app id whose hash is not hexadecimal",
      { ...usual, VITE_FIREBASE_APP_ID: "1:123456789012:android:0a1b2c3d4e5f607g" },
      "VITE_FIREBASE_APP_ID",
    ],
    [
      "an app id of another version",
      { ...usual, VITE_FIREBASE_APP_ID: "2:123456789012:android:0a1b2c3d4e5f6071" },
      "VITE_FIREBASE_APP_ID",
    ],
    [
      "a web app id of another project",
      { ...usual, VITE_FIREBASE_WEB_APP_ID: "1:999999999999:web:0a1b2c3d4e5f6071" },
      "VITE_FIREBASE_WEB_APP_ID",
    ],
    [
      "the Android id as the web app id",
      { ...usual, VITE_FIREBASE_WEB_APP_ID: usual.VITE_FIREBASE_APP_ID ?? "" },
      "VITE_FIREBASE_WEB_APP_ID",
    ],
    [
      "a bucket on another host",
      { ...usual, VITE_FIREBASE_STORAGE_BUCKET: "usta-ogretici-a1b2c.example.com" },
      "VITE_FIREBASE_STORAGE_BUCKET",
    ],
    [
      "another project's bucket",
      { ...usual, VITE_FIREBASE_STORAGE_BUCKET: "ustaog.appspot.com" },
      "VITE_FIREBASE_STORAGE_BUCKET",
    ],
    [
      "the bucket of a project whose id ends with this one's",
      {
        ...firebaseSet("ustaog", "1", "1:1:android:0a1b2c3d"),
        VITE_FIREBASE_STORAGE_BUCKET: "my-ustaog.appspot.com",
      },
      "VITE_FIREBASE_STORAGE_BUCKET",
    ],
    ["a 1-character list", { VITE_PLAYLIST_ID: "Q" }, "VITE_PLAYLIST_ID"],
    ["a 65-character list", { VITE_PLAYLIST_ID: "P".repeat(65) }, "VITE_PLAYLIST_ID"],
    ["a list with '?'", { VITE_PLAYLIST_ID: "PL?bad" }, "VITE_PLAYLIST_ID"],
  ])("refuses %s, naming the setting alone", (_name, env, setting) => {
    let error: unknown;
    try {
      parseSettings(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingError);
    const { message } = error as SettingError;
    expect(message.startsWith(`Setting ${setting} is malformed: expected `)).toBe(true);
    expect(message).not.toContain(env[setting]);
  });
});

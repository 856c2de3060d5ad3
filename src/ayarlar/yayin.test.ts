import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseSettings } from "./ayarlar";
import { appAdsTxt, releaseProblems, releaseRefusal, SettingError } from "./yayin";

/** A publisher's settings in the shapes the services issue, none of them Google's tests. */
const publisher: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: "AIzaSyPublisherKey-0123456789abcdefghij",
  VITE_FIREBASE_APP_ID: "1:987654321098:android:fedcba9876543210fedcba",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "987654321098",
  VITE_FIREBASE_PROJECT_ID: "pelmiro-77",
  VITE_FIREBASE_STORAGE_BUCKET: "pelmiro-77.firebasestorage.app",
  VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app",
  VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
  VITE_YOUTUBE_API_KEY: "AIzaSyPublishersOwnYouTubeKey000000000a",
  VITE_PLAYLIST_ID: "PLa1B2c3D4e5F6g7H8i9J0kLmN",
  VITE_DEFAULT_VIDEO_ID: "aBcD3fGh1jK",
  VITE_ADMOB_APP_ID: "ca-app-pub-1234567890123456~6543210987",
  VITE_BANNER_AD_UNIT: "ca-app-pub-1234567890123456/1111111111",
  VITE_INTERSTITIAL_AD_UNIT: "ca-app-pub-1234567890123456/2222222222",
  VITE_PRIVACY_POLICY_URL: "https://pelmiro-77.web.app/gizlilik.html",
  VITE_APP_ID: "tr.pelmiro.ustahesap",
};

const demo = parseSettings({});
const names = (env: Record<string, string>) => releaseProblems(env).map((p) => p.setting);

describe("the release check", () => {
  it("passes a publisher's settings", () => {
    expect(releaseProblems(publisher)).toEqual([]);
  });

  it("passes the browser tests' publisher build, whose settings have real shapes", () => {
    const env = Object.fromEntries(
      readFileSync(new URL("../../.env.e2e", import.meta.url), "utf8")
        .split("\n")
        .filter((line) => /^VITE_\w+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
    );
    expect(releaseProblems(env)).toEqual([]);
  });

  it("names every setting that the demo profile leaves, in the order of .env.example", () => {
    expect(names({})).toEqual([
      "VITE_FIREBASE_API_KEY",
      "VITE_FIREBASE_APP_ID",
      "VITE_FIREBASE_MESSAGING_SENDER_ID",
      "VITE_FIREBASE_PROJECT_ID",
      "VITE_FIREBASE_STORAGE_BUCKET",
      "VITE_DATABASE_URL",
      "VITE_YOUTUBE_API_URL",
      "VITE_YOUTUBE_API_KEY",
      "VITE_PLAYLIST_ID",
      "VITE_DEFAULT_VIDEO_ID",
      "VITE_ADMOB_APP_ID",
      "VITE_BANNER_AD_UNIT",
      "VITE_INTERSTITIAL_AD_UNIT",
      "VITE_PRIVACY_POLICY_URL",
      "VITE_APP_ID",
    ]);
  });

  const googleTestIds = {
    VITE_ADMOB_APP_ID: "ca-app-pub-3940256099942544~3347511713",
    VITE_BANNER_AD_UNIT: "ca-app-pub-3940256099942544/9214589741",
    VITE_INTERSTITIAL_AD_UNIT: "ca-app-pub-3940256099942544/1033173712",
  };

  it.each<[string, Record<string, string>, string[]]>([
    // A demo value given on purpose is as much a demo value as one left empty.
    [
      "the demo API key, written out",
      { VITE_FIREBASE_API_KEY: demo.firebase.apiKey },
      ["VITE_FIREBASE_API_KEY"],
    ],
    [
      "the demo project, whole",
      {
        VITE_FIREBASE_PROJECT_ID: demo.firebase.projectId,
        VITE_FIREBASE_STORAGE_BUCKET: demo.firebase.storageBucket,
        VITE_FIREBASE_MESSAGING_SENDER_ID: demo.firebase.messagingSenderId,
        VITE_FIREBASE_APP_ID: demo.firebase.appId,
      },
      [
        "VITE_FIREBASE_APP_ID",
        "VITE_FIREBASE_MESSAGING_SENDER_ID",
        "VITE_FIREBASE_PROJECT_ID",
        "VITE_FIREBASE_STORAGE_BUCKET",
      ],
    ],
    ["the demo video key", { VITE_YOUTUBE_API_KEY: "" }, ["VITE_YOUTUBE_API_KEY"]],
    ["the demo playlist", { VITE_PLAYLIST_ID: demo.oynatmaListesiId }, ["VITE_PLAYLIST_ID"]],
    ["the demo video", { VITE_DEFAULT_VIDEO_ID: "" }, ["VITE_DEFAULT_VIDEO_ID"]],
    ["the demo backend's database", { VITE_DATABASE_URL: "/demo/rtdb" }, ["VITE_DATABASE_URL"]],
    ["the demo backend's video API", { VITE_YOUTUBE_API_URL: "" }, ["VITE_YOUTUBE_API_URL"]],
    [
      "the emulator over plain http",
      { VITE_DATABASE_URL: "http://127.0.0.1:9000?ns=pelmiro-77", VITE_ALLOW_LOOPBACK: "1" },
      ["VITE_DATABASE_URL"],
    ],
    ["Google's test ids", googleTestIds, Object.keys(googleTestIds)],
    ["Google's test banner alone", { VITE_BANNER_AD_UNIT: "" }, ["VITE_BANNER_AD_UNIT"]],
    ["the demo ads", { VITE_ADS: "demo" }, ["VITE_ADS"]],
    ["no privacy policy", { VITE_PRIVACY_POLICY_URL: "" }, ["VITE_PRIVACY_POLICY_URL"]],
    ["the project's default application id", { VITE_APP_ID: "" }, ["VITE_APP_ID"]],
    ["a com.example application id", { VITE_APP_ID: "com.example.ustaogretici" }, ["VITE_APP_ID"]],
    ["com.example itself", { VITE_APP_ID: "com.example" }, ["VITE_APP_ID"]],
    // Only the ids an ad is requested with: none with ads off, and no video API in a mirror build.
    ["Google's test ids with ads off", { ...googleTestIds, VITE_ADS: "none" }, []],
    [
      "a mirror build, which reads no video API and holds no key",
      { VITE_PLAYLIST_SOURCE: "mirror", VITE_YOUTUBE_API_URL: "", VITE_YOUTUBE_API_KEY: "" },
      [],
    ],
    // Names that only start like a refused one are the publisher's own.
    ["an id under com.examples", { VITE_APP_ID: "com.examples.usta" }, []],
    ["an id that holds com.example further in", { VITE_APP_ID: "tr.com.example.usta" }, []],
    [
      "a mirror build's loopback video address, which it never reads",
      {
        VITE_PLAYLIST_SOURCE: "mirror",
        VITE_YOUTUBE_API_KEY: "",
        VITE_YOUTUBE_API_URL: "http://127.0.0.1:8080",
        VITE_ALLOW_LOOPBACK: "1",
      },
      [],
    ],
    [
      "AdMob ids of another publisher",
      { VITE_ADMOB_APP_ID: "ca-app-pub-3940256099942545~3347511713" },
      [],
    ],
    ["the publisher's own proxy at a local path", { VITE_YOUTUBE_API_URL: "/yt" }, []],
  ])("with %s, names %j", (_name, change, expected) => {
    expect(names({ ...publisher, ...change })).toEqual(expected);
  });

  it("refuses a malformed setting as every build does", () => {
    expect(() => releaseProblems({ ...publisher, VITE_APP_ID: "Not.A.Package" })).toThrow(
      SettingError,
    );
  });

  it("says it in one message that names every setting and no value", () => {
    const env = { ...publisher, ...googleTestIds, VITE_PRIVACY_POLICY_URL: "" };
    const message = releaseRefusal(releaseProblems(env));
    expect(message.split("\n")).toEqual([
      expect.stringMatching(/^Not a release: .*\.env\.production/),
      expect.stringMatching(/^ {2}VITE_ADMOB_APP_ID: .*test/),
      expect.stringMatching(/^ {2}VITE_BANNER_AD_UNIT: .*test/),
      expect.stringMatching(/^ {2}VITE_INTERSTITIAL_AD_UNIT: .*test/),
      expect.stringMatching(/^ {2}VITE_PRIVACY_POLICY_URL: missing/),
    ]);
    for (const value of Object.values(env).filter((v) => v !== "")) {
      expect(message).not.toContain(value);
    }
    expect(message).not.toContain("3940256099942544");
  });
});

describe("app-ads.txt", () => {
  it.each<[string, string | undefined]>([
    [
      "ca-app-pub-1234567890123456~6543210987",
      "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n",
    ],
    [
      "ca-app-pub-0000000000000001~0000000001",
      "google.com, pub-0000000000000001, DIRECT, f08c47fec0942fa0\n",
    ],
    // Google's test app id authorises no one.
    [demo.admobUygulamaKimligi, undefined],
  ])("from the AdMob app id %s: %j", (appId, line) => {
    expect(appAdsTxt(appId)).toBe(line);
  });
});

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseSettings, SettingError, settingNames } from "./ayarlar";

describe("deployment settings", () => {
  it("defaults to the local demo profile", () => {
    const s = parseSettings({});
    expect(s.databaseURL).toBe("/demo/rtdb");
    expect(s.youtubeApiUrl).toBe("/demo/youtube");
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
    expect(s.youtubeApiUrl).toBe("https://www.googleapis.com");
    expect(s.reklamIstemcisi).toBe("admob");
  });

  it("keeps the emulator's namespace query and drops a trailing slash before it", () => {
    expect(
      parseSettings({ VITE_DATABASE_URL: "http://127.0.0.1:9000/?ns=usta-demo1" }).databaseURL,
    ).toBe("http://127.0.0.1:9000?ns=usta-demo1");
  });

  it.each([
    ["VITE_FIREBASE_API_KEY", "short"],
    ["VITE_FIREBASE_APP_ID", "1:100000000001:ios:0a1b2c3d4e5f60718293a4"],
    ["VITE_FIREBASE_APP_ID", "1:999999999999:android:0a1b2c3d4e5f60718293a4"],
    ["VITE_FIREBASE_MESSAGING_SENDER_ID", "12345"],
    ["VITE_FIREBASE_PROJECT_ID", "Has Spaces"],
    ["VITE_FIREBASE_STORAGE_BUCKET", "other-project.appspot.com"],
    ["VITE_DATABASE_URL", "http://example.com"],
    ["VITE_DATABASE_URL", "javascript:alert(1)"],
    ["VITE_YOUTUBE_API_URL", "ftp://example.com"],
    ["VITE_YOUTUBE_API_KEY", "x".repeat(40)],
    ["VITE_PLAYLIST_ID", "PL?bad"],
    ["VITE_DEFAULT_VIDEO_ID", "abc"],
    ["VITE_BANNER_AD_UNIT", "ca-app-pub-123/456"],
    ["VITE_INTERSTITIAL_AD_UNIT", "ca-app-pub-3940256099942544~1033173712"],
    ["VITE_ADMOB_APP_ID", "ca-app-pub-3940256099942544/3347511713"],
    ["VITE_ADS", "sometimes"],
    ["VITE_WEB_PUSH_KEY", "has space"],
    ["VITE_APP_ID", "Not.A.Package"],
    ["VITE_APP_NAME", "x".repeat(31)],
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

  it(".env.example documents exactly the settings the app reads", () => {
    const documented = readFileSync(new URL("../../.env.example", import.meta.url), "utf8")
      .split("\n")
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => line.slice(0, line.indexOf("=")));
    expect([...documented].sort()).toEqual([...settingNames].sort());
  });
});

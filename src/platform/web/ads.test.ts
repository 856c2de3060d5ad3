import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseSettings } from "../../ayarlar/ayarlar";
import { noBackHandlers as noBack } from "../../test/fakePlatform";
import { webAds } from "./ads";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A publisher's addresses: the build no longer reads the demo backend. */
const published = {
  VITE_DATABASE_URL: "https://usta-ogretici-a1b2c-default-rtdb.firebaseio.com",
  VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
};

describe("the web ads client by setting and profile", () => {
  // The demo client's interstitial loads after its delay; with no ads it fails at once.
  it.each<[string, Record<string, string>, string[]]>([
    ["auto on the demo profile", { VITE_ADS: "auto" }, ["loaded"]],
    ["auto with a publisher's settings", { ...published, VITE_ADS: "auto" }, ["failed"]],
    ["demo on the demo profile", { VITE_ADS: "demo" }, ["loaded"]],
    ["demo with a publisher's settings", { ...published, VITE_ADS: "demo" }, ["loaded"]],
    ["admob", { VITE_ADS: "admob" }, ["failed"]],
    ["none", { VITE_ADS: "none" }, ["failed"]],
  ])("%s: an interstitial request ends %j", async (_name, env, expected) => {
    const outcomes: string[] = [];
    webAds(parseSettings(env), noBack).loadInterstitial("u", {
      onLoaded: () => outcomes.push("loaded"),
      onFailed: () => outcomes.push("failed"),
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual(expected);
  });
});

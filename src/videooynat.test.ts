/*
 * Drives the player screen's state against a fake platform and checks which video it asks for,
 * with which player options, and what it does to the system bars. The fakes write each player
 * request to `creations` and the display calls under test to `displayCalls`, and the tests read
 * these lists straight after acting, without waiting. Both lists are shared by the whole file and
 * are renewed before each test, together with the platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "./platform/registry";
import type { PlayerEvents, PlayerVars, Display } from "./platform/types";
import { fakePlatform, testAyarlari } from "./test/fakePlatform";
import { _VideoState } from "./videooynat";

interface Creation {
  videoId: string;
  vars: PlayerVars;
  events: PlayerEvents;
}

let creations: Creation[];
let displayCalls: string[];

// The arrays are replaced before the platform is set, so one test's requests never count in the
// next; `played` relies on this when it demands exactly one creation.
beforeEach(() => {
  creations = [];
  displayCalls = [];
  const display: Display = {
    enterFullscreen: () => Promise.resolve(),
    exitFullscreen: () => {
      displayCalls.push("exitFullscreen");
      return Promise.resolve();
    },
    setSystemBarsHidden: (hidden) => {
      displayCalls.push(hidden ? "hide bars" : "show bars");
      return Promise.resolve();
    },
  };
  setPlatform(
    fakePlatform({
      display,
      videoPlayers: {
        create: (_host, videoId, vars, events) => {
          creations.push({ videoId, vars, events });
          // This promise never settles, so a test sees the request for a player and nothing that
          // would follow its arrival.
          return new Promise(() => undefined);
        },
      },
    }),
  );
});

/**
 * An empty object is enough as the host, because the fake `create` ignores it.
 */
const element = {} as HTMLElement;

/** The identifier the player is asked to play when the screen opens with `argument`. */
function played(argument: unknown): string {
  // The request must be made during `attach` itself, since `creations` is read right after it. A
  // second call within one test would find two entries and throw.
  const state = new _VideoState();
  state.RotadanAc({ name: "/Video", arguments: argument }).attach(element);
  const [creation] = creations;
  if (!creation || creations.length !== 1) throw new Error("expected one player");
  return creation.videoId;
}

describe("_VideoState", () => {
  const fallback = testAyarlari.varsayilanVideoKodu;

  // The last two columns differ on purpose: `videoKodu` stays "" for an unusable argument, while
  // the controller gets the default video. The number has eleven digits, so it shows that the
  // length alone does not make an argument an identifier.
  it.each<[string, unknown, string, string]>([
    ["a video identifier", "abcdefghijk", "abcdefghijk", "abcdefghijk"],
    ["an identifier with '-' and '_'", "A-b_C9-z_0Q", "A-b_C9-z_0Q", "A-b_C9-z_0Q"],
    ["the empty text", "", "", fallback],
    ["no argument", undefined, "", fallback],
    ["null", null, "", fallback],
    ["a number", 12345678901, "", fallback],
    ["a list", ["abcdefghijk"], "", fallback],
  ])("opened with %s plays the right video", (_name, argument, videoKodu, video) => {
    const state = new _VideoState();
    expect([state.controller, state.videoKodu]).toEqual([undefined, ""]);
    const controller = state.RotadanAc({ name: "/Video", arguments: argument });
    expect(state.videoKodu).toBe(videoKodu);
    expect(state.controller).toBe(controller);
    expect(controller.videoId).toBe(video);
  });

  // The cases surround the accepted form of eleven characters: ten and twelve miss it by one,
  // others have eleven with one character outside the set, and the last is a valid identifier plus
  // a line break.
  it.each<[string, string]>([
    ["a query string after an identifier", "abc?autoplay=1&origin=x"],
    ["markup", '"><script>'],
    ["10,000 characters", "a".repeat(10_000)],
    ["ten characters", "abcdefghij"],
    ["twelve characters", "abcdefghijkl"],
    ["eleven characters with a space", "abcde fghij"],
    ["eleven characters with a slash", "abcde/fghij"],
    ["eleven characters with a Turkish letter", "abcdeğfghij"],
    ["a text of spaces", "           "],
    ["an identifier with a line break after it", "abcdefghijk\n"],
  ])("never hands %s to the player: the default video plays", (_name, hostile) => {
    expect(played(hostile)).toBe(fallback);
  });

  it("treats a page without settings like the empty identifier", () => {
    expect(new _VideoState().RotadanAc(undefined).videoId).toBe(fallback);
  });

  it("replaces the controller on every VideoOynat", () => {
    const state = new _VideoState();
    const first = state.VideoOynat("aaaaaaaaaaa");
    const second = state.VideoOynat("bbbbbbbbbbb");
    expect(first).not.toBe(second);
    expect(state.controller).toBe(second);
  });

  it("gives the system bars back when the screen closes in full-screen mode", () => {
    const state = new _VideoState();
    state.fullscreenMode.orientation(true);
    state.dispose();
    // The exact list also proves that closing did not call `exitFullscreen`, which the fake would
    // have recorded.
    expect(displayCalls).toEqual(["hide bars", "show bars"]);
  });
});

/**
 * What the IFrame player does with its parameters, as YouTube documents them: the part of
 * the player's behaviour that the screen's options decide.
 */
function iframeBehaviour(vars: PlayerVars & { end?: number }) {
  // An option left out counts as the player's default: without `controls`, `ownControls` is true
  // and the test below fails, so the screen has to send 0 explicitly.
  return {
    startsBySelf: vars.autoplay === 1,
    startsAt: vars.start,
    endsEarly: vars.end !== undefined,
    captionsShown: vars.cc_load_policy === 1,
    captionLanguage: vars.cc_lang_pref,
    ownControls: vars.controls !== 0,
    ownKeyboard: vars.disablekb !== 1,
    ownFullscreenButton: vars.fs !== 0,
    inline: vars.playsinline === 1,
  };
}

describe("the player the screen asks for", () => {
  it("is cued at 0 s and waits for play, without captions, to the end, under our controls only", () => {
    played("abcdefghijk");
    const [creation] = creations;
    if (!creation) throw new Error("no player");
    expect(iframeBehaviour(creation.vars)).toEqual({
      startsBySelf: false,
      startsAt: 0,
      endsEarly: false,
      captionsShown: false,
      captionLanguage: "en",
      // A drag on the player's own bar or a key could seek; only our overlay may.
      ownControls: false,
      ownKeyboard: false,
      ownFullscreenButton: false,
      inline: true,
    });
  });
});

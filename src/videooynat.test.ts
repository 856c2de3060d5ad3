import { fakePlatform, testAyarlari } from "./test/fakePlatform";
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "./platform/registry";
import type { PlayerEvents, PlayerVars, VideoPlayer } from "./platform/types";
import { _VideoState, PlayerController, playerVars, timeText } from "./videooynat";

interface Creation {
  host: HTMLElement;
  videoId: string;
  vars: PlayerVars;
  events: PlayerEvents;
  resolve: (player: VideoPlayer) => void;
  reject: (error: Error) => void;
}

let creations: Creation[];

beforeEach(() => {
  creations = [];
  const platform = fakePlatform({
    videoPlayers: {
      create: (host, videoId, vars, events) =>
        new Promise((resolve, reject) => {
          creations.push({ host, videoId, vars, events, resolve, reject });
        }),
    },
  });
  setPlatform(platform);
});

/** A player that records what is asked of it. */
function fakePlayer() {
  const calls: unknown[][] = [];
  const player: VideoPlayer = {
    play: () => calls.push(["play"]),
    pause: () => calls.push(["pause"]),
    seekTo: (seconds) => calls.push(["seekTo", seconds]),
    currentTime: () => 42,
    duration: () => 300,
    destroy: () => calls.push(["destroy"]),
  };
  return { player, calls };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const element = {} as HTMLElement;

function onlyCreation(): Creation {
  expect(creations).toHaveLength(1);
  const [creation] = creations;
  if (!creation) throw new Error("no player was created");
  return creation;
}

describe("_VideoState", () => {
  it.each<[string, unknown, string, string]>([
    ["a text identifier", "abcdefghijk", "abcdefghijk", "abcdefghijk"],
    ["the empty text", "", "", testAyarlari.varsayilanVideoKodu],
    ["no argument", undefined, "", testAyarlari.varsayilanVideoKodu],
    ["null", null, "", testAyarlari.varsayilanVideoKodu],
    ["a number", 12345678901, "", testAyarlari.varsayilanVideoKodu],
    ["a list", ["abcdefghijk"], "", testAyarlari.varsayilanVideoKodu],
    ["a text of spaces, taken as it is", " ", " ", " "],
  ])("opened with %s plays the right video", (_name, argument, videoKodu, played) => {
    const state = new _VideoState();
    expect([state.controller, state.videoKodu]).toEqual([undefined, ""]);
    const controller = state.build({ name: "/Video", arguments: argument });
    expect(state.videoKodu).toBe(videoKodu);
    expect(state.controller).toBe(controller);
    expect(controller.videoId).toBe(played);
    expect(controller.vars).toBe(playerVars);
  });

  it("treats a page without settings like the empty identifier", () => {
    expect(new _VideoState().build(undefined).videoId).toBe(testAyarlari.varsayilanVideoKodu);
  });

  it("replaces the controller on every VideoOynat", () => {
    const state = new _VideoState();
    const first = state.VideoOynat("aaaaaaaaaaa");
    const second = state.VideoOynat("bbbbbbbbbbb");
    expect(first).not.toBe(second);
    expect(state.controller).toBe(second);
  });

  it("cues the video at 0 s without captions, English preferred, to the end, under our controls", () => {
    expect(playerVars).toEqual({
      autoplay: 0,
      cc_load_policy: 0,
      cc_lang_pref: "en",
      start: 0,
      controls: 0,
      disablekb: 1,
      fs: 0,
      playsinline: 1,
      rel: 0,
    });
    expect(playerVars).not.toHaveProperty("end");
  });
});

describe("PlayerController", () => {
  it("creates the player for its video in the view's element and reports readiness and state", async () => {
    const controller = new PlayerController("abcdefghijk", playerVars);
    const seen: unknown[] = [];
    controller.subscribe(() => seen.push({ ...controller.getSnapshot() }));
    expect(controller.getSnapshot()).toEqual({
      status: "loading",
      ready: false,
      state: "unstarted",
    });
    controller.attach(element);
    const creation = onlyCreation();
    expect(creation).toMatchObject({ host: element, videoId: "abcdefghijk", vars: playerVars });
    // The API may call back before the player object has been handed over.
    creation.events.onReady();
    creation.resolve(fakePlayer().player);
    await settle();
    creation.events.onStateChange("cued");
    creation.events.onError(100);
    expect(seen).toEqual([
      { status: "loading", ready: true, state: "unstarted" },
      { status: "created", ready: true, state: "unstarted" },
      { status: "created", ready: true, state: "cued" },
    ]);
  });

  it("forwards the controls to the player once it is there", async () => {
    const controller = new PlayerController("abcdefghijk", playerVars);
    controller.attach(element);
    controller.play();
    expect([controller.currentTime(), controller.duration()]).toEqual([0, 0]);
    const { player, calls } = fakePlayer();
    onlyCreation().resolve(player);
    await settle();
    controller.play();
    controller.seekTo(30);
    controller.pause();
    expect([controller.currentTime(), controller.duration()]).toEqual([42, 300]);
    expect(calls).toEqual([["play"], ["seekTo", 30], ["pause"]]);
  });

  it("reports a player that cannot be made", async () => {
    const controller = new PlayerController("abcdefghijk", playerVars);
    controller.attach(element);
    onlyCreation().reject(new Error("the player script could not be loaded"));
    await settle();
    expect(controller.getSnapshot().status).toBe("failed");
  });

  const detachments = [
    { name: "after the player has arrived", arrivesFirst: true },
    { name: "before the player has arrived", arrivesFirst: false },
  ];
  for (const { name, arrivesFirst } of detachments) {
    it(`destroys the player when the view goes away ${name}, and reports nothing more`, async () => {
      const controller = new PlayerController("abcdefghijk", playerVars);
      const detach = controller.attach(element);
      const creation = onlyCreation();
      const { player, calls } = fakePlayer();
      if (arrivesFirst) {
        creation.resolve(player);
        await settle();
      }
      const before = controller.getSnapshot();
      detach();
      creation.resolve(player);
      await settle();
      creation.events.onReady();
      creation.events.onStateChange("playing");
      controller.play();
      expect(calls).toEqual([["destroy"]]);
      expect(controller.getSnapshot()).toBe(before);
    });
  }
});

describe("timeText", () => {
  it.each<[number, string]>([
    [0, "0:00"],
    [9.99, "0:09"],
    [61, "1:01"],
    [599, "9:59"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-5, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import type { PlayerEvents, PlayerVars, VideoPlayer, VideoPlayers } from "../../platform/types";
import { PlayerController, playerVars } from "./PlayerController";

interface Creation {
  host: HTMLElement;
  videoId: string;
  vars: PlayerVars;
  events: PlayerEvents;
  resolve: (player: VideoPlayer) => void;
  reject: (error: Error) => void;
}

let creations: Creation[];
let players: VideoPlayers;

beforeEach(() => {
  creations = [];
  players = {
    create: (host, videoId, vars, events) =>
      new Promise((resolve, reject) => {
        creations.push({ host, videoId, vars, events, resolve, reject });
      }),
  };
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

describe("PlayerController", () => {
  it("creates the player for its video in the view's element and reports readiness and state", async () => {
    const controller = new PlayerController("abcdefghijk", playerVars, players);
    const seen: unknown[] = [];
    controller.subscribe(() => seen.push({ ...controller.getSnapshot() }));
    expect(controller.getSnapshot()).toEqual({
      status: "loading",
      ready: false,
      state: "unstarted",
    });
    expect(creations).toEqual([]);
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
    const controller = new PlayerController("abcdefghijk", playerVars, players);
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
    const controller = new PlayerController("abcdefghijk", playerVars, players);
    controller.attach(element);
    onlyCreation().reject(new Error("the player script could not be loaded"));
    await settle();
    expect(controller.getSnapshot().status).toBe("failed");
  });

  it.each([
    { name: "after the player has arrived", arrivesFirst: true },
    { name: "before the player has arrived", arrivesFirst: false },
  ])(
    "destroys the player when the view goes away $name, and reports nothing more",
    async ({ arrivesFirst }) => {
      const controller = new PlayerController("abcdefghijk", playerVars, players);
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
    },
  );
});

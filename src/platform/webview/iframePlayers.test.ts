import { describe, expect, it } from "vitest";
import type { PlayerEvents, PlayerState, PlayerVars } from "../types";
import {
  createIframePlayers,
  playerStateOf,
  type ApiHost,
  type YtPlayerOptions,
} from "./iframePlayers";

/** Options of some player: the adapter hands whatever it is given to the API unchanged. */
const vars: PlayerVars = {
  autoplay: 1,
  cc_load_policy: 1,
  cc_lang_pref: "tr",
  start: 30,
  controls: 1,
  disablekb: 0,
  fs: 1,
  playsinline: 0,
  rel: 1,
};

class FakeElement {
  children: unknown[] = [];
  replaceChildren(...nodes: unknown[]): void {
    this.children = nodes;
  }
}

class FakeScript {
  src = "";
  async = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  removed = false;
  remove(): void {
    this.removed = true;
  }
}

interface Built {
  element: unknown;
  options: YtPlayerOptions;
  calls: unknown[][];
}

/** A player as the API builds it before it is ready: none of its methods exist yet. */
function barePlayer(built: Built[]) {
  return class {
    constructor(element: unknown, options: YtPlayerOptions) {
      built.push({ element, options, calls: [] });
    }
  };
}

/** A ready player that records every call made on it. */
function readyPlayer(built: Built[]) {
  return class {
    readonly calls: unknown[][] = [];
    constructor(element: unknown, options: YtPlayerOptions) {
      built.push({ element, options, calls: this.calls });
    }
    playVideo() {
      this.calls.push(["playVideo"]);
    }
    pauseVideo() {
      this.calls.push(["pauseVideo"]);
    }
    seekTo(seconds: number, allowSeekAhead: boolean) {
      this.calls.push(["seekTo", seconds, allowSeekAhead]);
    }
    getCurrentTime() {
      return 7;
    }
    getDuration() {
      return 90;
    }
    destroy() {
      this.calls.push(["destroy"]);
    }
  };
}

function fakePage() {
  const scripts: FakeScript[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const page = {
    YT: undefined as { Player?: unknown } | undefined,
    onYouTubeIframeAPIReady: undefined as (() => void) | undefined,
    document: {
      createElement: (tag: string) => (tag === "script" ? new FakeScript() : new FakeElement()),
      head: {
        append: (script: FakeScript) => {
          scripts.push(script);
        },
      },
    },
    setTimeout: (handler: () => void) => {
      timers.set(nextTimer, handler);
      return nextTimer++;
    },
    clearTimeout: (id: number) => {
      timers.delete(id);
    },
  };
  return { page, scripts, timers, players: createIframePlayers(page as unknown as ApiHost) };
}

const noEvents: PlayerEvents = {
  onReady: () => undefined,
  onStateChange: () => undefined,
  onError: () => undefined,
};

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function tracked<T>(promise: Promise<T>) {
  const result: { value: T | undefined; error: unknown; done: boolean } = {
    value: undefined,
    error: undefined,
    done: false,
  };
  promise.then(
    (value) => {
      result.value = value;
      result.done = true;
    },
    (error: unknown) => {
      result.error = error;
      result.done = true;
    },
  );
  return result;
}

function host(): HTMLElement & FakeElement {
  return new FakeElement() as unknown as HTMLElement & FakeElement;
}

describe("the IFrame API script", () => {
  it("is loaded once, on the first player, and waits for the API's ready call", async () => {
    const { page, scripts, timers, players } = fakePage();
    expect(scripts).toHaveLength(0);
    const built: Built[] = [];
    const first = tracked(players.create(host(), "aaaaaaaaaaa", vars, noEvents));
    const second = tracked(players.create(host(), "bbbbbbbbbbb", vars, noEvents));
    await settle();
    expect(scripts.map((s) => s.src)).toEqual(["https://www.youtube.com/iframe_api"]);
    expect(timers.size).toBe(1);
    // The script has run, but the API announces itself only later.
    scripts[0]?.onload?.();
    await settle();
    expect([first.done, second.done]).toEqual([false, false]);

    page.YT = { Player: readyPlayer(built) };
    page.onYouTubeIframeAPIReady?.();
    await settle();
    expect([first.error, second.error]).toEqual([undefined, undefined]);
    expect(built.map((b) => b.options.videoId)).toEqual(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
    expect(timers.size).toBe(0);

    await players.create(host(), "ccccccccccc", vars, noEvents);
    expect(scripts).toHaveLength(1);
    expect(built).toHaveLength(3);
  });

  it("is not loaded when the API is already on the page", async () => {
    const { page, scripts, players } = fakePage();
    const built: Built[] = [];
    page.YT = { Player: readyPlayer(built) };
    await players.create(host(), "aaaaaaaaaaa", vars, noEvents);
    expect(scripts).toHaveLength(0);
    expect(built).toHaveLength(1);
  });

  it("counts as ready when the API exists once the script has run", async () => {
    const { page, scripts, players } = fakePage();
    const built: Built[] = [];
    const created = tracked(players.create(host(), "aaaaaaaaaaa", vars, noEvents));
    await settle();
    page.YT = { Player: readyPlayer(built) };
    scripts[0]?.onload?.();
    await settle();
    expect(created).toMatchObject({ done: true, error: undefined });
  });

  it("keeps a ready handler that the page had before", async () => {
    const { page, players } = fakePage();
    const earlier: string[] = [];
    page.onYouTubeIframeAPIReady = () => earlier.push("called");
    const created = tracked(players.create(host(), "aaaaaaaaaaa", vars, noEvents));
    await settle();
    page.YT = { Player: readyPlayer([]) };
    page.onYouTubeIframeAPIReady();
    await settle();
    expect(earlier).toEqual(["called"]);
    expect(created.error).toBeUndefined();
  });

  const failures: { name: string; fail: (f: ReturnType<typeof fakePage>) => void }[] = [
    { name: "the script fails to load", fail: ({ scripts }) => scripts[0]?.onerror?.() },
    {
      name: "the API does not announce itself in time",
      fail: ({ timers }) => {
        for (const run of [...timers.values()]) run();
      },
    },
  ];
  for (const { name, fail } of failures) {
    it(`gives the page back its own ready handler when ${name}: failed tries leave nothing behind`, async () => {
      const fake = fakePage();
      const own = () => undefined;
      fake.page.onYouTubeIframeAPIReady = own;
      for (let i = 0; i < 3; i++) {
        const created = tracked(fake.players.create(host(), "aaaaaaaaaaa", vars, noEvents));
        await settle();
        // Each try's handler wraps the one it found; a failed one must not stay in the chain.
        expect(fake.page.onYouTubeIframeAPIReady).not.toBe(own);
        fail({ ...fake, scripts: fake.scripts.slice(i) });
        await settle();
        expect(created.error).toBeInstanceOf(Error);
        expect(fake.page.onYouTubeIframeAPIReady).toBe(own);
      }
    });

    it(`rejects the player when ${name}, and the next player tries again`, async () => {
      const fake = fakePage();
      const created = tracked(fake.players.create(host(), "aaaaaaaaaaa", vars, noEvents));
      await settle();
      fail(fake);
      await settle();
      expect(created.error).toBeInstanceOf(Error);
      expect(fake.timers.size).toBe(0);

      const retried = tracked(fake.players.create(host(), "aaaaaaaaaaa", vars, noEvents));
      await settle();
      expect(fake.scripts).toHaveLength(2);
      fake.page.YT = { Player: readyPlayer([]) };
      fake.page.onYouTubeIframeAPIReady?.();
      await settle();
      expect(retried).toMatchObject({ done: true, error: undefined });
    });
  }
});

describe("a player", () => {
  it("is built in a new element inside its host, with the options as given", async () => {
    const { page, players } = fakePage();
    const built: Built[] = [];
    page.YT = { Player: readyPlayer(built) };
    const element = host();
    element.replaceChildren("left over");
    await players.create(element, "dmUstaVid00", vars, noEvents);
    const [player] = built;
    expect(element.children).toHaveLength(1);
    expect(element.children[0]).toBeInstanceOf(FakeElement);
    expect(player?.element).toBe(element.children[0]);
    expect(player?.options).toMatchObject({
      videoId: "dmUstaVid00",
      width: "100%",
      height: "100%",
      playerVars: vars,
    });
  });

  it.each<[number, PlayerState]>([
    [-1, "unstarted"],
    [0, "ended"],
    [1, "playing"],
    [2, "paused"],
    [3, "buffering"],
    [5, "cued"],
    [4, "unstarted"],
    [99, "unstarted"],
  ])("maps the API's state %i to %s", (code, state) => {
    expect(playerStateOf(code)).toBe(state);
  });

  it("passes the API's events on", async () => {
    const { page, players } = fakePage();
    const built: Built[] = [];
    page.YT = { Player: readyPlayer(built) };
    const seen: unknown[] = [];
    await players.create(host(), "aaaaaaaaaaa", vars, {
      onReady: () => seen.push("ready"),
      onStateChange: (state) => seen.push(state),
      onError: (code) => seen.push(code),
    });
    const events = built[0]?.options.events;
    events?.onReady();
    events?.onStateChange({ data: 5 });
    events?.onStateChange({ data: 1 });
    events?.onError({ data: 150 });
    expect(seen).toEqual(["ready", "cued", "playing", 150]);
  });

  const kinds = [
    {
      name: "ready",
      make: readyPlayer,
      calls: [["playVideo"], ["pauseVideo"], ["seekTo", 12, true], ["destroy"]],
      time: 7,
      length: 90,
    },
    { name: "not ready yet", make: barePlayer, calls: [], time: 0, length: 0 },
  ];
  for (const { name, make, calls, time, length } of kinds) {
    it(`forwards its controls when ${name}, and takes its element away when destroyed`, async () => {
      const { page, players } = fakePage();
      const built: Built[] = [];
      page.YT = { Player: make(built) };
      const element = host();
      const player = await players.create(element, "aaaaaaaaaaa", vars, noEvents);
      player.play();
      player.pause();
      player.seekTo(12);
      expect([player.currentTime(), player.duration()]).toEqual([time, length]);
      player.destroy();
      expect(built[0]?.calls).toEqual(calls);
      expect(element.children).toEqual([]);
    });
  }
});

/**
 * Embedded players through the YouTube IFrame Player API. The API's script is loaded once,
 * on the first `create`, never at start-up; a script that fails to load, or that has not
 * announced itself within `API_TIMEOUT_MS`, rejects that `create` (a later one tries again).
 * The player is built in a fresh element inside `host`, because the API replaces the
 * element it is given by its iframe and `host` belongs to the screen.
 */
import type { PlayerState, PlayerVars, VideoPlayer, VideoPlayers } from "../types";

const API_URL = "https://www.youtube.com/iframe_api";
const API_TIMEOUT_MS = 15_000;

/** The part of the IFrame API that the app uses. Methods appear once the player is ready. */
interface YtPlayer {
  playVideo?(): void;
  pauseVideo?(): void;
  seekTo?(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime?(): number;
  getDuration?(): number;
  destroy?(): void;
}

export interface YtPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: PlayerVars;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };
}

interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

/** What the loader needs of the page; the page itself in the app, a fake in tests. */
export interface ApiHost {
  YT?: Partial<YtNamespace>;
  onYouTubeIframeAPIReady?: () => void;
  document: Pick<Document, "createElement" | "head">;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const states: ReadonlyMap<number, PlayerState> = new Map([
  [-1, "unstarted"],
  [0, "ended"],
  [1, "playing"],
  [2, "paused"],
  [3, "buffering"],
  [5, "cued"],
]);

/** The API's numeric player state; an unknown number counts as not started. */
export function playerStateOf(code: number): PlayerState {
  return states.get(code) ?? "unstarted";
}

function readyApi(host: ApiHost): YtNamespace | undefined {
  const Player = host.YT?.Player;
  return Player ? { Player } : undefined;
}

export function createIframePlayers(host: ApiHost): VideoPlayers {
  let loading: Promise<YtNamespace> | undefined;

  const loadApi = (): Promise<YtNamespace> => {
    const ready = readyApi(host);
    if (ready) return Promise.resolve(ready);
    loading ??= new Promise<YtNamespace>((resolve, reject) => {
      const fail = (message: string) => {
        // A later player tries the script again, and wraps the page's handler afresh: this
        // try's wrapper goes, or every failed try would stay reachable from the page.
        loading = undefined;
        if (host.onYouTubeIframeAPIReady === announced) host.onYouTubeIframeAPIReady = previous;
        host.clearTimeout(timer);
        reject(new Error(message));
      };
      const settleIfReady = () => {
        const api = readyApi(host);
        if (!api) return;
        host.clearTimeout(timer);
        resolve(api);
      };
      const timer = host.setTimeout(() => {
        fail("the player script did not start in time");
      }, API_TIMEOUT_MS);
      const previous = host.onYouTubeIframeAPIReady;
      const announced = () => {
        previous?.();
        settleIfReady();
      };
      host.onYouTubeIframeAPIReady = announced;
      const script = host.document.createElement("script");
      script.src = API_URL;
      script.async = true;
      script.onload = settleIfReady;
      script.onerror = () => {
        script.remove();
        fail("the player script could not be loaded");
      };
      host.document.head.append(script);
    });
    return loading;
  };

  return {
    async create(element, videoId, vars, events) {
      const { Player } = await loadApi();
      const target = host.document.createElement("div");
      element.replaceChildren(target);
      const player = new Player(target, {
        videoId,
        width: "100%",
        height: "100%",
        playerVars: vars,
        events: {
          onReady: () => {
            events.onReady();
          },
          onStateChange: (event) => {
            events.onStateChange(playerStateOf(event.data));
          },
          onError: (event) => {
            events.onError(event.data);
          },
        },
      });
      const controls: VideoPlayer = {
        play: () => player.playVideo?.(),
        pause: () => player.pauseVideo?.(),
        seekTo: (seconds) => player.seekTo?.(seconds, true),
        currentTime: () => player.getCurrentTime?.() ?? 0,
        duration: () => player.getDuration?.() ?? 0,
        destroy: () => {
          player.destroy?.();
          element.replaceChildren();
        },
      };
      return controls;
    },
  };
}

export const iframeVideoPlayers: VideoPlayers = createIframePlayers(globalThis);

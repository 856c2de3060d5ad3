/**
 * The embedded player's controller: made for one video with one set of player options, it
 * builds the player once its view is in place (`attach`) and announces what the controls
 * show. It reaches the player only through the `VideoPlayers` it is given.
 */
import { Store } from "../../temel/Store";
import type { PlayerState, PlayerVars, VideoPlayer, VideoPlayers } from "../../platform/types";

/**
 * The options of the app's player: cued at 0 s and waiting for play, no captions unless
 * asked for, English preferred, played to the end. The player's own controls, keyboard and
 * full-screen button are off: our overlay replaces them, so that a drag cannot seek.
 */
export const playerVars: PlayerVars = {
  autoplay: 0,
  cc_load_policy: 0,
  cc_lang_pref: "en",
  start: 0,
  controls: 0,
  disablekb: 1,
  fs: 0,
  playsinline: 1,
  rel: 0,
};

export interface PlayerSnapshot {
  /** "loading" until the player's script has run, "failed" when it could not be loaded. */
  readonly status: "loading" | "created" | "failed";
  readonly ready: boolean;
  readonly state: PlayerState;
}

export class PlayerController extends Store<PlayerSnapshot> {
  #player: VideoPlayer | undefined;
  readonly #players: VideoPlayers;

  constructor(
    readonly videoId: string,
    readonly vars: PlayerVars,
    players: VideoPlayers,
  ) {
    super({ status: "loading", ready: false, state: "unstarted" });
    this.#players = players;
  }

  /** Builds the player inside `host`; the returned function takes it down again. */
  attach(host: HTMLElement): () => void {
    let attached = true;
    const update = (change: Partial<PlayerSnapshot>) => {
      if (attached) this.publish({ ...this.getSnapshot(), ...change });
    };
    this.#players
      .create(host, this.videoId, this.vars, {
        onReady: () => {
          update({ ready: true });
        },
        onStateChange: (state) => {
          update({ state });
        },
        // An unknown or unplayable video is shown by the embedded player itself.
        onError: () => undefined,
      })
      .then(
        (player) => {
          if (!attached) {
            player.destroy();
            return;
          }
          this.#player = player;
          update({ status: "created" });
        },
        () => {
          update({ status: "failed" });
        },
      );
    return () => {
      attached = false;
      this.#player?.destroy();
      this.#player = undefined;
    };
  }

  play(): void {
    this.#player?.play();
  }

  pause(): void {
    this.#player?.pause();
  }

  seekTo(seconds: number): void {
    this.#player?.seekTo(seconds);
  }

  /** Seconds played, 0 before the player is there. */
  currentTime(): number {
    return this.#player?.currentTime() ?? 0;
  }

  /** The video's length in seconds, 0 while unknown. */
  duration(): number {
    return this.#player?.duration() ?? 0;
  }
}

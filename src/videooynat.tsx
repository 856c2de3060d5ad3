import { IonContent, IonIcon } from "@ionic/react";
import { contract, expand, pause, play } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { registerBackHandler, type RouteSettings } from "./ortak/gezgin";
import { ScreenState } from "./ortak/screenState";
import { UstBar } from "./ortak/UstBar";
import { useScreenState } from "./ortak/useScreen";
import { platform } from "./platform/registry";
import type { PlayerState, PlayerVars, VideoPlayer } from "./platform/types";
import "./videooynat.css";

/**
 * Cued at 0 s, no captions unless asked for, English preferred, played to the end. The
 * player's own controls, keyboard and full-screen button are off: our overlay replaces
 * them, so that a drag across the video cannot seek.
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

/** How long the controls stay after the tap that showed them. */
const CONTROLS_VISIBLE_MS = 3000;
/** How far a finger may move between down and up for the touch still to be a tap. */
const TAP_SLOP_PX = 10;
/** How often the position is read back while the video plays. */
const PROGRESS_POLL_MS = 250;

export interface PlayerSnapshot {
  /** "loading" until the player's script has run, "failed" when it could not be loaded. */
  readonly status: "loading" | "created" | "failed";
  readonly ready: boolean;
  readonly state: PlayerState;
}

/**
 * The embedded player's controller: made for one video with the options above, it builds
 * the player once its view is in place (`attach`) and reports what the controls show.
 */
export class PlayerController {
  #player: VideoPlayer | undefined;
  #snapshot: PlayerSnapshot = { status: "loading", ready: false, state: "unstarted" };
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly videoId: string,
    readonly vars: PlayerVars,
  ) {}

  getSnapshot = (): PlayerSnapshot => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Builds the player inside `host`; the returned function takes it down again. */
  attach(host: HTMLElement): () => void {
    let attached = true;
    const update = (change: Partial<PlayerSnapshot>) => {
      if (!attached) return;
      this.#snapshot = { ...this.#snapshot, ...change };
      for (const l of this.#listeners) l();
    };
    platform()
      .videoPlayers.create(host, this.videoId, this.vars, {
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

/** The route's argument as a video identifier; anything but text counts as the empty text. */
export function videoIdOf(route: RouteSettings | undefined): string {
  const argument = route?.arguments;
  return typeof argument === "string" ? argument : "";
}

export class _VideoState extends ScreenState {
  controller: PlayerController | undefined = undefined;
  videoKodu = "";

  /** Makes the controller for `id`, or for the default video when `id` is empty. */
  VideoOynat(id: string): PlayerController {
    const controller = new PlayerController(
      id === "" ? platform().settings.varsayilanVideoKodu : id,
      playerVars,
    );
    this.controller = controller;
    return controller;
  }

  /** Takes the identifier from the route and makes its controller. */
  build(route: RouteSettings | undefined): PlayerController {
    this.videoKodu = videoIdOf(route);
    return this.VideoOynat(this.videoKodu);
  }
}

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down. */
export function timeText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

const landscapeQuery = "(orientation: landscape)";

function subscribeLandscape(listener: () => void): () => void {
  const query = matchMedia(landscapeQuery);
  query.addEventListener("change", listener);
  return () => {
    query.removeEventListener("change", listener);
  };
}

/** True while the viewport is wider than it is tall. */
function useLandscape(): boolean {
  return useSyncExternalStore(subscribeLandscape, () => matchMedia(landscapeQuery).matches);
}

/** Position and length, read back from the player while it plays. */
function useProgress(controller: PlayerController, state: PlayerState) {
  const [progress, setProgress] = useState({ time: 0, length: 0 });
  useEffect(() => {
    const read = () => {
      setProgress({ time: controller.currentTime(), length: controller.duration() });
    };
    read();
    if (state !== "playing" && state !== "buffering") return;
    const timer = setInterval(read, PROGRESS_POLL_MS);
    return () => {
      clearInterval(timer);
    };
  }, [controller, state]);
  return [progress, setProgress] as const;
}

interface ViewProps {
  controller: PlayerController;
  fullscreen: boolean;
  onFullscreen: (element: HTMLElement) => void;
}

/** The player with our overlay: a tap shows the controls, which hide again on their own. */
function PlayerView({ controller, fullscreen, onFullscreen }: ViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [{ time, length }, setProgress] = useProgress(controller, snapshot.state);
  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Grows with every tap or use of a control, so that the hide timer starts again.
  const [touch, setTouch] = useState(0);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.attach(element);
  }, [controller]);

  useEffect(() => {
    if (!shown || dragging) return;
    const timer = setTimeout(() => {
      setShown(false);
    }, CONTROLS_VISIBLE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [shown, dragging, touch]);

  const keepShowing = () => {
    setTouch((n) => n + 1);
  };
  const playing = snapshot.state === "playing" || snapshot.state === "buffering";
  const played = length > 0 ? Math.min(100, (time / length) * 100) : 0;
  const failed = snapshot.status === "failed";

  return (
    <div ref={frame} className="oynatici-kap">
      <div ref={host} className="oynatici-alan" />
      {failed ? (
        <p className="oynatici-hata">Video yüklenemedi.</p>
      ) : (
        <div className="oynatici-ust-katman">
          <button
            type="button"
            className="oynatici-dokunma"
            aria-label={shown ? "Denetimleri gizle" : "Denetimleri göster"}
            onPointerDown={(event) => {
              pressedAt.current = { x: event.clientX, y: event.clientY };
            }}
            onClick={(event) => {
              const from = pressedAt.current;
              pressedAt.current = null;
              // A drag that ends on the video is not a tap: it changes nothing.
              if (
                from &&
                Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP_PX
              ) {
                return;
              }
              setShown((s) => !s);
              keepShowing();
            }}
          />
          {shown ? (
            <div className="oynatici-denetimler">
              <button
                type="button"
                className="oynatici-dugme"
                aria-label={playing ? "Duraklat" : "Oynat"}
                disabled={!snapshot.ready}
                onClick={() => {
                  if (playing) controller.pause();
                  else controller.play();
                  keepShowing();
                }}
              >
                <IonIcon icon={playing ? pause : play} aria-hidden="true" />
              </button>
              <span className="oynatici-sure" aria-hidden="true">
                {timeText(time)} / {timeText(length)}
              </span>
              <input
                type="range"
                className="oynatici-konum"
                aria-label="Oynatma konumu"
                disabled={!snapshot.ready}
                aria-valuetext={`${timeText(time)} / ${timeText(length)}`}
                min={0}
                max={Math.max(length, 0)}
                step={1}
                value={Math.min(time, length)}
                style={{ "--oynanan": `${played}%` } as CSSProperties}
                onPointerDown={() => {
                  setDragging(true);
                }}
                onPointerUp={() => {
                  setDragging(false);
                  keepShowing();
                }}
                onPointerCancel={() => {
                  setDragging(false);
                  keepShowing();
                }}
                onChange={(event) => {
                  const seconds = Number(event.currentTarget.value);
                  controller.seekTo(seconds);
                  setProgress({ time: seconds, length });
                  keepShowing();
                }}
              />
              <button
                type="button"
                className="oynatici-dugme"
                aria-label={fullscreen ? "Tam ekrandan çık" : "Tam ekran"}
                onClick={() => {
                  if (frame.current) onFullscreen(frame.current);
                  keepShowing();
                }}
              >
                <IonIcon icon={fullscreen ? contract : expand} aria-hidden="true" />
              </button>
            </div>
          ) : (
            <div className="oynatici-ince-cizgi" aria-hidden="true">
              <div className="oynatici-ince-oynanan" style={{ width: `${played}%` }} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The player: a portrait page under an app bar, or the player alone in full screen. */
export default function Video({ route }: { route?: RouteSettings }) {
  const state = useScreenState(() => new _VideoState());
  // The page is built once per visit; its route does not change while it is open.
  const [controller] = useState(() => state.build(route));
  const [fullscreen, setFullscreen] = useState(false);
  const landscape = useLandscape();

  useEffect(() => {
    if (!fullscreen) return;
    const leave = () => {
      setFullscreen(false);
      void platform().screen.exitFullscreen();
    };
    const unregister = registerBackHandler(leave);
    // Leaving full screen by the browser's own means (Esc) shows the page again too.
    const onChange = () => {
      if (!document.fullscreenElement) setFullscreen(false);
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => {
      unregister();
      document.removeEventListener("fullscreenchange", onChange);
    };
  }, [fullscreen]);

  const alone = fullscreen || landscape;
  return (
    <>
      {!alone && <UstBar title="Video Oynat" backArrow />}
      <IonContent
        className={alone ? "video-sayfa video-sayfa-tam" : "video-sayfa"}
        scrollY={!alone}
      >
        <PlayerView
          controller={controller}
          fullscreen={fullscreen}
          onFullscreen={(element) => {
            if (fullscreen) {
              setFullscreen(false);
              void platform().screen.exitFullscreen();
            } else {
              setFullscreen(true);
              void platform().screen.enterFullscreen(element);
            }
          }}
        />
      </IonContent>
    </>
  );
}

import { IonIcon } from "@ionic/react";
import { contract, expand, pause, play } from "ionicons/icons";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { PlayerState } from "../platform/types";
import type { PlayerController, PlayerSnapshot } from "./saf/PlayerController";
import { progressOf } from "./saf/progress";

/** How long the controls stay after the tap that showed them. */
const CONTROLS_VISIBLE_MS = 3000;
/** How far a finger may move between down and up for the touch still to be a tap. */
const TAP_SLOP_PX = 10;
/** How often the position is read back while the video plays. */
const PROGRESS_POLL_MS = 250;

/** Position and length in seconds, read back from the player while it plays. */
function useTimes(controller: PlayerController, state: PlayerState) {
  const [times, setTimes] = useState({ time: 0, length: 0 });
  useEffect(() => {
    const read = () => {
      setTimes({ time: controller.currentTime(), length: controller.duration() });
    };
    read();
    if (state !== "playing" && state !== "buffering") return;
    const timer = setInterval(read, PROGRESS_POLL_MS);
    return () => {
      clearInterval(timer);
    };
  }, [controller, state]);
  return [times, setTimes] as const;
}

interface OverlayProps {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  fullscreen: boolean;
  onFullscreen: () => void;
}

/**
 * Our controls over the video. The video itself takes no touch: a tap on it shows the
 * controls (or hides them), a drag across it does nothing, so it cannot seek. The controls
 * hide 3 s after the last tap or use, but not while the progress bar's handle is held.
 */
export function Overlay({ controller, snapshot, fullscreen, onFullscreen }: OverlayProps) {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const [{ time, length }, setTimes] = useTimes(controller, snapshot.state);
  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Grows with every tap or use of a control, so that the hide timer starts again.
  const [touch, setTouch] = useState(0);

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
  const letGo = () => {
    setDragging(false);
    keepShowing();
  };
  const playing = snapshot.state === "playing" || snapshot.state === "buffering";
  const progress = progressOf(time, length);

  return (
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
          if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP_PX) {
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
            {progress.text}
          </span>
          <input
            type="range"
            className="oynatici-konum"
            aria-label="Oynatma konumu"
            disabled={!snapshot.ready}
            aria-valuetext={progress.text}
            min={0}
            max={progress.end}
            step={1}
            value={progress.position}
            style={{ "--oynanan": `${progress.percent}%` } as CSSProperties}
            onPointerDown={() => {
              setDragging(true);
            }}
            onPointerUp={letGo}
            onPointerCancel={letGo}
            onChange={(event) => {
              const seconds = Number(event.currentTarget.value);
              controller.seekTo(seconds);
              setTimes({ time: seconds, length });
              keepShowing();
            }}
          />
          <button
            type="button"
            className="oynatici-dugme"
            aria-label={fullscreen ? "Tam ekrandan çık" : "Tam ekran"}
            onClick={() => {
              onFullscreen();
              keepShowing();
            }}
          >
            <IonIcon icon={fullscreen ? contract : expand} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="oynatici-ince-cizgi" aria-hidden="true">
          <div className="oynatici-ince-oynanan" style={{ width: `${progress.percent}%` }} />
        </div>
      )}
    </div>
  );
}

import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { PlayerState } from "../platform/types";
import type { PlayerController, PlayerSnapshot } from "./saf/PlayerController";
import { progressOf } from "./saf/progress";
import { Simge } from "../ortak/Simge";

// The controls' icons.
const OYNAT = {
  d: "M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440",
};
const DURAKLAT = {
  d: "M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16",
};
const BUYUT = {
  d: "M432 320v112H320M421.8 421.77 304 304M80 192V80h112M90.2 90.23 208 208M320 80h112v112M421.77 90.2 304 208M192 432H80V320M90.23 421.8 208 304",
  cizgi: 32,
};
const KUCULT = {
  d: "M304 416V304h112M314.2 314.23 432 432M208 96v112H96M197.8 197.77 80 80M416 208H304V96M314.23 197.8 432 80M96 304h112v112M197.77 314.2 80 432",
  cizgi: 32,
};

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
            <Simge simge={playing ? DURAKLAT : OYNAT} />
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
            <Simge simge={fullscreen ? KUCULT : BUYUT} />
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

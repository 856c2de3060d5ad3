/*
 * What the player's time label and progress bar show. Both read the same whole seconds,
 * rounded down as a clock counts them, so the label and the handle never disagree (the
 * label at "0:02" with the handle at 3 cannot happen). A time that is not a finite
 * positive number counts as 0.
 */

/** Whole seconds of `seconds`, rounded down; 0 for anything but a finite positive number. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** "m:ss", or "h:mm:ss" from an hour on, of the whole seconds of `seconds`. */
export function timeText(seconds: number): string {
  const total = wholeSeconds(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

export interface Progress {
  /** Whole seconds played: the label's first time and the handle's position. */
  readonly position: number;
  /** Whole seconds of the video, or of the position while the length is not yet known. */
  readonly end: number;
  /** The played part of the bar, 0 to 100. */
  readonly percent: number;
  /** "0:02 / 1:40" */
  readonly text: string;
}

/**
 * The progress shown for `time` played of `length`, both in seconds. The position never
 * passes a known length; while the length is unknown (0) the bar ends at the position.
 */
export function progressOf(time: number, length: number): Progress {
  const whole = wholeSeconds(length);
  const position = whole > 0 ? Math.min(wholeSeconds(time), whole) : wholeSeconds(time);
  const end = Math.max(whole, position);
  return {
    position,
    end,
    percent: end > 0 ? (position / end) * 100 : 0,
    text: `${timeText(position)} / ${timeText(whole)}`,
  };
}

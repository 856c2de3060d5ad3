/**
 * Runs `fn` once the browser has put the frame that the current work ends in on screen: that
 * frame is drawn at the next animation frame and shown by the one after, and `fn` runs in the
 * task after that. Returns the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

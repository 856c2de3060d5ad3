/** How far a pull goes before it refreshes, in CSS pixels (the toolkit's least pull). */
export const CEKME_ESIGI = 60;

/**
 * Calls `onPull` at the end of each one-finger touch on `el` that `starts` accepts at its
 * beginning and that went down by at least `CEKME_ESIGI` CSS pixels from where it began.
 * A cancelled touch (the browser took it over) counts for nothing. The listeners are
 * passive: the page still scrolls as it would. Returns the removal of the listeners.
 */
export function cekmeyiDinle(
  el: HTMLElement,
  starts: (e: TouchEvent) => boolean,
  onPull: () => void,
): () => void {
  let basY: number | undefined;
  let cekildi = false;
  const start = (e: TouchEvent) => {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    basY = touch && starts(e) ? touch.clientY : undefined;
    cekildi = false;
  };
  const move = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && basY !== undefined && touch.clientY - basY >= CEKME_ESIGI) cekildi = true;
  };
  const end = () => {
    const pulled = basY !== undefined && cekildi;
    basY = undefined;
    cekildi = false;
    if (pulled) onPull();
  };
  const cancel = () => {
    basY = undefined;
    cekildi = false;
  };
  const options = { passive: true };
  el.addEventListener("touchstart", start, options);
  el.addEventListener("touchmove", move, options);
  el.addEventListener("touchend", end, options);
  el.addEventListener("touchcancel", cancel, options);
  return () => {
    el.removeEventListener("touchstart", start);
    el.removeEventListener("touchmove", move);
    el.removeEventListener("touchend", end);
    el.removeEventListener("touchcancel", cancel);
  };
}

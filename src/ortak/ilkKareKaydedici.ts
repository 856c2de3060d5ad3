/**
 * The page's recorder of presses on its first frame. Every built page carries it inline,
 * right before the frame (bundled by scripts/inlineScripts.ts and allowed by its hash), so
 * its listeners are there before the frame can be drawn and before any of the app's code
 * has arrived. Until then the frame's form behaves as the app's does: a field selects its
 * text when it takes the focus (typing replaces the "0"), Enter moves to the next field or
 * carries out the field's `data-enter` action, and a control marked `data-odak-almaz` takes
 * no focus from a tap. Each press of a control named by `data-eylem` is noted on the frame,
 * space-separated in its `data-basilanlar`, for the hand-over (./ilkKareSayfasi) to carry
 * out. Once the frame has been set aside (out of the document), nothing here sees its events.
 */
const KARE = ".ilk-kare";

/** The event's target when it is inside the frame. */
function kareninki(target: EventTarget | null): Element | null {
  return target instanceof Element && target.closest(KARE) !== null ? target : null;
}

function not(el: Element, eylem: string): void {
  const kare = el.closest(KARE);
  if (!kare) return;
  const onceki = kare.getAttribute("data-basilanlar");
  kare.setAttribute("data-basilanlar", onceki ? `${onceki} ${eylem}` : eylem);
}

export function kaydediciyiKur(win: Window): void {
  const dinle = <K extends keyof WindowEventMap>(
    tur: K,
    dinleyici: (e: WindowEventMap[K]) => void,
  ) => {
    win.addEventListener(tur, dinleyici, true);
  };
  let yeniSecildi = false;
  dinle("focusin", (e) => {
    const alan = kareninki(e.target);
    if (!(alan instanceof HTMLInputElement)) return;
    alan.select();
    yeniSecildi = true;
  });
  // The release of the click that gave the focus would put the caret where it was pressed.
  dinle("mouseup", (e) => {
    if (yeniSecildi && kareninki(e.target) instanceof HTMLInputElement) e.preventDefault();
    yeniSecildi = false;
  });
  const odakAlmaz = (e: Event) => {
    if (kareninki(e.target)?.closest("[data-odak-almaz]")) e.preventDefault();
  };
  dinle("pointerdown", odakAlmaz);
  dinle("mousedown", odakAlmaz);
  dinle("click", (e) => {
    const dugme = kareninki(e.target)?.closest("[data-eylem]");
    const eylem = dugme?.getAttribute("data-eylem");
    if (dugme && eylem) not(dugme, eylem);
  });
  dinle("keydown", (e) => {
    const alan = kareninki(e.target);
    if (e.key !== "Enter" || e.isComposing || !(alan instanceof HTMLInputElement)) return;
    e.preventDefault();
    const eylem = alan.getAttribute("data-enter");
    if (eylem) {
      not(alan, eylem);
      return;
    }
    const alanlar = [...(alan.closest(KARE)?.querySelectorAll("input[name]") ?? [])];
    const sonraki = alanlar[alanlar.indexOf(alan) + 1];
    if (sonraki instanceof HTMLElement) sonraki.focus();
  });
}

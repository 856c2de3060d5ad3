// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { kaydediciyiKur } from "./ilkKareKaydedici";

/** The calculator's frame as the build draws it, beside a control of the app's own. */
function sayfa() {
  // The last field, `not`, has no `data-enter` and no named field after it, so Enter there has
  // nowhere to go. The button outside the frame repeats the action name `hesapla`, so only its
  // place can keep its press from being noted.
  document.body.innerHTML = `
    <div class="ilk-kare">
      <header><button type="button" data-eylem="geri">Geri</button></header>
      <input name="gunduz" value="0" /><input name="gece" value="0" data-enter="hesapla" />
      <input name="not" value="x" />
      <button type="button" data-eylem="oran-2"><span>%20</span></button>
      <button type="button" data-eylem="hesapla" data-odak-almaz>Hesapla</button>
      <button type="button">Adsız</button>
    </div>
    <button type="button" id="uygulama" data-eylem="hesapla">Hesapla</button>`;
  const el = (secici: string) => {
    const found = document.querySelector<HTMLElement>(secici);
    if (!found) throw new Error(secici);
    return found;
  };
  const alan = (ad: string) => {
    const found = el(`input[name="${ad}"]`);
    if (!(found instanceof HTMLInputElement)) throw new Error(ad);
    return found;
  };
  const kare = el(".ilk-kare");
  return { el, alan, basilanlar: () => kare.getAttribute("data-basilanlar") };
}

/**
 * Returns whether the recorder cancelled the key's default. The event has to be cancelable, or
 * `defaultPrevented` would stay false whatever the listener did.
 */
const enter = (target: Element) => {
  const e = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e.defaultPrevented;
};

// Installed once for all cases: the listeners sit on the window and outlive each emptied body. A
// second installation would note every click twice.
beforeAll(() => {
  kaydediciyiKur(window);
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the frame's recorder of presses", () => {
  it("notes every press of a named control in the frame, in order, from a child of it too", () => {
    const s = sayfa();
    // The click's target is the span, so the name is found only by looking up through its
    // ancestors to the button.
    s.el('[data-eylem="oran-2"] span').click();
    s.el('.ilk-kare [data-eylem="hesapla"]').click();
    s.el('.ilk-kare [data-eylem="hesapla"]').click();
    s.el('[data-eylem="geri"]').click();
    expect(s.basilanlar()).toBe("oran-2 hesapla hesapla geri");
  });

  it("notes nothing for an unnamed control of the frame or a control outside it", () => {
    const s = sayfa();
    [...document.querySelectorAll<HTMLElement>("button:not([data-eylem])")].forEach((b) => {
      b.click();
    });
    s.el("#uygulama").click();
    expect(s.basilanlar()).toBeNull();
  });

  it("takes Enter on a field with an action as a press of it, and moves on from any other", () => {
    const s = sayfa();
    const gunduz = s.alan("gunduz");
    gunduz.focus();
    expect(enter(gunduz)).toBe(true);
    expect(document.activeElement).toBe(s.el('input[name="gece"]'));
    expect(enter(s.el('input[name="gece"]'))).toBe(true);
    expect(s.basilanlar()).toBe("hesapla");
    const last = s.alan("not");
    last.focus();
    // `not` is the third of three named fields: its index is 2, and nothing is at 3. The key is
    // still cancelled, but the focus stays and no press is added.
    expect(enter(last)).toBe(true);
    expect(document.activeElement).toBe(last);
    expect(s.basilanlar()).toBe("hesapla");
  });

  it("selects a field's text as it takes the focus, so that typing replaces the 0", () => {
    const s = sayfa();
    const gece = s.alan("gece");
    gece.focus();
    // The value "0" is one character long, so a full selection runs from 0 to 1.
    expect([gece.selectionStart, gece.selectionEnd]).toEqual([0, 1]);
  });

  it.each(["pointerdown", "mousedown"])(
    "keeps the focus from a %s on a control that takes none, and only there",
    (tur) => {
      const s = sayfa();
      const press = (el: Element) => {
        // A plain mouse event can stand for `pointerdown` too, since the recorder reads only the
        // target and cancels the default.
        const e = new MouseEvent(tur, { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      };
      expect(press(s.el('.ilk-kare [data-eylem="hesapla"]'))).toBe(true);
      expect(press(s.el('[data-eylem="oran-2"]'))).toBe(false);
    },
  );
});

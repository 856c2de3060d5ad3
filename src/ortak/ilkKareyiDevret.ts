/**
 * The hand-over from a page's first frame (the screen's view that the build drew into the
 * page, see ./IcerikKutusu) to the app. Until the app's first screen is up the frame takes
 * every tap and key: what is typed stays in its fields, and each button press (Enter in the
 * last field presses "Hesapla", Android's back button the back arrow) and a pull are noted.
 * When the first screen has rendered, the frame goes in the same task as that screen takes
 * what the frame holds, so nothing is lost and the next paint shows the app where the frame
 * was; the noted presses follow on the screen.
 */

import { cekmeyiDinle } from "./cekme";

/**
 * The class of the frame's outer element, which also carries the address of its screen
 * (`data-rota`); the build writes it, the app looks for it.
 */
export const ILK_KARE_SINIFI = "ilk-kare";

/** What the user left in the frame. */
export interface IlkKareGirdisi {
  /** Each field's text by the field's `name`. */
  readonly metinler: ReadonlyMap<string, string>;
  /** The field that had the focus, with its selection. */
  readonly odak?: { readonly ad: string; readonly bas: number | null; readonly son: number | null };
  /** The place among the frame's buttons of the button that had the focus. */
  readonly odakDugmesi?: number;
  /** How far the frame's scrolling list was scrolled, by the list's class. */
  readonly kaydirmalar: ReadonlyMap<string, number>;
}

/** A screen that takes over the texts of the frame's fields, as if typed. */
export type IlkKareBenimseyici = (girdi: IlkKareGirdisi) => void;

/** The lists whose scroll position the app takes over. */
const KAYDIRILANLAR = [".hesap-liste"];

let kare: HTMLElement | null | undefined;
/**
 * The frame's buttons pressed, by their place among its buttons, each once, in the order
 * of its last press: the app's first render has the same buttons in the same order.
 */
let basilanlar: number[] = [];
let benimseyici: IlkKareBenimseyici | undefined;
/** The screen's pull to refresh, while one is up. */
let yenileyici: (() => unknown) | undefined;
/** The frame's content was pulled down from its top, as far as a refresh takes. */
let cekildi = false;
/** The screen in view is ready for the frame's pull; the pull has been carried out. */
let yenilemeHazir = false;
let yenilendi = false;

/** What the frame held when it gave way, and its buttons as the user saw them. */
interface Birakilan {
  readonly rota: string | undefined;
  readonly girdi: IlkKareGirdisi;
  readonly dugmeler: readonly string[];
}
let birakilan: Birakilan | undefined;
let devredildi = false;

function ilkKare(): HTMLElement | null {
  kare ??= document.querySelector<HTMLElement>(`.${ILK_KARE_SINIFI}`);
  return kare;
}

function alanlari(el: HTMLElement): HTMLInputElement[] {
  return [...el.querySelectorAll<HTMLInputElement>("input[name]")];
}

function basildi(el: HTMLElement, button: Element): void {
  const index = [...el.querySelectorAll("button")].indexOf(button as HTMLButtonElement);
  if (index < 0) return;
  basilanlar = [...basilanlar.filter((i) => i !== index), index];
}

/**
 * Gives the frame's form the behaviour the app's form has before the app's code arrives:
 * a field selects its text when it takes the focus (typing replaces the "0"), Enter moves
 * to the next field or, in the last one, presses "Hesapla"; a press of a button is noted,
 * to be carried out by the app. The entry module calls it first, while the frame is all
 * there is. A frame that is not of the page's address goes at once.
 */
export function ilkKareyiDinle(): void {
  const el = ilkKare();
  if (!el) return;
  // Another address that the host answered with this page (index.html answers every path
  // that has no page of its own): its screen is not the frame's.
  if (el.dataset.rota !== location.pathname) {
    el.remove();
    kare = null;
    return;
  }
  let yeniSecildi = false;
  el.addEventListener("focusin", (e) => {
    if (!(e.target instanceof HTMLInputElement)) return;
    e.target.select();
    yeniSecildi = true;
  });
  // The release of the click that gave the focus would put the caret where it was pressed.
  el.addEventListener("mouseup", (e) => {
    if (yeniSecildi && e.target instanceof HTMLInputElement) e.preventDefault();
    yeniSecildi = false;
  });
  // "Hesapla" takes no focus, as in the app: a tap leaves the keyboard as it was.
  for (const type of ["pointerdown", "mousedown"]) {
    el.addEventListener(type, (e) => {
      if (e.target instanceof Element && e.target.closest(".hesapla-dugme")) e.preventDefault();
    });
  }
  el.addEventListener("click", (e) => {
    const button = e.target instanceof Element ? e.target.closest("button") : null;
    if (button) basildi(el, button);
  });
  // A pull begun on the frame ends on it after the hand-over: the touches keep their first
  // target.
  cekmeyiDinle(
    el,
    (e) => e.target instanceof Element && e.target.closest(".ilk-kare-icerik") !== null,
    () => {
      cekildi = true;
      yenilemeyiDene();
    },
  );
  // Android's back button before the navigator has its stack is the frame's back arrow,
  // pressed: the app's own listener, which may already be there, would find no stack.
  const geri = el.querySelector(".ust-bar-dugme");
  if (geri) {
    const geriBasildi = (e: Event) => {
      e.stopImmediatePropagation();
      basildi(el, geri);
    };
    document.addEventListener("backbutton", geriBasildi, { capture: true });
    geriyiBirak = () => {
      document.removeEventListener("backbutton", geriBasildi, { capture: true });
    };
  }
  el.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" || e.isComposing || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    const fields = alanlari(el);
    const next = fields[fields.indexOf(e.target) + 1];
    const hesapla = el.querySelector(".hesapla-dugme");
    if (next) next.focus();
    else if (hesapla) basildi(el, hesapla);
  });
}

/** Stops taking Android's back button as the frame's back arrow. */
let geriyiBirak: () => void = () => undefined;

/** The navigator has its stack: Android's back button is the app's from now on. */
export function ilkKareGeriyiBirak(): void {
  geriyiBirak();
}

/**
 * Registers the screen that takes over the frame's fields while its form is up; the
 * returned function withdraws it (the form gave way to the offline view).
 */
export function ilkKareBenimseyicisi(fn: IlkKareBenimseyici): () => void {
  benimseyici = fn;
  return () => {
    if (benimseyici === fn) benimseyici = undefined;
  };
}

/**
 * Registers the refresh of the screen in view; a pull on the frame runs it once the screen
 * has taken the frame over. The returned function withdraws it.
 */
export function ilkKareYenileyicisi(fn: () => unknown): () => void {
  yenileyici = fn;
  yenilemeyiDene();
  return () => {
    if (yenileyici === fn) yenileyici = undefined;
  };
}

/** Carries out the frame's pull, once, when the screen in view is ready for it. */
function yenilemeyiDene(): void {
  if (!cekildi || !yenilemeHazir || yenilendi) return;
  yenilendi = true;
  yenileyici?.();
}

const imza = (b: HTMLButtonElement) => `${b.className}|${b.textContent}`;

function girdisi(el: HTMLElement): IlkKareGirdisi {
  const metinler = new Map<string, string>();
  let odak: IlkKareGirdisi["odak"];
  for (const field of alanlari(el)) {
    metinler.set(field.name, field.value);
    if (document.activeElement === field) {
      odak = { ad: field.name, bas: field.selectionStart, son: field.selectionEnd };
    }
  }
  const kaydirmalar = new Map<string, number>();
  for (const selector of KAYDIRILANLAR) {
    const list = el.querySelector(selector);
    if (list) kaydirmalar.set(selector, list.scrollTop);
  }
  const dugme = [...el.querySelectorAll("button")].findIndex((b) => document.activeElement === b);
  return { metinler, odak, kaydirmalar, odakDugmesi: dugme < 0 ? undefined : dugme };
}

/** Puts the focus and the lists' scrolling on `page` where they were on the frame. */
function yerlestir(page: Element, girdi: IlkKareGirdisi): void {
  for (const [selector, top] of girdi.kaydirmalar) {
    const list = page.querySelector(selector);
    if (list) list.scrollTop = top;
  }
  const odak = girdi.odak;
  const field = odak && page.querySelector<HTMLInputElement>(`input[name="${odak.ad}"]`);
  if (!odak || !field) return;
  field.focus({ preventScroll: true });
  field.setSelectionRange(odak.bas, odak.son);
}

/** How long the frame stays under the app once it has given way. */
const KENARDA_MS = 1000;

/**
 * Moves the frame under the app, out of reach of the document's queries (into a closed
 * shadow root, with the page's inlined rules), and takes it away a moment later: whatever
 * held one of its elements an instant before (a pending measurement, assistive technology)
 * still finds it in place, of the size and at the place of the app's own, while everything
 * that looks again finds the app's.
 */
function kenaraKoy(el: HTMLElement): void {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0", zIndex: "-1", pointerEvents: "none" });
  const shadow = host.attachShadow({ mode: "closed" });
  shadow.adoptedStyleSheets = [...document.querySelectorAll("head style")].map((style) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(style.textContent);
    return sheet;
  });
  // Nothing more is typed, pressed or focused there (not even its scrolling list, which a
  // browser lets the keyboard focus): whatever tries again finds the app's own. A touch
  // begun on it still ends on it, so that a pull begun on the frame counts.
  for (const control of el.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    "input, button",
  )) {
    control.disabled = true;
  }
  for (const node of el.querySelectorAll<HTMLElement>("*")) node.tabIndex = -1;
  el.before(host);
  shadow.append(el);
  setTimeout(() => {
    host.remove();
  }, KENARDA_MS);
}

/** Takes what the frame holds and moves it aside (once): the app is then in view. */
function birak(): Birakilan | undefined {
  if (birakilan) return birakilan;
  const el = ilkKare();
  if (!el) return undefined;
  birakilan = {
    rota: el.dataset.rota,
    girdi: girdisi(el),
    dugmeler: [...el.querySelectorAll("button")].map(imza),
  };
  // The frame goes first: the app, hidden while the frame is there, can then take the focus.
  kenaraKoy(el);
  geriyiBirak();
  return birakilan;
}

/**
 * The screen's code is late: the frame gives way to the app's spinner, so that the user
 * sees it is still coming. What the frame holds waits for the screen, which takes it when
 * it is there.
 */
export function ilkKareyiBirak(): void {
  birak();
}

/**
 * The first screen has just been committed (under the frame, or under the spinner that took
 * its place): the frame goes, the registered screen takes what its fields held, and the
 * buttons pressed on the frame are pressed on the screen in view, in order, once the
 * screen has rendered what it took. Until the spinner, all of it happens before the browser
 * paints again, so the next paint shows the app where the frame was, and no moment has
 * both. Later calls do nothing.
 */
export function ilkKareyiDevret(): void {
  if (devredildi) return;
  const b = birak();
  if (!b) return;
  devredildi = true;
  const pages = document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)");
  const page = pages[pages.length - 1];
  if (!page || b.rota !== location.pathname) return;
  // The navigator shows a page it puts in place without a transition at its next frame; this
  // one is in view already, under the frame.
  page.classList.remove("ion-page-invisible");
  benimseyici?.(b.girdi);
  // Once the toolkit's elements have drawn the screen's content, in the frame before the next
  // paint: the focus and the scrolling go where they were, then the pull and the presses,
  // which meet the render of the texts taken over.
  requestAnimationFrame(() => {
    yerlestir(page, b.girdi);
    // Only where the screen shows the frame's buttons: not on its offline view, say.
    const buttons = [...page.querySelectorAll("button")];
    if (b.dugmeler.some((d, i) => buttons[i] === undefined || imza(buttons[i]) !== d)) return;
    if (b.girdi.odakDugmesi !== undefined) {
      buttons[b.girdi.odakDugmesi]?.focus({ preventScroll: true });
    }
    yenilemeHazir = true;
    yenilemeyiDene();
    for (const index of basilanlar) buttons[index]?.click();
  });
}

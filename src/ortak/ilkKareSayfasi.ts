/**
 * The page's side of the hand-over (./IlkKareDevri): the frame that the build drew into the
 * page, the record of presses that the page's inline recorder keeps on it, and the screen in
 * view under it. The page's entry makes the one hand-over with `ilkKareDevri()`.
 */

import { cekmeyiDinle } from "./cekme";
import {
  IlkKareDevri,
  type IlkKare,
  type IlkKareGirdisi,
  type IlkKareOrtami,
} from "./IlkKareDevri";

/**
 * The class of the frame's outer element, which also carries the address of its screen
 * (`data-rota`); the build writes it, the app looks for it.
 */
export const ILK_KARE_SINIFI = "ilk-kare";

/** The attribute of a control that names its action, by which the screen carries it out. */
export const EYLEM_OZNITELIGI = "data-eylem";

/**
 * The attribute of a frame into which the page's script has drawn content after the build
 * (the hub's tiles, once their read is in).
 */
export const CIZILDI_OZNITELIGI = "data-cizildi";

/**
 * The frame's record of presses: the names pressed, in order, space-separated. The page's
 * inline recorder writes it from the moment the frame is drawn.
 */
const BASILANLAR_OZNITELIGI = "data-basilanlar";

/** The lists whose scroll position the app takes over. */
const KAYDIRILANLAR = [".hesap-liste"];

/** How long the frame stays under the app once it has given way. */
const KENARDA_MS = 1000;

function alanlari(el: HTMLElement): HTMLInputElement[] {
  return [...el.querySelectorAll<HTMLInputElement>("input[name]")];
}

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
  const odakEylemi =
    document.activeElement instanceof HTMLElement && el.contains(document.activeElement)
      ? (document.activeElement.getAttribute(EYLEM_OZNITELIGI) ?? undefined)
      : undefined;
  return { metinler, odak, kaydirmalar, odakEylemi };
}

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

/** Puts the focus and the lists' scrolling on `page` where they were on the frame. */
function yerlestir(page: Element, girdi: IlkKareGirdisi): void {
  for (const [selector, top] of girdi.kaydirmalar) {
    const list = page.querySelector(selector);
    if (list) list.scrollTop = top;
  }
  const odak = girdi.odak;
  const field = odak && page.querySelector<HTMLInputElement>(`input[name="${odak.ad}"]`);
  if (odak && field) {
    field.focus({ preventScroll: true });
    field.setSelectionRange(odak.bas, odak.son);
    return;
  }
  if (girdi.odakEylemi === undefined) return;
  const control = [...page.querySelectorAll<HTMLElement>(`[${EYLEM_OZNITELIGI}]`)].find(
    (el) => el.getAttribute(EYLEM_OZNITELIGI) === girdi.odakEylemi,
  );
  control?.focus({ preventScroll: true });
}

/** The page's frame, with the back button taken as its back arrow until the app's is there. */
function sayfaKaresi(el: HTMLElement, rota: string, geriBasildi: () => void): IlkKare {
  const kare: IlkKare = {
    rota,
    basilanlar: () => (el.getAttribute(BASILANLAR_OZNITELIGI) ?? "").split(" ").filter(Boolean),
    bas: (eylem) => {
      el.setAttribute(BASILANLAR_OZNITELIGI, [...kare.basilanlar(), eylem].join(" "));
    },
    girdisi: () => girdisi(el),
    kenaraKoy: () => {
      kenaraKoy(el);
    },
    geriyiBirak: () => undefined,
    cizildi: () => el.hasAttribute(CIZILDI_OZNITELIGI),
  };
  // Android's back button before the navigator has its stack is the frame's back arrow,
  // pressed: the app's own listener, which may already be there, would find no stack.
  if (el.querySelector(`[${EYLEM_OZNITELIGI}="geri"]`)) {
    const geri = (e: Event) => {
      e.stopImmediatePropagation();
      geriBasildi();
    };
    document.addEventListener("backbutton", geri, { capture: true });
    kare.geriyiBirak = () => {
      document.removeEventListener("backbutton", geri, { capture: true });
    };
  }
  return kare;
}

const ortam: IlkKareOrtami = {
  adres: () => location.pathname,
  ekran: () => {
    const pages = document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)");
    const page = pages[pages.length - 1];
    if (!page) return undefined;
    // The navigator shows a page it puts in place without a transition at its next frame;
    // this one is in view already, under the frame.
    page.classList.remove("ion-page-invisible");
    return (girdi) => {
      yerlestir(page, girdi);
    };
  },
  boyamadanOnce: (fn) => {
    requestAnimationFrame(fn);
  },
};

/**
 * The page's one hand-over. The entry module makes it first, while the frame is all there
 * is; a frame that is not of the page's address goes at once (index.html answers every path
 * that has no page of its own, and its screen is not the frame's).
 */
export function ilkKareDevri(): IlkKareDevri {
  const el = document.querySelector<HTMLElement>(`.${ILK_KARE_SINIFI}`);
  const rota = el?.dataset.rota;
  if (!el || rota !== location.pathname) {
    el?.remove();
    return new IlkKareDevri(undefined, ortam);
  }
  const devir: IlkKareDevri = new IlkKareDevri(
    sayfaKaresi(el, rota, () => {
      devir.geriBasildi();
    }),
    ortam,
  );
  // A pull begun on the frame ends on it after the hand-over: the touches keep their first
  // target.
  cekmeyiDinle(
    el,
    (e) => e.target instanceof Element && e.target.closest(".ilk-kare-icerik") !== null,
    () => {
      devir.kareCekildi();
    },
  );
  return devir;
}

import type { Ads, BackHandlers, BannerAd, InterstitialAd } from "../types";

/** A client that asks no one for consent: there is no choice to open again. */
const noConsentChoices: Pick<Ads, "privacyOptionsRequired" | "showPrivacyOptions"> = {
  privacyOptionsRequired: () => Promise.resolve(false),
  showPrivacyOptions: () => Promise.resolve(),
};

/** No ads at all: every load fails, so every slot stays empty. */
export const noAds: Ads = {
  initialize: () => Promise.resolve(),
  createBanner: (_request, callbacks) => ({
    load: () => {
      queueMicrotask(() => {
        callbacks.onFailed(new Error("ads are off"));
      });
    },
    attach: () => undefined,
    release: () => undefined,
  }),
  loadInterstitial: (_unit, callbacks) => {
    queueMicrotask(() => {
      callbacks.onFailed(new Error("ads are off"));
    });
  },
  ...noConsentChoices,
};

/** How long a demo ad takes to "load": long enough to see the empty slot first. */
const DEMO_LOAD_MS = 700;

function demoBanner(width: number, height: number): HTMLElement {
  const box = document.createElement("div");
  box.className = "demo-reklam";
  box.textContent = "Demo reklam";
  Object.assign(box.style, {
    boxSizing: "border-box",
    width: `${width}px`,
    height: `${height}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "repeating-linear-gradient(45deg, #fff8e1 0 10px, #ffecb3 10px 20px)",
    border: "1px solid #ffa000",
    color: "#5d4037",
    font: "700 14px/1 sans-serif",
    overflow: "hidden",
  });
  return box;
}

/**
 * A full-screen ad dialog with one close button. Back closes it (through the navigator's
 * back handlers, handed in at start-up), and the focus returns to where it was.
 */
function showDemoInterstitial(back: BackHandlers, onClosed: () => void): void {
  let previous = document.activeElement;
  while (previous?.shadowRoot?.activeElement) previous = previous.shadowRoot.activeElement;
  const dialog = document.createElement("div");
  dialog.className = "demo-gecis-reklami";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-label", "Reklam");
  Object.assign(dialog.style, {
    position: "fixed",
    inset: "0",
    zIndex: "40000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    background: "linear-gradient(160deg, #263238, #37474f)",
    color: "#fff",
    font: "700 1.5rem/1.3 sans-serif",
    textAlign: "center",
  });
  const text = document.createElement("p");
  text.textContent = "Demo reklam";
  text.style.margin = "0";
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "Reklamı kapat";
  Object.assign(close.style, {
    font: "700 1rem/1 sans-serif",
    padding: "14px 22px",
    minHeight: "48px",
    border: "0",
    borderRadius: "4px",
    background: "#fff",
    color: "#263238",
    cursor: "pointer",
  });
  dialog.append(text, close);

  let unregister: () => void = () => undefined;
  const dismiss = (): void => {
    if (!dialog.isConnected) return;
    unregister();
    dialog.remove();
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    onClosed();
  };
  close.addEventListener("click", dismiss);
  dialog.addEventListener("keydown", (event) => {
    // The close button is the only thing to reach while the ad covers the app.
    if (event.key === "Tab") {
      event.preventDefault();
      close.focus();
    } else if (event.key === "Escape") {
      dismiss();
    }
  });
  // Taps must not reach the screen underneath.
  dialog.addEventListener("pointerdown", (event) => {
    event.stopPropagation();
  });
  unregister = back.registerBackHandler(dismiss);
  document.body.append(dialog);
  close.focus();
}

class DemoBanner implements BannerAd {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #loaded = false;
  #released = false;
  #slot: HTMLElement | null = null;
  readonly #box: HTMLElement;
  readonly #onLoaded: () => void;

  constructor(width: number, height: number, onLoaded: () => void) {
    this.#box = demoBanner(width, height);
    this.#onLoaded = onLoaded;
  }

  load(): void {
    if (this.#timer !== undefined || this.#released) return;
    this.#timer = setTimeout(() => {
      if (this.#released) return;
      this.#loaded = true;
      this.#onLoaded();
      this.#draw();
    }, DEMO_LOAD_MS);
  }

  attach(slot: HTMLElement | null): void {
    this.#slot = slot;
    this.#draw();
  }

  release(): void {
    this.#released = true;
    clearTimeout(this.#timer);
    this.#box.remove();
  }

  #draw(): void {
    if (this.#loaded && !this.#released && this.#slot) this.#slot.replaceChildren(this.#box);
    else this.#box.remove();
  }
}

/**
 * Demo ads for the local profile and the web: a banner is a visible box of the requested
 * size labelled as an ad, and an interstitial a dismissible full-screen dialog that back
 * closes. Both "load" after a short delay and never fail.
 */
export function demoAds(back: BackHandlers): Ads {
  return {
    initialize: () => Promise.resolve(),
    createBanner: (request, callbacks) =>
      new DemoBanner(request.width, request.height, () => {
        callbacks.onLoaded();
      }),
    loadInterstitial: (_unit, callbacks) => {
      setTimeout(() => {
        const ad: InterstitialAd = {
          show: (onClosed) => {
            showDemoInterstitial(back, onClosed);
          },
        };
        callbacks.onLoaded(ad);
      }, DEMO_LOAD_MS);
    },
    ...noConsentChoices,
  };
}

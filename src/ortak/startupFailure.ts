import { afterFailedLoad, codeLoaded, failedFile, type CodeHost } from "./codeReload";
import { ILK_KARE_SINIFI } from "./ilkKareSayfasi";

/*
 * The screens' offline view (./CevrimdisiGorunum) as plain elements, for the page whose app
 * could not start: neither the app that draws that view nor, perhaps, the style sheet that
 * styles it is there, so its look comes along inline.
 */
const VIEW_STYLE =
  "position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;justify-content:center;align-items:center;background:#fff;color:#000;font-family:Roboto,'Helvetica Neue',sans-serif";
const TEXT_STYLE = "margin:0;text-align:center;white-space:pre-line;font-size:16px;font-weight:700";
const BUTTON_STYLE =
  "margin:18px;padding:0 16px;min-height:44px;border:0;border-radius:4px;background:#092955;color:#fff;font:inherit;font-size:.9375rem;font-weight:500;cursor:pointer";

/** Puts the offline view in place of the page's first frame; its button loads the page again. */
export function showStartupOffline(doc: Document, frame: Element | null, reload: () => void): void {
  const view = doc.createElement("div");
  view.className = "cevrimdisi";
  view.setAttribute("style", VIEW_STYLE);
  const text = doc.createElement("p");
  text.className = "cevrimdisi-metin";
  text.setAttribute("style", TEXT_STYLE);
  text.textContent = "İnternet Bağlantınızı Kontrol\nEdip Tekrar Deneyiniz.";
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "cevrimdisi-dugme";
  button.setAttribute("style", BUTTON_STYLE);
  button.textContent = "Sayfayı Yenile";
  button.addEventListener("click", reload);
  view.append(text, button);
  frame?.remove();
  doc.body.append(view);
}

/**
 * The start-up failed with `cause`: the page reloads once if this build's code is gone or
 * arrived broken, and otherwise shows the offline view in place of its first frame.
 */
export async function startupFailed(cause: unknown, host: CodeHost, doc: Document): Promise<void> {
  if ((await afterFailedLoad(cause, "startup", host)) === "reloading") return;
  showStartupOffline(doc, doc.querySelector(`.${ILK_KARE_SINIFI}`), host.reload);
}

/**
 * Starts the app's code with `start`: once it has loaded, a reload that the start-up caused
 * has done its work; when it fails, `startupFailed` says what comes of it. The first frame
 * never stays a frame that does nothing.
 */
export function startApp(
  start: () => Promise<unknown>,
  host: CodeHost,
  doc: Document,
): Promise<void> {
  return start().then(
    () => {
      codeLoaded("startup", host);
    },
    (cause: unknown) => startupFailed(cause, host, doc),
  );
}

/** A module import that failed for want of its file: the browsers' messages for it. */
const FAILED_IMPORT =
  /^(?:Failed to fetch dynamically imported module|error loading dynamically imported module)\b|^Importing a module script failed\.?$/;

/**
 * Keeps the toolkit's own imports of its code quiet when they fail: once the app is up and
 * the browser idle, Ionic imports its tap, keyboard, focus and gesture helpers with no catch,
 * and a network cut during start-up would leave each as an uncaught error. The app goes on
 * without those helpers for the visit; the app's own imports all have their catch.
 */
export function quietFailedToolkitImports(target: EventTarget, page: () => string): void {
  target.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = "reason" in event ? event.reason : undefined;
    if (!(reason instanceof TypeError) || !FAILED_IMPORT.test(reason.message)) return;
    const named = /https?:/.test(reason.message);
    if (!named || failedFile(reason, page()) !== undefined) event.preventDefault();
  });
}

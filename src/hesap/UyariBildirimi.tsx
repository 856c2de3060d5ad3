import { useEffect } from "react";
import { createPortal } from "react-dom";
import { registerBackHandler } from "../ortak/navigatorBinding";
import { Simge } from "../ortak/Simge";

/** The warning sign, filled. */
const UYARI = {
  d: "M449.07 399.08 278.64 82.58c-12.08-22.44-44.26-22.44-56.35 0L51.87 399.08A32 32 0 0 0 80 446.25h340.89a32 32 0 0 0 28.18-47.17m-198.6-1.83a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.95a21.73 21.73 0 0 1 21.5-22.69h.21a21.74 21.74 0 0 1 21.73 22.7Z",
};

/** How long the warning stays when nobody taps. */
const GORUNME_MS = 3000;

/**
 * The warning toast of a refused "Hesapla" press. It lies over the whole screen in a
 * transparent layer that takes every tap, so the screen below does not react while it is
 * shown; a tap anywhere, the back action, Escape or 3 seconds close it. `onClose` must keep its
 * identity between renders, or the 3 seconds would start again at every render.
 *
 * Mount it with a new `key` to show it again from the start (another refused press).
 */
export function UyariBildirimi({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClose, GORUNME_MS);
    const unregister = registerBackHandler(onClose);
    // A keyboard's way back, as the calendar takes it.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      clearTimeout(timer);
      unregister();
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [onClose]);

  return createPortal(
    <div
      className="uyari-katman"
      // A tap that closes the warning leaves the focus, and so the keyboard, as it was.
      onPointerDown={(e) => {
        e.preventDefault();
      }}
      onMouseDown={(e) => {
        e.preventDefault();
      }}
      onClick={onClose}
    >
      <div className="uyari-kutu" role="alert">
        <span className="uyari-serit" aria-hidden="true" />
        <Simge className="uyari-simge" simge={UYARI} />
        <div className="uyari-metin">
          <p className="uyari-baslik">Girdiğin Saat Bilgileri Tam Saat Olmalıdır !</p>
          <p className="uyari-aciklama" />
        </div>
      </div>
    </div>,
    document.body,
  );
}

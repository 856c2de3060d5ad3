import { IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { useEffect } from "react";
import { createPortal } from "react-dom";
import { registerBackHandler } from "../ortak/navigatorBinding";

/** How long the warning stays when nobody taps. */
const GORUNME_MS = 3000;

/**
 * The warning toast of a refused "Hesapla" press. It lies over the whole screen in a
 * transparent layer that takes every tap, so the screen below does not react while it is
 * shown; a tap anywhere, the back action or 3 seconds close it. `onClose` must keep its
 * identity between renders, or the 3 seconds would start again at every render.
 *
 * Mount it with a new `key` to show it again from the start (another refused press).
 */
export function UyariBildirimi({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClose, GORUNME_MS);
    const unregister = registerBackHandler(onClose);
    return () => {
      clearTimeout(timer);
      unregister();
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
        <IonIcon className="uyari-simge" icon={warning} aria-hidden="true" />
        <div className="uyari-metin">
          <p className="uyari-baslik">Girdiğin Saat Bilgileri Tam Saat Olmalıdır !</p>
          <p className="uyari-aciklama" />
        </div>
      </div>
    </div>,
    document.body,
  );
}

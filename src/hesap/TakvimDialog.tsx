import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import Calendar from "react-calendar";
import "react-calendar/dist/Calendar.css";
import { registerBackHandler } from "../ortak/navigatorBinding";
import { acilisAyi, ayKaydir, ILK_GUN, kaydirmaYonu, SON_GUN } from "./saf/takvimAy";
import "./takvim.css";

const ODAKLANABILIR = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])';

/** The focused element, also inside a component's shadow tree (the toolkit's buttons). */
function odaktakiOge(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

function hareketAzalt(): boolean {
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * The calendar dialog: a Turkish month calendar to look dates up in, and "Kapat". Nothing
 * done in it reaches the calculator. It opens on the phone's current month each time it is
 * mounted; "Kapat", a tap outside the box, Escape and the back action close it.
 *
 * The month shown is held here, not in the calendar, so that a tap on a day of a
 * neighbouring month does not page, and so that a swipe can page too. The value is fixed
 * to none, so no day ever shows as selected.
 */
export function TakvimDialog({ onClose }: { onClose: () => void }) {
  const [ay, setAy] = useState(() => acilisAyi(new Date()));
  const dialogRef = useRef<HTMLDivElement>(null);
  const sonYon = useRef<-1 | 0 | 1>(0);
  const kaydirmaBasi = useRef<{ id: number; x: number; y: number } | null>(null);
  const arkaPlanBasi = useRef(false);

  useEffect(() => {
    const onceki = odaktakiOge();
    dialogRef.current?.focus();
    const unregister = registerBackHandler(onClose);
    return () => {
      unregister();
      if (onceki instanceof HTMLElement && onceki.isConnected) onceki.focus();
    };
  }, [onClose]);

  // The short slide of a page change, in the direction of the move.
  useEffect(() => {
    const yon = sonYon.current;
    sonYon.current = 0;
    if (yon === 0 || hareketAzalt()) return;
    dialogRef.current?.querySelector(".react-calendar__viewContainer")?.animate(
      [
        { transform: `translateX(${yon * 48}px)`, opacity: 0.2 },
        { transform: "none", opacity: 1 },
      ],
      { duration: 220, easing: "cubic-bezier(0.2, 0, 0, 1)" },
    );
  }, [ay]);

  const sayfala = (yon: -1 | 1): void => {
    const yeni = ayKaydir(ay, yon);
    if (yeni.getTime() === ay.getTime()) return;
    sonYon.current = yon;
    setAy(yeni);
  };

  const kaydirmaBasla = (e: PointerEvent<HTMLDivElement>): void => {
    kaydirmaBasi.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const kaydirmaBitir = (e: PointerEvent<HTMLDivElement>): void => {
    const bas = kaydirmaBasi.current;
    kaydirmaBasi.current = null;
    if (bas?.id !== e.pointerId) return;
    const yon = kaydirmaYonu(e.clientX - bas.x, e.clientY - bas.y);
    if (yon !== 0) sayfala(yon);
  };

  // Tab stays inside the dialog while it is open.
  const tusBasildi = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === "Escape") {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== "Tab") return;
    const dialog = dialogRef.current;
    if (!dialog) return;
    const hedefler = [...dialog.querySelectorAll<HTMLElement>(ODAKLANABILIR)];
    const ilk = hedefler[0];
    const son = hedefler.at(-1);
    if (!ilk || !son) return;
    const aktif = document.activeElement;
    if (e.shiftKey && (aktif === ilk || aktif === dialog)) {
      e.preventDefault();
      son.focus();
    } else if (!e.shiftKey && aktif === son) {
      e.preventDefault();
      ilk.focus();
    }
  };

  return createPortal(
    <div
      className="takvim-arka"
      // A press that starts in the box and ends outside it (a swipe) is no tap outside.
      onPointerDown={(e) => {
        arkaPlanBasi.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && arkaPlanBasi.current) onClose();
        arkaPlanBasi.current = false;
      }}
    >
      <div
        ref={dialogRef}
        className="takvim-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Takvim"
        tabIndex={-1}
        onKeyDown={tusBasildi}
      >
        <div
          className="takvim-icerik"
          onPointerDown={kaydirmaBasla}
          onPointerUp={kaydirmaBitir}
          onPointerCancel={() => {
            kaydirmaBasi.current = null;
          }}
        >
          <Calendar
            locale="tr-TR"
            calendarType="gregory"
            minDate={ILK_GUN}
            maxDate={SON_GUN}
            minDetail="month"
            maxDetail="month"
            activeStartDate={ay}
            onActiveStartDateChange={({ action }) => {
              if (action === "prev") sayfala(-1);
              else if (action === "next") sayfala(1);
            }}
            value={null}
            prev2Label={null}
            next2Label={null}
            prevAriaLabel="Önceki ay"
            nextAriaLabel="Sonraki ay"
            navigationAriaLive="polite"
            showNeighboringMonth
          />
        </div>
        <div className="takvim-eylemler">
          <button type="button" className="takvim-kapat" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

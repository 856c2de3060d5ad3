import { useEffect, useRef, useState } from "react";
import { platform } from "../platform/registry";
import type { ShareOutcome } from "../platform/types";
import { araToplamDagilimi, dagilimAdi } from "./saf/dagilim";
import { hesapOzeti, type HesapKaydi } from "./saf/hesapOzeti";
import type { HesapState } from "./HesapState";
import { SonHesaplamalar } from "./SonHesaplamalar";
import "./hesapEkleri.css";

/** How long the word on a share's outcome stays, in milliseconds. */
const SONUC_SURESI = 2500;

/** What the share button says of a share that ended: nothing for a sheet that took it. */
const SONUC_METNI: Partial<Record<ShareOutcome, string>> = {
  copied: "Kopyalandı",
  failed: "Paylaşılamadı.",
};

interface Props {
  state: HesapState;
  baslik: string;
  /** Puts a stored calculation's hours into the two fields, as if typed; computes nothing. */
  doldur: (gunduz: number, gece: number, oran: number | undefined) => void;
}

/**
 * What the form offers below its result rows: the announcement of the net pay, the share
 * button, the split of the subtotal and the last calculations. The first three follow the
 * last accepted press only.
 */
export function HesapEkleri({ state, baslik, doldur }: Props) {
  const kayit = state.sonHesap;
  const tl = (x: number) => state.paraFormati.format(x);
  return (
    <>
      {/* A no-break space on every other press makes a repeated figure a change to announce. */}
      <p className="gorunmez" role="status" aria-live="polite">
        {kayit
          ? `Net Ele Geçen ${tl(kayit.sonuc.netEleGecen)}${kayit.numara % 2 ? "" : "\u00a0"}`
          : ""}
      </p>
      {kayit && !kayit.okunamayanVar && <PaylasDugmesi metin={hesapOzeti(baslik, kayit)} />}
      {kayit && <DagilimCubugu kayit={kayit} tl={tl} />}
      <SonHesaplamalar kayit={kayit} doldur={doldur} />
    </>
  );
}

function PaylasDugmesi({ metin }: { metin: string }) {
  // A new object at every outcome, so that a second copy shows its word for the full time.
  const [sonuc, setSonuc] = useState<{ metin: string } | undefined>(undefined);
  const [suruyor, setSuruyor] = useState(false);
  useEffect(() => {
    if (sonuc === undefined) return;
    const t = setTimeout(() => {
      setSonuc(undefined);
    }, SONUC_SURESI);
    return () => {
      clearTimeout(t);
    };
  }, [sonuc]);
  const canli = useRef(true);
  useEffect(
    () => () => {
      canli.current = false;
    },
    [],
  );
  return (
    <div className="hesap-satir paylas-satiri">
      <button
        type="button"
        className="paylas-dugme"
        disabled={suruyor}
        onClick={() => {
          setSuruyor(true);
          void platform()
            .sharing.shareText(metin)
            .then((ne) => {
              if (!canli.current) return;
              setSuruyor(false);
              const soz = SONUC_METNI[ne];
              setSonuc(soz === undefined ? undefined : { metin: soz });
            });
        }}
      >
        Paylaş
      </button>
      <span className="kopyalandi" role="status">
        {sonuc?.metin ?? ""}
      </span>
    </div>
  );
}

function DagilimCubugu({ kayit, tl }: { kayit: HesapKaydi; tl: (x: number) => string }) {
  const parcalar = araToplamDagilimi(kayit.sonuc);
  return (
    <div className="hesap-satir dagilim">
      <div className="dagilim-cubuk" role="img" aria-label={dagilimAdi(parcalar)}>
        {parcalar
          .filter((p) => p.pay > 0)
          .map((p) => (
            <span
              key={p.ad}
              className={`dagilim-parca dagilim-${p.ad}`}
              data-parca={p.ad}
              style={{ flexGrow: p.pay }}
            />
          ))}
      </div>
      <ul className="dagilim-gosterge" aria-hidden="true">
        {parcalar.map((p) => (
          <li key={p.ad}>
            <span className={`dagilim-renk dagilim-${p.ad}`} />
            {`${p.etiket}: ${tl(p.tutar)}`}
          </li>
        ))}
      </ul>
    </div>
  );
}

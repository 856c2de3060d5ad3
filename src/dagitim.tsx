import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { Bekleme } from "./ortak/Bekleme";
import { GatedScreenState } from "./ortak/GatedScreenState";
import { DUGUM } from "./temel/dugumler";
import { dugumOku } from "./ortak/dugumOku";
import { CevrimdisiGorunum } from "./ortak/CevrimdisiGorunum";
import { usePushedPage } from "./ortak/PushedPage";
import type { JsonMap } from "./temel/json";
import { IcerikKutusu } from "./ortak/IcerikKutusu";
import { okumaHatasi } from "./ortak/OkumaHatasi";
import { useIlkKareAlicisi } from "./ortak/ilkKareBaglami";
import { UstBar } from "./ortak/UstBar";
import { useRefreshableRead, useScreenState } from "./ortak/useScreenState";
import { Yenileyici } from "./ortak/Yenileyici";
import { GizlilikSatiri } from "./dagitim/GizlilikSatiri";
import { ilkCizimKaroSayisi, karoSayisi, TUM_KAROLAR } from "./dagitim/saf/karolar";
import { Karo, karoEylemleri } from "./dagitim/Karo";
import { EsitSatirlar, pencere } from "./temel/pencere";
import "./dagitim/dagitim.css";

export class _DagitimState extends GatedScreenState {
  override initState(): void {
    void this.InternetKontrol();
  }

  /** The `Butonlar` node as a map, or null for any failure (no error is reported). */
  BilgileriAl = async (): Promise<JsonMap | null> => {
    try {
      return (await dugumOku(DUGUM.butonlar, this.closed)).harita ?? null;
    } catch {
      return null;
    }
  };
}

/** The grid's inner space, as the style sheet gives it: around the tiles and between them. */
const KENAR = 18;
const ARALIK = 20;
/** Rows drawn above and below those in view, so that a scroll shows drawn tiles. */
const FAZLA_SIRA = 3;

interface GorunenSiralar {
  /** The first row drawn and the one after the last, counted from 0. */
  ilk: number;
  son: number;
  /** A row's height with the gap under it, in CSS pixels; 0 before it is measured. */
  siraBoyu: number;
}

/**
 * The tiles of `count`, two to a row. A long grid builds only the rows near the view and
 * stands in for the others with space of their height, so ten thousand tiles cost what a
 * screenful costs; a scroll or a new size of the box moves the window.
 */
function KaroIzgarasi({ tiles, count }: { tiles: JsonMap; count: number }) {
  const kutu = useRef<HTMLDivElement>(null);
  const siralar = Math.ceil(count / 2);
  const butun = count <= TUM_KAROLAR;
  const [gorunen, setGorunen] = useState<GorunenSiralar>({
    ilk: 0,
    son: Math.ceil(ilkCizimKaroSayisi(count) / 2),
    siraBoyu: 0,
  });
  const olc = useCallback(() => {
    const el = kutu.current;
    if (!el || butun) return;
    const siraBoyu = (el.clientWidth - 2 * KENAR - ARALIK) / 2 + ARALIK;
    if (!(siraBoyu > ARALIK)) return;
    const { start: ilk, end: son } = pencere(
      new EsitSatirlar(siralar, siraBoyu),
      Math.max(0, el.scrollTop - KENAR),
      el.clientHeight,
      FAZLA_SIRA * siraBoyu,
    );
    setGorunen((p) =>
      p.ilk === ilk && p.son === son && p.siraBoyu === siraBoyu ? p : { ilk, son, siraBoyu },
    );
  }, [butun, siralar]);
  useLayoutEffect(() => {
    const el = kutu.current;
    if (!el || butun) return;
    olc();
    const observer = new ResizeObserver(olc);
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [olc, butun]);
  const { ilk, son, siraBoyu } = butun ? { ilk: 0, son: siralar, siraBoyu: 0 } : gorunen;
  const indices: number[] = [];
  for (let i = ilk * 2; i < Math.min(count, son * 2); i++) indices.push(i);
  return (
    <div ref={kutu} className="karo-izgara ion-content-scroll-host" onScroll={olc}>
      <div
        className="karo-pencere"
        style={
          siraBoyu > 0
            ? { paddingTop: ilk * siraBoyu, paddingBottom: (siralar - son) * siraBoyu }
            : undefined
        }
      >
        {indices.map((i) => (
          <Karo key={i} index={i} tiles={tiles} />
        ))}
      </div>
    </div>
  );
}

/** One tile, its label and picture to be filled in: see `KaroKalibi`. */
const KALIP: JsonMap = new Map([
  ["but0", ""],
  ["but0image", "data:,"],
]);

/**
 * The grid as the hub draws it, holding one tile, for the hub's first frame: the page's
 * script draws the tiles into the frame from it once their read is in, before the app's
 * code has come (`ilkResimler/karolariCiz.ts`).
 */
export function KaroKalibi() {
  return <KaroIzgarasi tiles={KALIP} count={1} />;
}

/** The tile grid of one `Butonlar` map. */
function EkraniOlustur(map: JsonMap) {
  return <KaroIzgarasi tiles={map} count={karoSayisi(map)} />;
}

/**
 * The hub with `karolar`, or its spinner while they have not arrived (also the first frame
 * of its page), and under it, once a read has come to nothing, the failure; a pull from its
 * top runs `yenile`.
 */
export function DagitimGorunumu({
  karolar,
  bekliyor,
  yenile,
}: {
  karolar: JsonMap | null;
  /** The read on its way has no outcome yet, and no earlier one is on show. */
  bekliyor: boolean;
  yenile: () => Promise<void>;
}) {
  return (
    <>
      <UstBar title="Pelmiro" backArrow={usePushedPage()} />
      <IcerikKutusu className="dagitim">
        {/* Bound again when the grid, which scrolls by itself, comes or goes. */}
        <Yenileyici key={karolar ? "izgara" : "bekleme"} bekliyor={bekliyor} onRefresh={yenile} />
        <div className="dagitim-kutu">
          {karolar ? EkraniOlustur(karolar) : bekliyor ? <Bekleme /> : okumaHatasi("bekleme", null)}
        </div>
        <GizlilikSatiri />
      </IcerikKutusu>
    </>
  );
}

/**
 * The content view; a pull from its top builds it again, and so reads the tiles again. The
 * page's frame, into which its page may have drawn the tiles already, waits for its first
 * read to end, and a press of a frame's tile opens what the tile opens.
 */
function Icerik({ state }: { state: _DagitimState }) {
  const [outcome, yenile] = useRefreshableRead(state.BilgileriAl, state.version, "every");
  useIlkKareAlicisi({
    eylemler: karoEylemleri,
    bekletir: () => outcome.status === "waiting",
  });
  return (
    <DagitimGorunumu
      karolar={outcome.status === "value" ? outcome.value : null}
      bekliyor={outcome.status === "waiting"}
      yenile={yenile}
    />
  );
}

/** The hub: the first screen and the way to every other one. */
export function Dagitim() {
  const state = useScreenState(() => new _DagitimState());
  if (state.internetVar === 0)
    return <CevrimdisiGorunum onRetry={() => void state.InternetKontrol()} />;
  return <Icerik state={state} />;
}

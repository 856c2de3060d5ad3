import { IonContent } from "@ionic/react";
import { useState } from "react";
import { platform } from "./platform/registry";
import { GatedScreenState } from "./ortak/baglanti";
import { takeEarlyRead } from "./ortak/erkenOkuma";
import { CevrimdisiGorunum } from "./ortak/CevrimdisiGorunum";
import { pushNamed, usePushedPage } from "./ortak/gezgin";
import { isJsonMap, type JsonMap } from "./ortak/json";
import { UstBar } from "./ortak/UstBar";
import { useRefreshableRead, useScreenState } from "./ortak/useScreen";
import { Yenileyici } from "./ortak/Yenileyici";
import { Yukleniyor } from "./ortak/Yukleniyor";
import { karoSayisi, karoOku } from "./ortak/karolar";

/**
 * A tile's side on a 412-wide phone, given to the pictures as their size so that the browser
 * knows their shape before they arrive; the style sheet sizes them to the tile.
 */
const KARO_BOYU = 167;

/** What the first four tiles open, by position. */
const tileRoutes = ["/Duyuru", "/VideoGaleri", "/AnaSayfa", "/Emekli"] as const;

export class _DagitimState extends GatedScreenState {
  override initState(): void {
    void this.InternetKontrol();
  }

  /** The `Butonlar` node as a map, or null for any failure (no error is reported). */
  BilgileriAl = async (): Promise<JsonMap | null> => {
    try {
      const value = await (takeEarlyRead("Butonlar", this.closed) ??
        platform().database.readNode("Butonlar", this.closed));
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  };
}

function Karo({ index, tiles }: { index: number; tiles: JsonMap }) {
  const [loaded, setLoaded] = useState(false);
  const tile = karoOku(tiles, index);
  if (!tile) return <div className="karo karo-bos" aria-hidden="true" />;
  const route = tileRoutes[index];
  return (
    <button
      type="button"
      className="karo"
      onClick={() => {
        if (route) pushNamed(route);
      }}
    >
      <img
        className="karo-resim"
        src="assets/load.gif"
        alt=""
        width={KARO_BOYU}
        height={KARO_BOYU}
      />
      <img
        className={loaded ? "karo-resim karo-resim-geldi" : "karo-resim karo-resim-bekliyor"}
        src={tile.image}
        alt=""
        width={KARO_BOYU}
        height={KARO_BOYU}
        fetchPriority="high"
        decoding="async"
        onLoad={() => {
          setLoaded(true);
        }}
      />
      <span className="karo-etiket">
        <span className="karo-etiket-metin">{tile.label}</span>
      </span>
    </button>
  );
}

/** The tile grid of one `Butonlar` map. */
export function EkraniOlustur(map: JsonMap) {
  const count = karoSayisi(map);
  return (
    <div className="karo-izgara ion-content-scroll-host">
      {Array.from({ length: count }, (_, i) => (
        <Karo key={i} index={i} tiles={map} />
      ))}
    </div>
  );
}

/** The content view; a pull from its top builds it again, and so reads the tiles again. */
function Icerik({ state }: { state: _DagitimState }) {
  const [outcome, yenile] = useRefreshableRead(state.BilgileriAl, state.version, "every");
  const karolar = outcome.status === "value" ? outcome.value : null;
  return (
    <>
      <UstBar title="Pelmiro" backArrow={usePushedPage()} />
      <IonContent className="dagitim">
        {/* Bound again when the grid, which scrolls by itself, comes or goes. */}
        <Yenileyici key={karolar ? "izgara" : "bekleme"} onRefresh={yenile} />
        <div className="dagitim-kutu">{karolar ? EkraniOlustur(karolar) : <Yukleniyor />}</div>
      </IonContent>
    </>
  );
}

/** The hub: the first screen and the way to every other one. */
export function Dagitim() {
  const state = useScreenState(() => new _DagitimState());
  if (state.internetVar === 0)
    return <CevrimdisiGorunum onRetry={() => void state.InternetKontrol()} />;
  return <Icerik state={state} />;
}

import { useMemo } from "react";
import { duyurulariCevir, type DuyuruModel } from "./model/duyurumodel";
import { metinParcalari } from "./duyuru/saf/metinParcalari";
import { BannerAlani, useBannerRelease } from "./ortak/BannerAlani";
import { DisBaglanti } from "./ortak/DisBaglanti";
import { DUGUM } from "./temel/dugumler";
import { dugumOku } from "./ortak/dugumOku";
import type { JsonMap } from "./temel/json";
import { IcerikKutusu } from "./ortak/IcerikKutusu";
import { okumaHatasi } from "./ortak/OkumaHatasi";
import { PencereliListe } from "./ortak/PencereliListe";
import type { ReadOutcome } from "./temel/LatestRead";
import { FULL_BANNER, initBannerAd, type BannerHost } from "./ortak/initBannerAd";
import { ScreenState } from "./temel/ScreenState";
import { UstBar } from "./ortak/UstBar";
import { useRefreshableRead, useScreenState } from "./ortak/useScreenState";
import { Yenileyici } from "./ortak/Yenileyici";
import { Yukleniyor } from "./ortak/Yukleniyor";
import type { BannerAd } from "./platform/types";
import "./duyuru/duyuru.css";

export class _DuyuruState extends ScreenState implements BannerHost {
  banner: BannerAd | undefined = undefined;
  reklamYuklendi = false;

  override initState(): void {
    initBannerAd(this, FULL_BANNER);
  }

  /**
   * The node as a new map; rejects when the read fails (its error unchanged), when the
   * node is absent and when its value is anything but a map. The read ends when the screen
   * closes.
   */
  BilgileriAl = async (): Promise<JsonMap> => {
    const okuma = await dugumOku(DUGUM.duyurular, this.closed);
    if (okuma.harita === undefined) {
      throw new Error(
        `${DUGUM.duyurular} ${okuma.neden === "yok" ? "bulunamadı" : "bir nesne değil"}`,
      );
    }
    return new Map(okuma.harita);
  };
}

/**
 * An announcement's text, its https addresses as links that open outside the app; the text
 * goes into text nodes, so that nothing else in it can become markup.
 */
function Govde({ metin }: { metin: string }) {
  const parcalar = useMemo(() => metinParcalari(metin), [metin]);
  return (
    <p className="duyuru-govde">
      {parcalar.map((parca, i) =>
        parca.tur === "metin" ? (
          parca.metin
        ) : (
          <DisBaglanti key={i} adres={parca.adres}>
            {parca.metin}
          </DisBaglanti>
        ),
      )}
    </p>
  );
}

function Kart({ duyuru }: { duyuru: DuyuruModel }) {
  return (
    <div className="duyuru-kart">
      <img className="duyuru-resim" src="assets/duyuru.png" alt="" width={48} height={48} />
      <div className="duyuru-metin">
        <h2 className="duyuru-baslik">{duyuru.baslik}</h2>
        <Govde metin={duyuru.body} />
      </div>
    </div>
  );
}

/** Cards drawn before the list has measured the screen: more than a screen holds. */
const ILK_KARTLAR = 12;

/** A card of one line of text, its gap included: the height of a card not yet drawn. */
const KART_YUKSEKLIGI = 84;

/**
 * One card per announcement, in the node's order. Every entry is converted before any card
 * is drawn, so one bad entry shows its error in place of the whole list. Cards are built
 * only as they scroll into view, so a node of thousands costs what a screenful costs.
 */
export function BodyKismi(map: JsonMap) {
  let duyurular: DuyuruModel[];
  try {
    duyurular = duyurulariCevir(map);
  } catch (error) {
    return okumaHatasi("hata-metni", error);
  }
  return (
    <PencereliListe
      className="duyuru-kaydirma"
      count={duyurular.length}
      rowHeight={KART_YUKSEKLIGI}
      initialCount={ILK_KARTLAR}
      rowKey={(i) => i}
      row={(i) => {
        const duyuru = duyurular[i];
        return duyuru && <Kart duyuru={duyuru} />;
      }}
      tags="ul"
      listClassName="duyuru-liste"
      rowClassName="duyuru-oge"
    />
  );
}

interface GorunumProps {
  state: _DuyuruState;
  outcome: ReadOutcome<JsonMap>;
  yenile: () => Promise<void>;
}

/** The screen as it shows `outcome`; waiting, it is also the first frame of its page. */
export function DuyuruGorunumu({ state, outcome, yenile }: GorunumProps) {
  return (
    <>
      <UstBar title="Haber/Duyuru" backArrow />
      <IcerikKutusu className="duyuru" scrollY={false}>
        {/* Bound again when the list, which scrolls by itself, comes or goes. */}
        <Yenileyici
          key={outcome.status === "value" ? "liste" : "bekleme"}
          bekliyor={outcome.status === "waiting"}
          onRefresh={yenile}
        />
        {outcome.status === "value" ? (
          BodyKismi(outcome.value)
        ) : outcome.status === "waiting" ? (
          <Yukleniyor />
        ) : (
          okumaHatasi("hata-metni", outcome.error)
        )}
      </IcerikKutusu>
      <BannerAlani host={state} size={FULL_BANNER} />
    </>
  );
}

/** The announcements of the database, newest read last wins. */
export default function Duyuru() {
  const state = useScreenState(() => new _DuyuruState());
  useBannerRelease(state);
  const [outcome, yenile] = useRefreshableRead(state.BilgileriAl, state.version, "every");
  return <DuyuruGorunumu state={state} outcome={outcome} yenile={yenile} />;
}

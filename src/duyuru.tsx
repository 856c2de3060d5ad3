import { IonContent } from "@ionic/react";
import { duyurulariCevir, type DuyuruModel } from "./model/duyurumodel";
import { BannerAlani, useBannerRelease } from "./ortak/BannerAlani";
import { isJsonMap, type JsonMap } from "./ortak/json";
import { FULL_BANNER, initBannerAd, type BannerHost } from "./ortak/reklamAlani";
import { ScreenState } from "./ortak/screenState";
import { UstBar } from "./ortak/UstBar";
import { useLatestRead, useScreenState } from "./ortak/useScreen";
import { Yukleniyor } from "./ortak/Yukleniyor";
import { platform } from "./platform/registry";
import type { BannerAd } from "./platform/types";
import "./duyuru.css";

const NODE = "duyurular";

export class _DuyuruState extends ScreenState implements BannerHost {
  banner: BannerAd | undefined = undefined;
  reklamYuklendi = false;

  override initState(): void {
    initBannerAd(this, FULL_BANNER);
  }

  /**
   * The node as a new map; rejects when the read fails (its error unchanged), when the
   * node is absent and when its value is anything but a map.
   */
  BilgileriAl = async (): Promise<JsonMap> => {
    const value = await platform().database.readNode(NODE);
    if (value === null) throw new Error(`${NODE} bulunamadı`);
    if (!isJsonMap(value)) throw new Error(`${NODE} bir nesne değil`);
    return new Map(value);
  };
}

/** "Hata: " and the failure's own message, centred. */
function HataMetni({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return <p className="duyuru-hata">Hata: {message}</p>;
}

function Kart({ duyuru }: { duyuru: DuyuruModel }) {
  return (
    <li className="duyuru-kart">
      <img className="duyuru-resim" src="assets/duyuru.png" alt="" />
      <div className="duyuru-metin">
        <h2 className="duyuru-baslik">{duyuru.baslik}</h2>
        <p className="duyuru-govde">{duyuru.body}</p>
      </div>
    </li>
  );
}

/**
 * One card per announcement, in the node's order. Every entry is converted before any card
 * is drawn, so one bad entry shows its error in place of the whole list.
 */
export function BodyKismi(map: JsonMap) {
  let duyurular: DuyuruModel[];
  try {
    duyurular = duyurulariCevir(map);
  } catch (error) {
    return <HataMetni error={error} />;
  }
  return (
    <ul className="duyuru-liste">
      {duyurular.map((duyuru, i) => (
        <Kart key={i} duyuru={duyuru} />
      ))}
    </ul>
  );
}

/** The announcements of the database, newest read last wins. */
export default function Duyuru() {
  const state = useScreenState(() => new _DuyuruState());
  useBannerRelease(state);
  const outcome = useLatestRead(state.BilgileriAl, state.version);
  return (
    <>
      <UstBar title="Haber/Duyuru" backArrow />
      <IonContent className="duyuru">
        {outcome.status === "value" ? (
          BodyKismi(outcome.value)
        ) : outcome.status === "waiting" ? (
          <Yukleniyor />
        ) : (
          <HataMetni error={outcome.error} />
        )}
      </IonContent>
      <BannerAlani host={state} size={FULL_BANNER} />
    </>
  );
}

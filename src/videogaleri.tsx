import { useEffect, useState } from "react";
import { Satir } from "./videogaleri/GaleriSatiri";
import { aynayiOku } from "./apifile/ayna";
import { afterNextPaint } from "./ortak/afterNextPaint";
import { BannerAlani, useBannerRelease } from "./ortak/BannerAlani";
import { Bekleme } from "./ortak/Bekleme";
import { IcerikKutusu } from "./ortak/IcerikKutusu";
import { okumaHatasi } from "./ortak/OkumaHatasi";
import { PencereliListe } from "./ortak/PencereliListe";
import type { JsonMap } from "./temel/json";
import { FULL_BANNER, initBannerAd, type BannerHost } from "./ortak/initBannerAd";
import type { ReadOutcome } from "./temel/LatestRead";
import { ScreenState } from "./temel/ScreenState";
import { UstBar } from "./ortak/UstBar";
import { useRefreshableRead, useScreenState } from "./ortak/useScreenState";
import { Yenileyici } from "./ortak/Yenileyici";
import { okumalar, platform } from "./platform/registry";
import { oynatmaListesiniOku } from "./ortak/oynatmaListesi";
import type { BannerAd } from "./platform/types";
import "./videogaleri/videogaleri.css";

/**
 * A row's least height, which it has at the usual text size: the 150 high panel and the gap
 * around it. Larger text makes a row taller, and the list measures it.
 */
const ROW_HEIGHT = 158;

/** Rows drawn before the list has measured the screen: more than a screen holds. */
const ILK_SATIRLAR = 6;

export class _VideoGaleriState extends ScreenState implements BannerHost {
  banner: BannerAd | undefined = undefined;
  reklamYuklendi = false;
  /** How many videos have arrived while more pages are on their way; 0 before the first. */
  gelenVideo = 0;
  /**
   * From the mirror: the rows of the read started last that have arrived, newest first,
   * shown while the rest are on their way; `null` before its first page.
   */
  aynaSatirlari: JsonMap[] | null = null;
  #okuma = 0;

  override initState(): void {
    initBannerAd(this, FULL_BANNER);
  }

  /** The order of the list that `VideolariAl` gives. */
  get sira(): Sira {
    return platform().settings.oynatmaListesiKaynagi === "mirror" ? "yeniden" : "liste";
  }

  /**
   * Every snippet of the playlist, or the failure of its read; the read ends when the
   * screen closes. From the Data API: in the playlist's order, and the count of videos so
   * far is a change of state after every page that has another after it. From the
   * mirror: newest first, and the rows so far are a change of state after every page.
   */
  VideolariAl = (): Promise<JsonMap[]> => {
    if (platform().settings.oynatmaListesiKaynagi === "mirror") return this.#aynadanAl();
    const onPage = (arrived: number) => {
      this.setState(() => {
        this.gelenVideo = arrived;
      });
    };
    // Opened at its own address, this meets the walk that the page began while this code
    // arrived.
    return oynatmaListesiniOku(okumalar(), platform().settings, this.closed, onPage);
  };

  #aynadanAl(): Promise<JsonMap[]> {
    const okuma = ++this.#okuma;
    // What an earlier read left is not this read's: a list on show stays as the outcome.
    this.aynaSatirlari = null;
    return aynayiOku((path, signal) => platform().database.readNode(path, signal), {
      signal: this.closed,
      onPage: (rows) => {
        if (okuma !== this.#okuma) return;
        this.setState(() => {
          this.aynaSatirlari = rows;
        });
      },
    });
  }
}

/**
 * The order of a list of snippets: the playlist's own (shown last item first), or newest
 * first (the mirror's, shown as it is).
 */
export type Sira = "liste" | "yeniden";

/**
 * The list on show: the outcome of the read started last; while no outcome of it is at
 * hand (or when it failed after its first page) the mirror's rows so far; else none.
 */
export function gosterilenListe(
  outcome: ReadOutcome<JsonMap[]>,
  aynaSatirlari: JsonMap[] | null,
): JsonMap[] | null {
  if (outcome.status === "value") return outcome.value;
  return aynaSatirlari;
}

/**
 * The playlist's last item first (a list newest first as it is); rows are built only as
 * they scroll into view. A row keeps its key while rows are appended below it. The pictures
 * of the first rows are asked for once those rows have painted, so that their downloads do
 * not compete with the paint of the titles; rows built later show theirs at once.
 */
function Liste({ items, sira }: { items: JsonMap[]; sira: Sira }) {
  const [resimli, setResimli] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        setResimli(true);
      }),
    [],
  );
  const last = items.length - 1;
  const index = sira === "liste" ? (i: number) => last - i : (i: number) => i;
  return (
    <PencereliListe
      className="galeri-liste"
      count={items.length}
      rowHeight={ROW_HEIGHT}
      initialCount={ILK_SATIRLAR}
      rowKey={index}
      row={(i) => {
        const snippet = items[index(i)];
        return snippet && <Satir snippet={snippet} resimli={resimli} />;
      }}
    />
  );
}

interface GorunumProps {
  state: _VideoGaleriState;
  outcome: ReadOutcome<JsonMap[]>;
  yenile: () => Promise<void>;
}

/** The gallery as it shows `outcome`; waiting, it is also the first frame of its page. */
export function GaleriGorunumu({ state, outcome, yenile }: GorunumProps) {
  const items = gosterilenListe(outcome, state.aynaSatirlari);
  return (
    <>
      <UstBar title="Video Galeri" backArrow />
      <IcerikKutusu className="galeri" scrollY={false}>
        {/* Bound again when the list, which scrolls by itself, comes or goes. */}
        <Yenileyici
          key={items !== null ? "liste" : "bekleme"}
          bekliyor={items === null && outcome.status === "waiting"}
          onRefresh={yenile}
        />
        <div className="galeri-govde">
          {items !== null ? (
            <Liste items={items} sira={state.sira} />
          ) : outcome.status === "error" ? (
            // A failed fetch shows no count of a list that will not come.
            okumaHatasi("bekleme", outcome.error)
          ) : (
            <Bekleme
              alt={
                state.gelenVideo > 0 ? (
                  <p role="status">{state.gelenVideo} video yüklendi</p>
                ) : undefined
              }
            />
          )}
        </div>
      </IcerikKutusu>
      <BannerAlani host={state} size={FULL_BANNER} />
    </>
  );
}

/** The video gallery of the publisher's playlist. */
export default function VideoGaleri() {
  const state = useScreenState(() => new _VideoGaleriState());
  useBannerRelease(state);
  // One fetch per visit: the state's own changes (the banner, the count) fetch nothing more.
  // A pull starts a new fetch, or waits for the one on its way: never two at a time.
  const [outcome, yenile] = useRefreshableRead(state.VideolariAl, 0, "one at a time");
  return <GaleriGorunumu state={state} outcome={outcome} yenile={yenile} />;
}

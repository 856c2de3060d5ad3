/**
 * The first frame of each screen's page, drawn at build time from the screens' own views
 * with the values of their first render: the calculators' whole form (the compiled-in rates,
 * the first income-tax rate selected, both fields at "0"), and the app bar and spinner of
 * the hub, the announcements and the gallery. The build writes each into its page; the
 * hub's also holds the grid's template, from which its page draws the tiles.
 */
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { aktifHesap } from "./anasayfa";
import { DagitimGorunumu, KaroKalibi } from "./dagitim";
import { DuyuruGorunumu, _DuyuruState } from "./duyuru";
import { emekliHesap } from "./emekli";
import { HesapGorunumu } from "./hesap/HesapEkrani";
import { IlkKareSaglayici } from "./ortak/IcerikKutusu";
import { ILK_KARE_SINIFI } from "./ortak/ilkKareSayfasi";
import { KARO_KALIBI } from "./ilkResimler/karolariCiz";
import { GaleriGorunumu, _VideoGaleriState } from "./videogaleri";

const bekliyor = { status: "waiting" } as const;
const yenileme = () => Promise.resolve();

/** The frame of the screen at address `rota`, which the page is served at. */
function kare(rota: string, view: ReactNode): string {
  return renderToStaticMarkup(
    <IlkKareSaglayici value>
      <div className={ILK_KARE_SINIFI} data-rota={rota}>
        {view}
      </div>
    </IlkKareSaglayici>,
    // The app's own ids live beside the frame's until the frame has gone: no label of the
    // app may name a field of the frame.
    { identifierPrefix: "ilk-kare-" },
  );
}

/**
 * The markup of `view` for a `<template>`, which the page's script fills in and draws. React
 * puts a preload of a view's first pictures before its markup; a template's are not loaded.
 */
function kalip(view: ReactNode): string {
  return renderToStaticMarkup(view).replace(/^(?:<link [^>]*>)+/, "");
}

/** Each page's file name with its first frame's markup. */
export function ilkKareler(): Record<string, string> {
  return {
    "index.html": kare(
      "/",
      <>
        <DagitimGorunumu karolar={null} bekliyor yenile={yenileme} />
        <template
          className={KARO_KALIBI}
          dangerouslySetInnerHTML={{ __html: kalip(<KaroKalibi />) }}
        />
      </>,
    ),
    "AnaSayfa.html": kare(
      "/AnaSayfa",
      <HesapGorunumu state={aktifHesap.yeniState()} tur={aktifHesap} />,
    ),
    "Emekli.html": kare(
      "/Emekli",
      <HesapGorunumu state={emekliHesap.yeniState()} tur={emekliHesap} />,
    ),
    "Duyuru.html": kare(
      "/Duyuru",
      <DuyuruGorunumu state={new _DuyuruState()} outcome={bekliyor} yenile={yenileme} />,
    ),
    "VideoGaleri.html": kare(
      "/VideoGaleri",
      <GaleriGorunumu state={new _VideoGaleriState()} outcome={bekliyor} yenile={yenileme} />,
    ),
  };
}

import { useCallback, useEffect, useRef, useState } from "react";
import { BannerAlani, useBannerRelease } from "../ortak/BannerAlani";
import { CevrimdisiGorunum } from "../ortak/CevrimdisiGorunum";
import { IcerikKutusu } from "../ortak/IcerikKutusu";
import { STANDARD_BANNER } from "../ortak/initBannerAd";
import { saatDogrula, sayiMetni } from "./saf/sayiBicim";
import { UstBar } from "../ortak/UstBar";
import { useScreenState } from "../ortak/useScreenState";
import { ALAN_GECE, ALAN_GUNDUZ, ILK_SAAT_METNI, SaatAlani, SonucSatiri } from "./HesapAlanlari";
import { HesapEkleri } from "./HesapEkleri";
import type { HesapState } from "./HesapState";
import { OkumaUyarisi } from "./OkumaUyarisi";
import { TakvimDialog } from "./TakvimDialog";
import { TakvimDugmesi } from "./TakvimDugmesi";
import { UyariBildirimi } from "./UyariBildirimi";
import { oranEylemi, useFormDevri } from "./useFormDevri";
import "./hesap.css";

/** What tells the two calculator screens apart, besides the state's own calculation. */
export interface HesapTuru {
  /** Makes the state of one visit. */
  yeniState: () => HesapState;
  baslik: string;
  /** The calendar button's icon and label sit in a transparent circular frame. */
  takvimCerceveli: boolean;
}

/** The calculator screen of either variant: the offline view or the form. */
export function HesapEkrani({ tur }: { tur: HesapTuru }) {
  const state = useScreenState(tur.yeniState);
  useBannerRelease(state);
  if (state.internetVar === 0) {
    return <CevrimdisiGorunum onRetry={() => void state.InternetKontrol()} />;
  }
  return <HesapGorunumu state={state} tur={tur} />;
}

/** Keeps a press from moving the focus to the button (a tap would close the keyboard). */
function odagiCalma(e: { preventDefault(): void }): void {
  e.preventDefault();
}

function klavyeyiKapat(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The form. Each hours field keeps its own editing text, as a platform text field does: it
 * survives every rebuild of the screen and starts again from "0" when the offline view has
 * replaced the form and the form returns. The state keeps its own copies of the texts; the
 * form keeps only the validators' verdicts, which follow every change of a field's text.
 *
 * Its first render is also the page's first frame, drawn by the build; when the app takes
 * the frame over, the form takes the texts typed into it as if typed here; a control
 * pressed there (by its `data-eylem` name) is then pressed here once, with the values in
 * force at that moment.
 */
export function HesapGorunumu({ state, tur }: { state: HesapState; tur: HesapTuru }) {
  const [gunduzHata, setGunduzHata] = useState(() => saatDogrula(ILK_SAAT_METNI));
  const [geceHata, setGeceHata] = useState(() => saatDogrula(ILK_SAAT_METNI));
  // 0: no warning. Every refused press gets a new number and so a new toast: a press while
  // one shows (only a keyboard can make it, the toast's layer takes every tap) starts its
  // slide-in and its 3 seconds again.
  const [uyari, setUyari] = useState(0);
  const [takvimAcik, setTakvimAcik] = useState(false);
  const uyariKapat = useCallback(() => {
    setUyari(0);
  }, []);
  const takvimKapat = useCallback(() => {
    setTakvimAcik(false);
  }, []);

  const tl = (x: number) => state.paraFormati.format(x);
  const uyariSonuclarda = state.sonHesap?.okunamayanVar === true;
  const gunduzRef = useRef<HTMLInputElement>(null);
  const geceRef = useRef<HTMLInputElement>(null);
  const hesaplaRef = useRef<HTMLButtonElement>(null);
  const netRef = useRef<HTMLDivElement>(null);
  const uyariRef = useRef<HTMLDivElement>(null);
  // Each accepted press brings its net pay into view (large text puts it below the fold),
  // with the notice under it when there is one, the net pay first if both do not fit.
  const gosterilenHesap = useRef(state.sonHesap);
  useEffect(() => {
    if (state.sonHesap === gosterilenHesap.current) return;
    gosterilenHesap.current = state.sonHesap;
    uyariRef.current?.scrollIntoView({ block: "nearest" });
    netRef.current?.scrollIntoView({ block: "nearest" });
  }, [state.sonHesap]);
  const gunduzDegisti = (text: string) => {
    setGunduzHata(saatDogrula(text));
    state.gunduzDegisti(text);
  };
  const geceDegisti = (text: string) => {
    setGeceHata(saatDogrula(text));
    state.geceDegisti(text);
  };
  const hesapla = () => {
    state.hesaplaBasildi(
      { gunduzGecerli: gunduzHata === undefined, geceGecerli: geceHata === undefined },
      {
        uyariGoster: () => {
          setUyari((n) => n + 1);
        },
        klavyeyiKapat,
      },
    );
  };
  /** Puts texts into the fields as if typed; a field given none keeps its own. */
  const alanlaraYaz = (gunduz: string | undefined, gece: string | undefined) => {
    const alanlar = [
      [gunduzRef.current, gunduz, gunduzDegisti],
      [geceRef.current, gece, geceDegisti],
    ] as const;
    for (const [girdi, metin, degisti] of alanlar) {
      if (!girdi || metin === undefined) continue;
      girdi.value = metin;
      degisti(metin);
    }
  };
  /**
   * A kept calculation's hours into the fields, its rate chosen when it is one of today's
   * three, and the form in view to press "Hesapla".
   */
  const doldur = (gunduz: number, gece: number, oran: number | undefined) => {
    alanlaraYaz(String(gunduz), String(gece));
    const hangisi = state.oranlar.find(([, o]) => o === oran)?.[0];
    if (hangisi !== undefined) state.oranSec(hangisi);
    const dugme = hesaplaRef.current;
    if (!dugme) return;
    dugme.scrollIntoView({ block: "center" });
    dugme.focus({ preventScroll: true });
  };

  const takvimAc = () => {
    setTakvimAcik(true);
  };
  useFormDevri({ alanlaraYaz, hesapla, takvimAc, oranSec: state.oranSec });

  return (
    <>
      <UstBar
        title={tur.baslik}
        backArrow
        actions={<TakvimDugmesi cerceveli={tur.takvimCerceveli} onClick={takvimAc} />}
      />
      <IcerikKutusu className="hesap" scrollY={false}>
        <div className="hesap-panel">
          <div className="hesap-liste">
            <p className="hesap-satir hesap-fiyat">
              {"Gündüz Saat Brüt Tutarı : " + sayiMetni(state.gunduzBirimFiyat) + " TL"}
            </p>
            <p className="hesap-satir hesap-fiyat">
              {"Gece Saat Brüt Tutarı : " + sayiMetni(state.geceBirimFiyat) + " TL"}
            </p>
            {!uyariSonuclarda && <OkumaUyarisi state={state} />}
            <div className="hesap-satir oran-satiri">
              <span className="oran-etiket">
                {"Gelir Vergisi Oranı\n(Seçilen %" + String(state.secilenOran) + ")"}
              </span>
              {state.oranlar.map(([hangisi, oran]) => (
                <button
                  key={hangisi}
                  type="button"
                  className={`oran-dugme oran-dugme-${String(hangisi)}`}
                  data-eylem={oranEylemi(hangisi)}
                  aria-pressed={state.secilenOran === oran}
                  onClick={() => {
                    state.oranSec(hangisi);
                  }}
                >
                  {"%" + String(oran)}
                </button>
              ))}
            </div>
            <p className="hesap-satir hesap-not">
              Not : Saat Girişlerini Devlet Eklentisi Olmadan Giriniz.
            </p>
            <SaatAlani
              ad={ALAN_GUNDUZ}
              etiket="Gündüz Ders Saati"
              hata={gunduzHata}
              onChange={gunduzDegisti}
              sonraki
              onEnter={() => geceRef.current?.focus()}
              girdiRef={gunduzRef}
            />
            <SaatAlani
              ad={ALAN_GECE}
              etiket="Gece Ders Saati"
              hata={geceHata}
              onChange={geceDegisti}
              sonraki={false}
              enterEylemi="hesapla"
              onEnter={hesapla}
              girdiRef={geceRef}
            />
            <button
              ref={hesaplaRef}
              type="button"
              className="hesapla-dugme"
              data-eylem="hesapla"
              // The button takes no focus from a tap, so a refused press leaves the keyboard
              // as it was; an accepted one closes it itself.
              data-odak-almaz
              onPointerDown={odagiCalma}
              onMouseDown={odagiCalma}
              onClick={hesapla}
            >
              Hesapla
            </button>
            <SonucSatiri etiket="Net Ele Geçen :" deger={tl(state.netEleGecen)} net ref={netRef} />
            {uyariSonuclarda && <OkumaUyarisi state={state} ref={uyariRef} />}
            <SonucSatiri etiket="Gündüz Tutarı :" deger={tl(state.gunduzTutari)} />
            <SonucSatiri etiket="Gece Tutarı :" deger={tl(state.geceTutari)} />
            <SonucSatiri etiket="Devlet Katkısı :" deger={tl(state.devletKatkisi)} />
            <SonucSatiri etiket="Ara Toplam :" deger={tl(state.araToplam)} />
            <SonucSatiri
              etiket="Kesintiler Toplamı :"
              altSatir="Gelir Vergisi, Sigorta Primi vb."
              deger={tl(state.kesintilerToplami)}
            />
            <SonucSatiri etiket="Prim Gün Sayısı :" deger={state.primGunSayisi.toString()} />
            <HesapEkleri state={state} baslik={tur.baslik} doldur={doldur} />
            <p className="hesap-satir tesekkur">
              {"Bu Uygulamanın Mimarı Tarmeno'ya\nTeşekkür Ederiz.\nBrenvik Ekibi"}
            </p>
          </div>
        </div>
      </IcerikKutusu>
      <BannerAlani host={state} size={STANDARD_BANNER} />
      {uyari > 0 && <UyariBildirimi key={uyari} onClose={uyariKapat} />}
      {takvimAcik && <TakvimDialog onClose={takvimKapat} />}
    </>
  );
}

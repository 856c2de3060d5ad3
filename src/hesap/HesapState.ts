import { GecisReklamYukle } from "../gecisreklami";
import { GatedScreenState } from "../ortak/GatedScreenState";
import { bilgileriOku } from "./bilgileriOku";
import { initBannerAd, STANDARD_BANNER, type BannerHost } from "../ortak/initBannerAd";
import { kusuratGirisKontrol, ParaFormati, tamSayiCoz } from "./saf/sayiBicim";
import type { BannerAd } from "../platform/types";
import type { HesapKaydi } from "./saf/hesapOzeti";
import { ucretHesapla, type Variant } from "./saf/hesaplama";

/** What the "Hesapla" press does outside the state: the warning toast and the keyboard. */
export interface HesaplaEtkileri {
  uyariGoster(): void;
  klavyeyiKapat(): void;
}

/** The verdicts of the two hours fields' validators on the texts they show now. */
export interface AlanKararlari {
  gunduzGecerli: boolean;
  geceGecerli: boolean;
}

/** A stored hours text for the calculation: absent or not a whole number counts as "0". */
function saatOku(text: string | undefined): { metin: string; saat: bigint } {
  const metin = text ?? "0";
  const saat = tamSayiCoz(metin);
  return saat === undefined ? { metin: "0", saat: 0n } : { metin, saat };
}

/**
 * The state of one visit of a calculator screen, for active service ("aktif") or retired
 * ("emekli"). Rates and deductions start at the compiled-in defaults and are read from the
 * database when the screen opens, and again at each "Tekrar Dene"; results change only
 * through an accepted "Hesapla" press.
 *
 * A fallback never passes for the database's values: `birimFiyatOkunamadi` and
 * `kesintiOkunamadi` are true while the values in force are not what the database holds
 * (its read failed, was refused, or has not answered by the read deadline), and the screen
 * says so. A read that answers after its deadline is still used.
 */
export class HesapState extends GatedScreenState implements BannerHost {
  readonly paraFormati = new ParaFormati();
  geceTutari = 0;
  gunduzTutari = 0;
  kesintilerToplami = 0;
  gunduzBirimFiyat = 71.37;
  geceBirimFiyat = 76.46;
  gunduzSaatMetni: string | undefined = undefined;
  geceSaatMetni: string | undefined = undefined;
  gelirVergisi1 = 15;
  gelirVergisi2 = 20;
  gelirVergisi3 = 27;
  damgaOrani = 0.759;
  secilenOran = 15;
  burutAsgariUcret = 13414.5;
  sigortaPrimi = 0;
  araToplam = 0;
  gelirVergisiTutari = 0;
  damgaVergisiTutari = 0;
  netEleGecen = 0;
  primGunSayisi = 0n;
  hesaplaSayaci = 0;
  devletKatkisi = 0;
  banner: BannerAd | undefined = undefined;
  reklamYuklendi = false;
  birimFiyatOkunamadi = false;
  kesintiOkunamadi = false;
  /** Stops the reads of the latest `BilgileriCek`, superseded or closed. */
  #okuma: AbortController | undefined;
  /** The last accepted calculation with its inputs; a new object at every press. */
  sonHesap: HesapKaydi | undefined = undefined;
  #kabulEdilen = 0;

  constructor(readonly variant: Variant) {
    super();
  }

  override initState(): void {
    // The calendar formats its dates with the browser's own Intl data: nothing to load.
    void this.InternetKontrol();
    void this.BilgileriCek();
    this.initBannerAd();
  }

  initBannerAd(): void {
    initBannerAd(this, STANDARD_BANNER);
  }

  /**
   * Reads the rates, then the deductions (see `bilgileriOku`); never rejects. A new call
   * drops the reads of the one before, whose answers then change nothing.
   */
  async BilgileriCek(): Promise<void> {
    this.#okuma?.abort();
    const okuma = new AbortController();
    this.#okuma = okuma;
    if (!this.mounted) okuma.abort();
    await bilgileriOku(this, okuma.signal);
  }

  /** "Tekrar Dene": reads the rates and the deductions again. */
  TekrarDene = (): void => {
    void this.BilgileriCek();
  };

  override dispose(): void {
    super.dispose();
    this.#okuma?.abort();
  }

  /** Computes with the current parameters and shows the results. */
  Hesaplama(gece: bigint, gunduz: bigint): void {
    const r = ucretHesapla(this.variant, gece, gunduz, {
      gunduzBirimFiyat: this.gunduzBirimFiyat,
      geceBirimFiyat: this.geceBirimFiyat,
      secilenOran: this.secilenOran,
      damgaOrani: this.damgaOrani,
      burutAsgariUcret: this.burutAsgariUcret,
    });
    this.setState(() => {
      this.geceTutari = r.geceTutari;
      this.gunduzTutari = r.gunduzTutari;
      this.devletKatkisi = r.devletKatkisi;
      this.araToplam = r.araToplam;
      this.gelirVergisiTutari = r.gelirVergisiTutari;
      this.damgaVergisiTutari = r.damgaVergisiTutari;
      this.sigortaPrimi = r.sigortaPrimi;
      this.kesintilerToplami = r.kesintilerToplami;
      this.netEleGecen = r.netEleGecen;
      this.primGunSayisi = r.primGunSayisi;
      this.sonHesap = {
        variant: this.variant,
        gece,
        gunduz,
        secilenOran: this.secilenOran,
        sonuc: r,
        okunamayanVar: this.birimFiyatOkunamadi || this.kesintiOkunamadi,
        numara: ++this.#kabulEdilen,
      };
    });
  }

  /** True when `text` is not a whole number. */
  KusuratGirisKontrol(text: string): boolean {
    return kusuratGirisKontrol(text);
  }

  gunduzDegisti = (text: string): void => {
    this.gunduzSaatMetni = text;
  };

  geceDegisti = (text: string): void => {
    this.geceSaatMetni = text;
  };

  /** The three rate buttons, each with the rate it chooses. */
  get oranlar(): readonly (readonly [1 | 2 | 3, number])[] {
    return [
      [1, this.gelirVergisi1],
      [2, this.gelirVergisi2],
      [3, this.gelirVergisi3],
    ];
  }

  /** A rate button: the new rate shows at once and counts from the next calculation. */
  oranSec = (hangisi: 1 | 2 | 3): void => {
    this.setState(() => {
      this.secilenOran = this.oranlar[hangisi - 1]?.[1] ?? this.secilenOran;
    });
  };

  /**
   * A press of "Hesapla", given the fields' verdicts: refused (only the warning) while
   * either field is invalid; otherwise counted towards the interstitial, the keyboard
   * closed and the stored texts computed, an absent or unreadable one as "0".
   */
  hesaplaBasildi = (kararlar: AlanKararlari, effects: HesaplaEtkileri): void => {
    if (!kararlar.gunduzGecerli || !kararlar.geceGecerli) {
      effects.uyariGoster();
      return;
    }
    this.hesaplaSayaci++;
    if (this.hesaplaSayaci === 4) {
      new GecisReklamYukle().loadAdGecis();
      this.hesaplaSayaci = 0;
    }
    effects.klavyeyiKapat();
    const gece = saatOku(this.geceSaatMetni);
    const gunduz = saatOku(this.gunduzSaatMetni);
    this.geceSaatMetni = gece.metin;
    this.gunduzSaatMetni = gunduz.metin;
    this.Hesaplama(gece.saat, gunduz.saat);
  };
}

export class _AnasayfaState extends HesapState {
  constructor() {
    super("aktif");
  }
}

export class _EmekliState extends HesapState {
  constructor() {
    super("emekli");
  }
}

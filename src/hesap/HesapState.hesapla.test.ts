import { fakePlatform, testAyarlari } from "../test/fakePlatform";
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/registry";
import type { InterstitialCallbacks } from "../platform/types";
import {
  _AnasayfaState,
  _EmekliState,
  type AlanKararlari,
  type HesaplaEtkileri,
} from "./HesapState";

// The calculation, the press of "Hesapla" and the rate buttons; the loading of the rates and
// deductions is in hesapState.test.ts.

interface Fake {
  /** The platform calls in order; only the interstitial is expected here. */
  log: string[];
  interstitials: { adUnitId: string; callbacks: InterstitialCallbacks }[];
}

let fake: Fake;

beforeEach(() => {
  const current: Fake = { log: [], interstitials: [] };
  fake = current;
  setPlatform(
    fakePlatform({
      ads: {
        loadInterstitial: (adUnitId, callbacks) => {
          fake.log.push("interstitial");
          current.interstitials.push({ adUnitId, callbacks });
        },
      },
    }),
  );
});

function effects(log: string[] = []): HesaplaEtkileri & { log: string[] } {
  return {
    log,
    uyariGoster: () => log.push("toast"),
    klavyeyiKapat: () => log.push("keyboard"),
  };
}

/** Both fields valid, as the form reports them at a press. */
const GECERLI: AlanKararlari = { gunduzGecerli: true, geceGecerli: true };

describe("Hesaplama", () => {
  it("writes every result and rebuilds once", () => {
    const s = new _AnasayfaState();
    const before = s.version;
    s.Hesaplama(10n, 20n);
    expect(s.version).toBe(before + 1);
    expect([s.geceTutari, s.gunduzTutari, s.primGunSayisi]).toEqual([764.6, 1427.4, 7n]);
    expect(s.devletKatkisi).toBeCloseTo(1070.55, 9);
    expect(s.araToplam).toBeCloseTo(3262.55, 9);
    expect(s.sigortaPrimi).toBeCloseTo(456.757, 9);
    expect(s.kesintilerToplami).toBeCloseTo(456.757, 9);
    expect(s.netEleGecen).toBeCloseTo(2805.793, 9);
  });

  it("uses the state's current parameters", () => {
    const s = new _EmekliState();
    Object.assign(s, {
      gunduzBirimFiyat: 100,
      geceBirimFiyat: 200,
      secilenOran: 20,
      damgaOrani: 1,
      burutAsgariUcret: 1000,
    });
    s.Hesaplama(5n, 10n);
    // Subtotal 2000: 1000 above the minimum wage.
    expect([s.araToplam, s.gelirVergisiTutari, s.damgaVergisiTutari, s.sigortaPrimi]).toEqual([
      2000, 200, 10, 150,
    ]);
    expect(s.primGunSayisi).toBe(30n);
  });

  it("shows no state contribution on the retired calculator", () => {
    const s = new _EmekliState();
    s.Hesaplama(10n, 20n);
    expect([s.devletKatkisi, s.paraFormati.format(s.devletKatkisi)]).toEqual([0, "₺0,00"]);
  });
});

describe("the integer check, change handlers and rate buttons", () => {
  it("KusuratGirisKontrol is true for anything but a whole number", () => {
    const s = new _EmekliState();
    expect(["12", " -3 ", "0x1F", "1.5", "", "٣"].map((t) => s.KusuratGirisKontrol(t))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it("the change handlers store the text and nothing else", () => {
    const s = new _AnasayfaState();
    const version = s.version;
    s.gunduzDegisti("12");
    s.geceDegisti("abc");
    expect([s.gunduzSaatMetni, s.geceSaatMetni]).toEqual(["12", "abc"]);
    expect(s.version).toBe(version);
  });

  it.each<[1 | 2 | 3, number]>([
    [1, 11],
    [2, 22],
    [3, 33],
  ])(
    "rate button %s selects its rate and rebuilds; the results wait for the next press",
    (button, rate) => {
      const s = new _AnasayfaState();
      Object.assign(s, { gelirVergisi1: 11, gelirVergisi2: 22, gelirVergisi3: 33 });
      s.gunduzDegisti("120");
      s.geceDegisti("100");
      s.hesaplaBasildi(GECERLI, effects());
      const shown = s.gelirVergisiTutari;
      const version = s.version;
      s.oranSec(button);
      expect(s.secilenOran).toBe(rate);
      expect(s.version).toBe(version + 1);
      expect(s.gelirVergisiTutari).toBe(shown);
      s.hesaplaBasildi(GECERLI, effects());
      // Base of 100 night and 120 day hours at the defaults: 10646.60.
      expect(s.gelirVergisiTutari).toBeCloseTo((10646.6 * rate) / 100, 6);
    },
  );
});

describe("the Hesapla handler", () => {
  it("computes an untouched form with both hours 0", () => {
    const s = new _AnasayfaState();
    const fx = effects();
    s.hesaplaBasildi(GECERLI, fx);
    expect(fx.log).toEqual(["keyboard"]);
    expect([s.geceSaatMetni, s.gunduzSaatMetni]).toEqual(["0", "0"]);
    expect([s.netEleGecen, s.araToplam, s.primGunSayisi, s.hesaplaSayaci]).toEqual([0, 0, 0n, 1]);
    expect(s.paraFormati.format(s.netEleGecen)).toBe("₺0,00");
  });

  it("takes an absent night text as 0 and passes the night hours first", () => {
    const s = new _AnasayfaState();
    s.gunduzDegisti("12");
    s.hesaplaBasildi(GECERLI, effects());
    expect([s.geceSaatMetni, s.geceTutari, s.gunduzTutari]).toEqual(["0", 0, 856.44]);
    s.geceDegisti("10");
    s.gunduzDegisti("20");
    s.hesaplaBasildi(GECERLI, effects());
    expect([s.geceTutari, s.gunduzTutari]).toEqual([764.6, 1427.4]);
  });

  it("replaces an unreadable stored text by 0 silently", () => {
    // The fields can show "0" again (after the offline view) while the stored texts stay.
    const s = new _EmekliState();
    s.geceDegisti("abc");
    s.gunduzDegisti("-3");
    const fx = effects();
    s.hesaplaBasildi(GECERLI, fx);
    expect(fx.log).toEqual(["keyboard"]);
    expect([s.geceSaatMetni, s.gunduzSaatMetni]).toEqual(["0", "-3"]);
    expect([s.geceTutari, s.gunduzTutari]).toEqual([0, -214.11]);
  });

  it.each<[string, AlanKararlari]>([
    ["day", { gunduzGecerli: false, geceGecerli: true }],
    ["night", { gunduzGecerli: true, geceGecerli: false }],
    ["day and night", { gunduzGecerli: false, geceGecerli: false }],
  ])("refuses a press while the %s entry is invalid: only the toast", (_name, kararlar) => {
    const s = new _AnasayfaState();
    s.gunduzDegisti("10");
    s.hesaplaBasildi(GECERLI, effects());
    const results = [s.gunduzTutari, s.netEleGecen, s.hesaplaSayaci];
    const version = s.version;
    s.gunduzDegisti("20");
    const fx = effects();
    s.hesaplaBasildi(kararlar, fx);
    expect(fx.log).toEqual(["toast"]);
    expect([s.gunduzTutari, s.netEleGecen, s.hesaplaSayaci]).toEqual(results);
    expect(s.version).toBe(version);
    expect(fake.interstitials).toEqual([]);
  });

  // "+" an accepted press, "-" a refused one, "x" the ad on screen dismissed; the numbers
  // are the interstitial requests after each press.
  it.each<[string, string, number[]]>([
    ["four accepted presses make one request, during the fourth", "++++", [0, 0, 0, 1]],
    ["refused presses do not count", "++-+--+", [0, 0, 0, 0, 0, 0, 1]],
    ["eight make two when the first ad was dismissed", "++++x++++", [0, 0, 0, 1, 1, 1, 1, 2]],
    [
      "the fourth press while the ad is still on screen counts but asks for none",
      "++++++++++++x++++",
      [0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2],
    ],
  ])("%s", (_name, presses, requests) => {
    const s = new _EmekliState();
    const seen: number[] = [];
    const onScreen: (() => void)[] = [];
    for (const press of presses) {
      if (press === "x") {
        onScreen.shift()?.();
        continue;
      }
      const before = fake.interstitials.length;
      s.hesaplaBasildi({ gunduzGecerli: press === "+", geceGecerli: true }, effects());
      // A new request's ad arrives at once and stays on screen until dismissed.
      if (fake.interstitials.length > before) {
        fake.interstitials.at(-1)?.callbacks.onLoaded({
          show: (closed) => onScreen.push(closed),
        });
      }
      seen.push(fake.interstitials.length);
    }
    expect(seen).toEqual(requests);
    expect(fake.interstitials.every((r) => r.adUnitId === testAyarlari.gecisReklamKimligi)).toBe(
      true,
    );
  });

  it("on the fourth press starts the interstitial, closes the keyboard, then computes", () => {
    const s = new _AnasayfaState();
    const log: string[] = [];
    fake.log = log;
    s.subscribe(() => log.push("rebuild"));
    for (let i = 0; i < 3; i++) s.hesaplaBasildi(GECERLI, effects());
    log.length = 0;
    s.hesaplaBasildi(GECERLI, effects(log));
    expect(log).toEqual(["interstitial", "keyboard", "rebuild"]);
    expect(s.hesaplaSayaci).toBe(0);
  });

  it("is not held up by an interstitial that fails or never answers", () => {
    const s = new _AnasayfaState();
    s.gunduzDegisti("20");
    for (let i = 0; i < 4; i++) s.hesaplaBasildi(GECERLI, effects());
    fake.interstitials[0]?.callbacks.onFailed(new Error("No fill"));
    expect(s.gunduzTutari).toBe(1427.4);
  });
});

describe("the record of an accepted press", () => {
  it("is numbered within the visit, so a repeated figure is still a new announcement", () => {
    const s = new _AnasayfaState();
    s.hesaplaBasildi(GECERLI, effects());
    const first = s.sonHesap;
    s.hesaplaBasildi(GECERLI, effects());
    expect([first?.numara, s.sonHesap?.numara]).toEqual([1, 2]);
    expect(s.sonHesap?.sonuc).toEqual(first?.sonuc);
    const nextVisit = new _EmekliState();
    nextVisit.hesaplaBasildi(GECERLI, effects());
    expect(nextVisit.sonHesap?.numara).toBe(1);
  });
});

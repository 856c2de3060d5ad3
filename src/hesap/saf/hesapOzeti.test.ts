import { describe, expect, it } from "vitest";
import { ucretHesapla, type HesapParametreleri, type Variant } from "./hesaplama";
import { araToplamDagilimi, dagilimAdi } from "./dagilim";
import { hesapOzeti } from "./hesapOzeti";

const VARSAYILAN: HesapParametreleri = {
  gunduzBirimFiyat: 71.37,
  geceBirimFiyat: 76.46,
  secilenOran: 15,
  damgaOrani: 0.759,
  burutAsgariUcret: 13414.5,
};

function kayit(variant: Variant, gece: bigint, gunduz: bigint, p = VARSAYILAN) {
  return {
    variant,
    gece,
    gunduz,
    secilenOran: p.secilenOran,
    sonuc: ucretHesapla(variant, gece, gunduz, p),
    okunamayanVar: false,
    numara: 1,
  };
}

describe("the shared summary of a calculation", () => {
  it.each([
    [
      "Usta Öğretici",
      kayit("aktif", 10n, 20n),
      "Usta Öğretici\nGündüz Ders Saati : 20\nGece Ders Saati : 10\nGelir Vergisi Oranı : %15\n" +
        "Net Ele Geçen : ₺2.805,79\nGündüz Tutarı : ₺1.427,40\nGece Tutarı : ₺764,60\n" +
        "Devlet Katkısı : ₺1.070,55\nAra Toplam : ₺3.262,55\nKesintiler Toplamı : ₺456,76\n" +
        "Prim Gün Sayısı : 7\n",
    ],
    [
      "Emekli Usta Öğretici",
      kayit("emekli", 10n, 20n),
      "Emekli Usta Öğretici\nGündüz Ders Saati : 20\nGece Ders Saati : 10\n" +
        "Gelir Vergisi Oranı : %15\nNet Ele Geçen : ₺2.027,60\nGündüz Tutarı : ₺1.427,40\n" +
        "Gece Tutarı : ₺764,60\nDevlet Katkısı : ₺0,00\nAra Toplam : ₺2.192,00\n" +
        "Kesintiler Toplamı : ₺164,40\nPrim Gün Sayısı : 4\n",
    ],
    [
      "Usta Öğretici",
      kayit("aktif", 100n, 120n, { ...VARSAYILAN, secilenOran: 27 }),
      "Usta Öğretici\nGündüz Ders Saati : 120\nGece Ders Saati : 100\n" +
        "Gelir Vergisi Oranı : %27\nNet Ele Geçen : ₺17.737,16\nGündüz Tutarı : ₺8.564,40\n" +
        "Gece Tutarı : ₺7.646,00\nDevlet Katkısı : ₺7.850,70\nAra Toplam : ₺24.061,10\n" +
        "Kesintiler Toplamı : ₺6.323,94\nPrim Gün Sayısı : 30\n",
    ],
    [
      "Usta Öğretici",
      kayit("aktif", -3n, 0n),
      "Usta Öğretici\nGündüz Ders Saati : 0\nGece Ders Saati : -3\nGelir Vergisi Oranı : %15\n" +
        "Net Ele Geçen : -₺197,27\nGündüz Tutarı : ₺0,00\nGece Tutarı : -₺229,38\n" +
        "Devlet Katkısı : ₺0,00\nAra Toplam : -₺229,38\nKesintiler Toplamı : -₺32,11\n" +
        "Prim Gün Sayısı : -1\n",
    ],
  ])("%s, %#", (baslik, k, metin) => {
    expect(hesapOzeti(baslik, k)).toBe(metin);
  });
});

describe("the split of the subtotal", () => {
  it.each([
    ["active 10 / 20: net and insurance only", kayit("aktif", 10n, 20n), [0.86, 0, 0, 0.14]],
    [
      "active 100 / 120: all four",
      kayit("aktif", 100n, 120n),
      [0.7902692855272618, 0.06637227724418251, 0.003358437228555635, 0.14],
    ],
    [
      "deductions above the subtotal: the negative net is not drawn",
      kayit("aktif", 100n, 120n, { ...VARSAYILAN, secilenOran: 100, damgaOrani: 100 }),
      [0, 0.4317048981998604, 0.4317048981998604, 0.1365902036002792],
    ],
    ["negative hours: nothing is positive", kayit("aktif", -3n, 0n), [0, 0, 0, 0]],
    [
      "zero rates: nothing at all",
      kayit("emekli", 10n, 20n, { ...VARSAYILAN, gunduzBirimFiyat: 0, geceBirimFiyat: 0 }),
      [0, 0, 0, 0],
    ],
    ["no hours", kayit("aktif", 0n, 0n), [0, 0, 0, 0]],
  ])("%s", (_, k, paylar) => {
    const parcalar = araToplamDagilimi(k.sonuc);
    expect(parcalar.map((p) => p.ad)).toEqual(["net", "gelir", "damga", "sigorta"]);
    parcalar.forEach((p, i) => {
      expect(p.pay).toBeCloseTo(paylar[i] ?? NaN, 12);
    });
  });

  it("drawn shares of a non-finite part are 0", () => {
    const parcalar = araToplamDagilimi({
      netEleGecen: Infinity,
      gelirVergisiTutari: NaN,
      damgaVergisiTutari: 1,
      sigortaPrimi: 3,
    });
    expect(parcalar.map((p) => p.pay)).toEqual([0, 0, 0.25, 0.75]);
  });

  it("names the four parts with their amounts", () => {
    expect(dagilimAdi(araToplamDagilimi(kayit("aktif", 100n, 120n).sonuc))).toBe(
      "Ara Toplam dağılımı: Net Ele Geçen ₺19.014,75, Gelir Vergisi ₺1.596,99, " +
        "Damga Vergisi ₺80,81, Sigorta Primi ₺3.368,55",
    );
  });
});

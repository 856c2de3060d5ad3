/**
 * The publisher's check of a database export: lists, in Turkish, every value of the four
 * nodes that the app would not use or would use in a surprising way. It applies the app's
 * own reading rules (the calculators', the hub's and the announcements'), never a copy.
 *
 * Exit status: 0 when nothing is wrong, 1 when something is, 2 when the text is not JSON.
 * It never throws, whatever the JSON holds.
 */
import { birimFiyatOku, kesintiOku, type Red } from "../hesap/dugumKurallari";
import { ConversionError } from "../model/donusum";
import { DuyuruModel } from "../model/duyurumodel";
import { karoOku, karoSayisi } from "../ortak/karolar";
import { isJsonMap, parseJson, type JsonMap, type JsonValue } from "../ortak/json";

export interface KontrolSonucu {
  satirlar: string[];
  cikisKodu: 0 | 1 | 2;
}

const redMetni: Record<Red, string> = {
  eksik: "eksik",
  "sayi-degil": "bir sayı değil",
  "tam-sayi-degil": "bir tam sayı değil",
  "pozitif-degil": "sıfırdan büyük değil",
};

function birimFiyatKontrol(value: JsonValue | undefined, out: string[]): void {
  const sonuc = birimFiyatOku(value ?? null);
  if (!("hata" in sonuc)) return;
  const yer = sonuc.hata.anahtar ? `BirimFiyat.${sonuc.hata.anahtar}` : "BirimFiyat";
  const neden = sonuc.hata.anahtar ? redMetni[sonuc.hata.red] : "yok ya da bir nesne değil";
  out.push(`${yer}: ${neden}; uygulama iki saat ücretini de 0 kabul eder.`);
}

function kesintiKontrol(value: JsonValue | undefined, out: string[]): void {
  if (!isJsonMap(value)) {
    out.push("Kesinti: yok ya da bir nesne değil; uygulama yerleşik kesinti değerlerini kullanır.");
    return;
  }
  const { hata } = kesintiOku(value);
  if (hata) {
    out.push(
      `Kesinti.${hata.anahtar}: ${redMetni[hata.red]}; bu ve sonraki kesinti değerleri ` +
        "kullanılmaz, seçili gelir vergisi oranı güncellenmez.",
    );
  }
}

const karoAnahtari = /^but(0|[1-9]\d*)(image)?$/;

function butonlarKontrol(value: JsonValue | undefined, out: string[]): void {
  if (!isJsonMap(value)) {
    out.push("Butonlar: yok ya da bir nesne değil; ana ekran yükleniyor göstergesinde kalır.");
    return;
  }
  if (value.size % 2 === 1) {
    out.push(`Butonlar: anahtar sayısı tek (${value.size}); bir anahtar boşta kalır.`);
  }
  const count = karoSayisi(value);
  for (const key of value.keys()) {
    const m = karoAnahtari.exec(key);
    if (!m || Number(m[1]) >= count) {
      out.push(`Butonlar.${key}: hiçbir karoya ait değil; yine de karo sayısına katılır.`);
    }
  }
  for (let i = 0; i < count; i++) {
    const karo = karoOku(value, i);
    if (!karo) {
      out.push(
        `Butonlar: but${i} ve but${i}image ikisi de metin olmalı; karo ${i} boş gösterilir.`,
      );
      continue;
    }
    if (!/^https:\/\//i.test(karo.image) && !/^\/(?!\/)/.test(karo.image)) {
      out.push(`Butonlar.but${i}image: https: adresi değil; resim yüklenmez.`);
    }
  }
}

function duyurularKontrol(value: JsonValue | undefined, out: string[]): void {
  if (Array.isArray(value)) {
    out.push(
      "duyurular: liste olarak kaydedilmiş (anahtarlar 0, 1, 2, …); duyuru ekranı hata gösterir.",
    );
    return;
  }
  if (!isJsonMap(value)) {
    out.push("duyurular: yok ya da bir nesne değil; duyuru ekranı hata gösterir.");
    return;
  }
  for (const [key, entry] of value) {
    if (!isJsonMap(entry)) {
      out.push(`duyurular.${key}: bir nesne değil; duyuru ekranı hata gösterir.`);
      continue;
    }
    try {
      DuyuruModel.fromJson(entry);
    } catch (e) {
      const neden = e instanceof ConversionError ? e.message : String(e);
      out.push(`duyurular.${key}: ${neden}; duyuru ekranı hata gösterir.`);
    }
  }
}

/** Checks the text of an export whose top level holds the four nodes. */
export function veriKontrol(text: string): KontrolSonucu {
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (e) {
    const neden = e instanceof Error ? e.message : String(e);
    return { satirlar: [`Dosya JSON değil: ${neden}`], cikisKodu: 2 };
  }
  if (!isJsonMap(root)) {
    return { satirlar: ["Dışa aktarım bir JSON nesnesi değil."], cikisKodu: 1 };
  }
  const out: string[] = [];
  const nodes: JsonMap = root;
  birimFiyatKontrol(nodes.get("BirimFiyat"), out);
  kesintiKontrol(nodes.get("Kesinti"), out);
  butonlarKontrol(nodes.get("Butonlar"), out);
  duyurularKontrol(nodes.get("duyurular"), out);
  return { satirlar: out, cikisKodu: out.length === 0 ? 0 : 1 };
}

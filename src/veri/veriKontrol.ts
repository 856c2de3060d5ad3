/**
 * The publisher's check of a database export: lists, in Turkish, every value of the four
 * nodes, and of the playlist mirror `VideoGaleri` when there is one, that the app would not
 * use or would use in a surprising way. It applies the app's
 * own reading rules (the calculators', the hub's and the announcements'), never a copy.
 *
 * Exit status: 0 when nothing is wrong, 1 when something is, 2 when the text is not JSON.
 * It never throws, whatever the JSON holds.
 */
import { DUGUM, type Dugum } from "../temel/dugumler";
import { birimFiyatOku, kesintiOku, type DugumHatasi, type Red } from "../hesap/saf/dugumKurallari";
import { ConversionError } from "../model/conversion";
import { DuyuruModel } from "../model/duyurumodel";
import { karoOku, karoSayisi } from "../dagitim/saf/karolar";
import { videoGaleriKontrol } from "./videoGaleriKontrol";
import {
  isJsonMap,
  JsonSyntaxError,
  parseJson,
  type JsonFault,
  type JsonMap,
  type JsonValue,
} from "../temel/json";

export interface KontrolSonucu {
  satirlar: string[];
  cikisKodu: 0 | 1 | 2;
}

const redMetni: Record<Red, string> = {
  "nesne-degil": "yok ya da bir nesne değil",
  eksik: "eksik",
  "sayi-degil": "bir sayı değil",
  "tam-sayi-degil": "bir tam sayı değil",
  "aralik-disi": "izin verilen aralığın dışında",
};

function neden(hata: DugumHatasi): string {
  const metin = redMetni[hata.red];
  return hata.kural ? `${metin} (${hata.kural.metin})` : metin;
}

function birimFiyatKontrol(value: JsonValue | undefined, out: string[]): void {
  for (const hata of birimFiyatOku(isJsonMap(value) ? value : undefined).hatalar) {
    const yer = hata.anahtar ? `${DUGUM.birimFiyat}.${hata.anahtar}` : DUGUM.birimFiyat;
    out.push(`${yer}: ${neden(hata)}; uygulama iki saat ücretini de 0 kabul eder.`);
  }
}

function kesintiKontrol(value: JsonValue | undefined, out: string[]): void {
  if (!isJsonMap(value)) {
    out.push("Kesinti: yok ya da bir nesne değil; uygulama yerleşik kesinti değerlerini kullanır.");
    return;
  }
  const [ilk, ...sonrakiler] = kesintiOku(value).hatalar;
  if (!ilk) return;
  out.push(
    `Kesinti.${String(ilk.anahtar)}: ${neden(ilk)}; bu ve sonraki kesinti değerleri ` +
      "kullanılmaz, seçili gelir vergisi oranı güncellenmez.",
  );
  for (const hata of sonrakiler) {
    out.push(`Kesinti.${String(hata.anahtar)}: ${neden(hata)}; bu değer de kullanılmaz.`);
  }
}

/**
 * An address that the URL parser reads as https (which needs a host: "https://" alone is
 * refused). A local path ("/demo/img/…") is refused too: only the demo backend serves one,
 * and on a real host the tile's picture never arrives.
 */
function resimAdresiGecerli(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The host that the import file's tile pictures name until the publisher puts in the
 * project's own (`<project id>.web.app`): pictures there are not the publisher's.
 */
export const YER_TUTUCU_RESIM_SUNUCUSU = "proje-kimligi.web.app";

function yerTutucuAdres(address: string): boolean {
  return new URL(address).hostname === YER_TUTUCU_RESIM_SUNUCUSU;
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
    if (!resimAdresiGecerli(karo.image)) {
      out.push(`Butonlar.but${i}image: https: adresi değil; resim yüklenmez.`);
    } else if (yerTutucuAdres(karo.image)) {
      out.push(
        `Butonlar.but${i}image: örnek dosyanın yer tutucu adresi (${YER_TUTUCU_RESIM_SUNUCUSU}); ` +
          "proje-kimligi yerine kendi proje kimliğinizi yazın.",
      );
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

const jsonHataMetni: Record<JsonFault, string> = {
  "unterminated-string": "kapanmamış bir metin",
  "control-character": "metnin içinde bir denetim karakteri",
  "bad-unicode-escape": "geçersiz bir \\u kaçışı",
  "bad-escape": "geçersiz bir kaçış dizisi",
  "bad-number": "geçersiz bir sayı",
  "unexpected-token": "beklenmeyen bir karakter",
  "too-deep": "512 düzeyden derin iç içe yapı",
  "expected-key": "tırnak içinde bir anahtar bekleniyordu",
  "expected-colon": "':' bekleniyordu",
  "expected-comma-or-brace": "',' ya da '}' bekleniyordu",
  "expected-comma-or-bracket": "',' ya da ']' bekleniyordu",
  "unexpected-end": "dosya yarıda bitiyor",
  "text-after-json": "JSON bittikten sonra fazladan metin",
};

/** The nodes the app reads, each with its check. */
const dugumler = {
  [DUGUM.birimFiyat]: birimFiyatKontrol,
  [DUGUM.kesinti]: kesintiKontrol,
  [DUGUM.butonlar]: butonlarKontrol,
  [DUGUM.duyurular]: duyurularKontrol,
  [DUGUM.videoGaleri]: videoGaleriKontrol,
} satisfies Record<Dugum, (value: JsonValue | undefined, out: string[]) => void>;

/** The nodes the check knows: every node the app reads. */
export const dugumAdlari = Object.keys(dugumler) as Dugum[];

/**
 * Checks the text of an export: the whole tree (the top level holds the four nodes), or,
 * with `dugum`, the export of that one node (its value at the top level). A leading
 * byte-order mark is allowed, as the app allows one in the database's answer; a broken text
 * is reported with the (1-based) number of the character after the mark where it breaks.
 */
export function veriKontrol(text: string, dugum?: Dugum): KontrolSonucu {
  const json = text.startsWith("\uFEFF") ? text.slice(1) : text;
  let root: JsonValue;
  try {
    root = parseJson(json);
  } catch (e) {
    // The parser throws nothing else; anything else is a fault of this program.
    if (!(e instanceof JsonSyntaxError)) throw e;
    const yer = `${jsonHataMetni[e.fault]}, ${String(e.position + 1)}. karakterde`;
    return { satirlar: [`Dosya JSON değil: ${yer}.`], cikisKodu: 2 };
  }
  const out: string[] = [];
  if (dugum !== undefined) {
    dugumler[dugum](root, out);
    return { satirlar: out, cikisKodu: out.length === 0 ? 0 : 1 };
  }
  if (!isJsonMap(root)) {
    return { satirlar: ["Dışa aktarım bir JSON nesnesi değil."], cikisKodu: 1 };
  }
  const nodes: JsonMap = root;
  if (!dugumAdlari.some((name) => nodes.has(name))) {
    return {
      satirlar: [
        `Dışa aktarımda ${dugumAdlari.join(", ")} düğümlerinden hiçbiri yok. Tek bir ` +
          "düğümün dışa aktarımıysa düğümün adını da verin: npm run veri:kontrol -- <dosya> <düğüm>",
      ],
      cikisKodu: 1,
    };
  }
  for (const name of dugumAdlari) dugumler[name](nodes.get(name), out);
  return { satirlar: out, cikisKodu: out.length === 0 ? 0 : 1 };
}

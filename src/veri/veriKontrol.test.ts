import { readFileSync } from "node:fs";
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { veriKontrol, YER_TUTUCU_RESIM_SUNUCUSU } from "./veriKontrol";

/** The import file that the publisher starts the database from: the whole tree. */
const shippedText = readFileSync(new URL("../../database.import.json", import.meta.url), "utf8");
/** The import file as a publisher imports it: its tile pictures on the project's own host. */
const importText = shippedText.replaceAll(
  `//${YER_TUTUCU_RESIM_SUNUCUSU}/`,
  "//usta-a1b2c.web.app/",
);
const demo = JSON.parse(importText) as Record<string, Record<string, unknown>>;
const demoNode = (node: string) =>
  readFileSync(new URL(`../../dev/data/${node}.json`, import.meta.url), "utf8");

/** The demo export with one node replaced. */
const withNode = (node: string, value: unknown) => JSON.stringify({ ...demo, [node]: value });
const withKey = (node: string, key: string, value: unknown) =>
  withNode(node, { ...demo[node], [key]: value });
const omit = (record: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
const without = (node: string, key?: string) =>
  key === undefined
    ? JSON.stringify(omit(demo, node))
    : withNode(node, omit(demo[node] ?? {}, key));

describe("the publisher's data check", () => {
  it("passes the import file whole, with the four nodes, once its pictures are the project's", () => {
    expect(importText).not.toBe(shippedText);
    expect(Object.keys(demo).sort()).toEqual(["BirimFiyat", "Butonlar", "Kesinti", "duyurular"]);
    expect(veriKontrol(importText)).toEqual({ satirlar: [], cikisKodu: 0 });
  });

  it("names every tile picture still on the import file's placeholder host", () => {
    expect(veriKontrol(shippedText)).toEqual({
      satirlar: [0, 1, 2, 3].map(
        (i) =>
          `Butonlar.but${String(i)}image: örnek dosyanın yer tutucu adresi ` +
          "(proje-kimligi.web.app); proje-kimligi yerine kendi proje kimliğinizi yazın.",
      ),
      cikisKodu: 1,
    });
    // Only that host: a project whose id merely contains it is the publisher's own.
    const near = withKey("Butonlar", "but1image", "https://proje-kimligi-2.web.app/karolar/a.png");
    expect(veriKontrol(near)).toEqual({ satirlar: [], cikisKodu: 0 });
  });

  it.each(["BirimFiyat", "Kesinti", "duyurular"])("passes the demo node %s alone", (node) => {
    expect(veriKontrol(demoNode(node), node as "BirimFiyat")).toEqual({
      satirlar: [],
      cikisKodu: 0,
    });
  });

  it("warns about the demo tiles' local pictures, which no real host serves", () => {
    expect(veriKontrol(demoNode("Butonlar"), "Butonlar")).toEqual({
      satirlar: [0, 1, 2, 3].map(
        (i) => `Butonlar.but${String(i)}image: https: adresi değil; resim yüklenmez.`,
      ),
      cikisKodu: 1,
    });
  });

  it("checks one node's export as that node, and names what a node lacks", () => {
    expect(veriKontrol('{"GunduzBirimFiyat": 71.37}', "BirimFiyat")).toEqual({
      satirlar: ["BirimFiyat.GeceBirimFiyat: eksik; uygulama iki saat ücretini de 0 kabul eder."],
      cikisKodu: 1,
    });
    expect(veriKontrol("[1]", "duyurular").satirlar).toEqual([
      "duyurular: liste olarak kaydedilmiş (anahtarlar 0, 1, 2, …); duyuru ekranı hata gösterir.",
    ]);
  });

  it("asks for the node's name when a file holds none of the nodes", () => {
    expect(veriKontrol(demoNode("Kesinti"))).toEqual({
      satirlar: [
        "Dışa aktarımda BirimFiyat, Kesinti, Butonlar, duyurular, VideoGaleri düğümlerinden " +
          "hiçbiri yok. " +
          "Tek bir düğümün dışa aktarımıysa düğümün adını da verin: " +
          "npm run veri:kontrol -- <dosya> <düğüm>",
      ],
      cikisKodu: 1,
    });
  });

  it("passes a whole-number minimum wage and integral rates written as 15.0", () => {
    const text = JSON.stringify(demo)
      .replace('"BurutAsgariUcret":13414.5', '"BurutAsgariUcret":33030')
      .replace('"GelirVergisi1":15', '"GelirVergisi1":15.0');
    expect(text).toContain("33030");
    expect(veriKontrol(text).cikisKodu).toBe(0);
  });

  it.each<[string, string, RegExp]>([
    [
      "rate missing",
      without("BirimFiyat", "GeceBirimFiyat"),
      /^BirimFiyat\.GeceBirimFiyat: eksik; .*0/,
    ],
    [
      "rate not a number",
      withKey("BirimFiyat", "GunduzBirimFiyat", "71,37"),
      /^BirimFiyat\.GunduzBirimFiyat: bir sayı değil/,
    ],
    ["rates node absent", without("BirimFiyat"), /^BirimFiyat: yok ya da bir nesne değil/],
    [
      "income-tax rate not whole",
      withKey("Kesinti", "GelirVergisi2", 20.5),
      /^Kesinti\.GelirVergisi2: bir tam sayı değil/,
    ],
    [
      "stamp tax of the wrong kind",
      withKey("Kesinti", "Damga", "0.759"),
      /^Kesinti\.Damga: bir sayı değil/,
    ],
    [
      "minimum wage negative",
      withKey("Kesinti", "BurutAsgariUcret", -1),
      /^Kesinti\.BurutAsgariUcret: izin verilen aralığın dışında \(0 < x ≤ 10\.000\.000\)/,
    ],
    [
      "deductions node a list",
      withNode("Kesinti", [15, 20]),
      /^Kesinti: yok ya da bir nesne değil/,
    ],
    [
      "odd number of tile keys",
      withKey("Butonlar", "but4", "Yeni"),
      /^Butonlar: anahtar sayısı tek \(9\)/,
    ],
    [
      "a tile without its picture",
      without("Butonlar", "but3image"),
      /^Butonlar: anahtar sayısı tek/,
    ],
    [
      "a tile picture over http",
      withKey("Butonlar", "but1image", "http://example.com/a.png"),
      /^Butonlar\.but1image: https: adresi değil/,
    ],
    [
      "a tile label not a text",
      withKey("Butonlar", "but2", 7),
      /^Butonlar: but2 ve but2image ikisi de metin olmalı; karo 2 boş/,
    ],
    ["tiles node absent", without("Butonlar"), /^Butonlar: yok ya da bir nesne değil/],
    [
      "announcements as a list",
      withNode("duyurular", [{ baslik: "a", body: "b" }]),
      /^duyurular: liste olarak kaydedilmiş/,
    ],
    [
      "announcement without body",
      withKey("duyurular", "-Nyeni", { baslik: "Başlık" }),
      /^duyurular\.-Nyeni: .*"body".*hata gösterir\.$/,
    ],
    [
      "announcement title not a text",
      withKey("duyurular", "-Nyeni", { baslik: 3, body: "b" }),
      /^duyurular\.-Nyeni: .*"baslik"/,
    ],
    [
      "announcement not a map",
      withKey("duyurular", "-Nyeni", "metin"),
      /^duyurular\.-Nyeni: bir nesne değil/,
    ],
    ["announcements absent", without("duyurular"), /^duyurular: yok ya da bir nesne değil/],
  ])("reports %s", (_name, text, line) => {
    const { satirlar, cikisKodu } = veriKontrol(text);
    expect(cikisKodu).toBe(1);
    expect(
      satirlar.some((l) => line.test(l)),
      satirlar.join("\n"),
    ).toBe(true);
  });

  const ILK_KESINTI =
    "; bu ve sonraki kesinti değerleri kullanılmaz, seçili gelir vergisi oranı güncellenmez.";
  const SAAT_UCRETLERI = "; uygulama iki saat ücretini de 0 kabul eder.";
  it.each<[string, string, string[]]>([
    [
      "both rates missing: each named",
      withNode("BirimFiyat", {}),
      [
        `BirimFiyat.GunduzBirimFiyat: eksik${SAAT_UCRETLERI}`,
        `BirimFiyat.GeceBirimFiyat: eksik${SAAT_UCRETLERI}`,
      ],
    ],
    [
      "a negative rate",
      withKey("BirimFiyat", "GunduzBirimFiyat", -5),
      [
        `BirimFiyat.GunduzBirimFiyat: izin verilen aralığın dışında (0 ≤ x ≤ 100.000)${SAAT_UCRETLERI}`,
      ],
    ],
    [
      "a rate of 1e308",
      withKey("BirimFiyat", "GeceBirimFiyat", 1e308),
      [
        `BirimFiyat.GeceBirimFiyat: izin verilen aralığın dışında (0 ≤ x ≤ 100.000)${SAAT_UCRETLERI}`,
      ],
    ],
    [
      "a minimum wage of 0",
      withKey("Kesinti", "BurutAsgariUcret", 0),
      [
        `Kesinti.BurutAsgariUcret: izin verilen aralığın dışında (0 < x ≤ 10.000.000)${ILK_KESINTI}`,
      ],
    ],
    [
      "a missing deduction key",
      without("Kesinti", "Damga"),
      [`Kesinti.Damga: eksik${ILK_KESINTI}`],
    ],
    [
      "every fault of the deductions, in key order",
      withNode("Kesinti", {
        GelirVergisi1: 150,
        GelirVergisi2: 20,
        GelirVergisi3: -20,
        Damga: "0.759",
        BurutAsgariUcret: 1e8,
      }),
      [
        `Kesinti.GelirVergisi1: izin verilen aralığın dışında (0 ≤ x ≤ 100)${ILK_KESINTI}`,
        "Kesinti.GelirVergisi3: izin verilen aralığın dışında (0 ≤ x ≤ 100); bu değer de kullanılmaz.",
        "Kesinti.Damga: bir sayı değil; bu değer de kullanılmaz.",
        "Kesinti.BurutAsgariUcret: izin verilen aralığın dışında (0 < x ≤ 10.000.000); bu değer de kullanılmaz.",
      ],
    ],
    [
      "a tax rate of 2^63, beyond 64 bits",
      withKey("Kesinti", "GelirVergisi1", 2 ** 63),
      [`Kesinti.GelirVergisi1: bir tam sayı değil${ILK_KESINTI}`],
    ],
    [
      "a tax rate of 2^62, inside 64 bits",
      withKey("Kesinti", "GelirVergisi1", 2 ** 62),
      [`Kesinti.GelirVergisi1: izin verilen aralığın dışında (0 ≤ x ≤ 100)${ILK_KESINTI}`],
    ],
    [
      "a tax rate of -2^63, the lowest 64-bit integer",
      withKey("Kesinti", "GelirVergisi1", -(2 ** 63)),
      [`Kesinti.GelirVergisi1: izin verilen aralığın dışında (0 ≤ x ≤ 100)${ILK_KESINTI}`],
    ],
    [
      "a tax rate below -2^63",
      withKey("Kesinti", "GelirVergisi1", -(2 ** 63) - 2048),
      [`Kesinti.GelirVergisi1: bir tam sayı değil${ILK_KESINTI}`],
    ],
    ...["but4", "but5", "but0x", "xbut0"].map((key): [string, string, string[]] => [
      `a stray tile key ${key}`,
      withKey("Butonlar", key, "a"),
      [
        "Butonlar: anahtar sayısı tek (9); bir anahtar boşta kalır.",
        `Butonlar.${key}: hiçbir karoya ait değil; yine de karo sayısına katılır.`,
      ],
    ]),
    ...[
      "https://",
      "/demo/img/tile-1.png",
      "/karolar/video-galeri.png",
      "http://a.example/b.png",
      "ftp://a.example/https://b.png",
      "//a.example/b.png",
      "resim https://a.example/b.png",
    ].map((address): [string, string, string[]] => [
      `a tile address ${address}`,
      withKey("Butonlar", "but1image", address),
      ["Butonlar.but1image: https: adresi değil; resim yüklenmez."],
    ]),
    ["a top level that is not an object", "[1, 2]", ["Dışa aktarım bir JSON nesnesi değil."]],
    [
      "a broken text",
      '{"BirimFiyat": {]}',
      ["Dosya JSON değil: tırnak içinde bir anahtar bekleniyordu, 17. karakterde."],
    ],
  ])("pins the lines of %s", (_name, text, lines) => {
    expect(veriKontrol(text).satirlar).toEqual(lines);
  });

  it.each<[string, Record<string, string>]>([
    [
      "https addresses, in any case",
      { ...demo.Butonlar, but1image: "https://a.example/b.png", but2image: "HTTPS://A.EXAMPLE/c" },
    ],
    [
      "eleven tiles, the last one but10",
      Object.fromEntries(
        Array.from({ length: 11 }, (_, i) => [
          [`but${String(i)}`, `Karo ${String(i)}`],
          [`but${String(i)}image`, `https://a.example/tile-${String(i)}.png`],
        ]).flat(),
      ),
    ],
  ])("passes tiles with %s", (_name, tiles) => {
    expect(veriKontrol(withNode("Butonlar", tiles))).toEqual({ satirlar: [], cikisKodu: 0 });
  });

  it("names a tile key that belongs to no tile", () => {
    const text = withNode("Butonlar", { ...demo.Butonlar, fazla1: "a", fazla2: "b" });
    expect(veriKontrol(text).satirlar).toEqual([
      "Butonlar.fazla1: hiçbir karoya ait değil; yine de karo sayısına katılır.",
      "Butonlar.fazla2: hiçbir karoya ait değil; yine de karo sayısına katılır.",
      "Butonlar: but4 ve but4image ikisi de metin olmalı; karo 4 boş gösterilir.",
    ]);
  });

  it.each([
    ["not JSON", "{", 2],
    ["empty file", "", 2],
    ["a byte-order mark alone", "\uFEFF", 2],
    ["a top level that is not an object", "[1, 2]", 1],
  ])("%s", (_name, text, code) => {
    const { satirlar, cikisKodu } = veriKontrol(text);
    expect(cikisKodu).toBe(code);
    expect(satirlar).toHaveLength(1);
  });

  const page = (n: number, videolar: unknown[], over: object = {}) => ({
    guncellendi: 1,
    sayfaSayisi: n,
    videolar,
    ...over,
  });
  const video = {
    title: "Ders",
    publishedAt: "2023-01-01T00:00:00.000Z",
    thumbnails: { standard: { url: "" } },
  };
  const mirror = (sayfalar: unknown, adet = 3) =>
    withNode("VideoGaleri", { adet, guncellendi: 1, sayfalar });

  it.each<[string, string, string[]]>([
    ["no mirror at all", JSON.stringify(demo), []],
    ["a mirror of two pages", mirror([page(2, [video, video]), page(2, [video])]), []],
    ["a mirror of an empty playlist", mirror([{ guncellendi: 1, sayfaSayisi: 1 }], 0), []],
    [
      "a mirror that is not an object",
      withNode("VideoGaleri", [1]),
      ["VideoGaleri: bir nesne değil; galeri yalnızca dönen çemberi gösterir."],
    ],
    [
      "no pages",
      mirror({ 0: page(1, [video]) }),
      ["VideoGaleri.sayfalar: yok ya da bir liste değil; galeri yalnızca dönen çemberi gösterir."],
    ],
    [
      "a page 0 without a page count",
      mirror([{ guncellendi: 1, videolar: [video] }]),
      ["VideoGaleri.sayfalar.0: okunamıyor; galeri yalnızca dönen çemberi gösterir."],
    ],
    [
      "a missing second page",
      mirror([page(2, [video, video, video])]),
      ["VideoGaleri.sayfalar.1: okunamıyor; galeri listeyi bu sayfadan önce bitirir."],
    ],
    [
      "a page of another refresh",
      mirror([page(2, [video, video]), page(2, [video], { guncellendi: 2 })]),
      [
        "VideoGaleri.sayfalar.1: başka bir yenilemenin sayfası; galeri listeyi bu sayfadan önce bitirir.",
      ],
    ],
    [
      "a page beyond the count, a wrong count and a row that cannot be drawn",
      mirror([page(1, [video, { gosterilemez: true }]), page(1, [video])]),
      [
        'VideoGaleri.sayfalar.0.videolar.1: gösterilemez; satırında "Bu video gösterilemiyor." yazar.',
        "VideoGaleri.sayfalar: 1 sayfadan sonra 1 sayfa daha var; galeri onları okumaz.",
        "VideoGaleri.adet: sayfalardaki 2 videoyla aynı değil.",
      ],
    ],
  ])("the mirror: %s", (_, text, lines) => {
    expect(veriKontrol(text)).toEqual({ satirlar: lines, cikisKodu: lines.length === 0 ? 0 : 1 });
  });

  it("accepts a leading byte-order mark, as the app does", () => {
    expect(veriKontrol("\uFEFF" + JSON.stringify(demo))).toEqual({ satirlar: [], cikisKodu: 0 });
  });

  it.each<[string, string, string]>([
    ["an empty file", "", "dosya yarıda bitiyor, 1. karakterde"],
    ["a cut-off export", '{"Kesinti": {"Damga": 0.7', "dosya yarıda bitiyor, 26. karakterde"],
    ["a comma too many", '{"a": 1,}', "tırnak içinde bir anahtar bekleniyordu, 9. karakterde"],
    ["a wrong closing bracket", '{"a": [1}', "',' ya da ']' bekleniyordu, 9. karakterde"],
    ["a missing colon", '{"a" 1}', "':' bekleniyordu, 6. karakterde"],
    ["a missing comma", '{"a": 1 "b": 2}', "',' ya da '}' bekleniyordu, 9. karakterde"],
    ["a comma in a number", '{"a": 1,5}', "tırnak içinde bir anahtar bekleniyordu, 9. karakterde"],
    ["text after the export", "{} x", "JSON bittikten sonra fazladan metin, 4. karakterde"],
    ["an open text", '{"a', "kapanmamış bir metin, 4. karakterde"],
    ["a bad escape", '["\\q"]', "geçersiz bir kaçış dizisi, 3. karakterde"],
    ["a bad \\u escape", '["\\u00g0"]', "geçersiz bir \\u kaçışı, 5. karakterde"],
    ["a line break in a text", '["a\nb"]', "metnin içinde bir denetim karakteri, 4. karakterde"],
    ["a bare minus", "[-]", "geçersiz bir sayı, 2. karakterde"],
    ["a word that is no literal", "[yes]", "beklenmeyen bir karakter, 2. karakterde"],
    ["nesting past 512", "[".repeat(600), "512 düzeyden derin iç içe yapı, 513. karakterde"],
    [
      "after a byte-order mark, counted from the first character after it",
      "\uFEFF{,",
      "tırnak içinde bir anahtar bekleniyordu, 2. karakterde",
    ],
  ])("says in Turkish where %s breaks", (_name, text, where) => {
    expect(veriKontrol(text)).toEqual({ satirlar: [`Dosya JSON değil: ${where}.`], cikisKodu: 2 });
  });

  it("never throws, whatever the JSON holds", async () => {
    const node = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()));
    await fc.assert(
      fc.property(
        fc.record(
          { BirimFiyat: node, Kesinti: node, Butonlar: node, duyurular: node },
          { requiredKeys: [] },
        ),
        (exported) => {
          const { cikisKodu } = veriKontrol(JSON.stringify(exported));
          expect([0, 1]).toContain(cikisKodu);
        },
      ),
    );
  });
});

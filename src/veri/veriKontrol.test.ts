import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { veriKontrol } from "./veriKontrol";

const demo = Object.fromEntries(
  ["BirimFiyat", "Kesinti", "Butonlar", "duyurular"].map((node) => [
    node,
    JSON.parse(readFileSync(new URL(`../../dev/data/${node}.json`, import.meta.url), "utf8")),
  ]),
) as Record<string, Record<string, unknown>>;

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
  it("passes the demo data", () => {
    expect(veriKontrol(JSON.stringify(demo))).toEqual({ satirlar: [], cikisKodu: 0 });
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
      "minimum wage zero",
      withKey("Kesinti", "BurutAsgariUcret", 0),
      /^Kesinti\.BurutAsgariUcret: sıfırdan büyük değil/,
    ],
    [
      "minimum wage negative",
      withKey("Kesinti", "BurutAsgariUcret", -1),
      /^Kesinti\.BurutAsgariUcret: sıfırdan büyük değil/,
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
    ["a top level that is not an object", "[1, 2]", 1],
  ])("%s", (_name, text, code) => {
    const { satirlar, cikisKodu } = veriKontrol(text);
    expect(cikisKodu).toBe(code);
    expect(satirlar).toHaveLength(1);
  });

  it("never throws, whatever the JSON holds", () => {
    const node = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()));
    fc.assert(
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

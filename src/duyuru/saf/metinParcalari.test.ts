import { describe, expect, it } from "vitest";
import { metinParcalari, type MetinParcasi } from "./metinParcalari";

const metin = (m: string): MetinParcasi => ({ tur: "metin", metin: m });
const adres = (m: string, a = m): MetinParcasi => ({ tur: "adres", metin: m, adres: a });

describe("metinParcalari", () => {
  const cases: readonly { name: string; text: string; parts: MetinParcasi[] }[] = [
    {
      name: "no address",
      text: "Ders saatleri\ndeğişti.",
      parts: [metin("Ders saatleri\ndeğişti.")],
    },
    { name: "the empty text", text: "", parts: [] },
    {
      name: "an address in a sentence, its full stop left out",
      text: "Ayrıntılar https://ornek.gov.tr/duyuru/12 adresinde. Bkz. https://ornek.gov.tr.",
      parts: [
        metin("Ayrıntılar "),
        adres("https://ornek.gov.tr/duyuru/12"),
        metin(" adresinde. Bkz. "),
        adres("https://ornek.gov.tr", "https://ornek.gov.tr/"),
        metin("."),
      ],
    },
    {
      name: "a comma, colon, question and exclamation mark after it",
      text: "https://a.com/x, https://b.com: https://c.com? https://d.com!",
      parts: [
        adres("https://a.com/x"),
        metin(", "),
        adres("https://b.com", "https://b.com/"),
        metin(": "),
        adres("https://c.com", "https://c.com/"),
        metin("? "),
        adres("https://d.com", "https://d.com/"),
        metin("!"),
      ],
    },
    {
      name: "in brackets, and with brackets of its own",
      text: "(bkz. https://tr.wikipedia.org/wiki/Usta_(meslek)) ve [https://e.com/a]",
      parts: [
        metin("(bkz. "),
        adres("https://tr.wikipedia.org/wiki/Usta_(meslek)"),
        metin(") ve ["),
        adres("https://e.com/a"),
        metin("]"),
      ],
    },
    {
      name: "a Turkish suffix after an apostrophe",
      text: "https://meb.gov.tr'den duyuruldu",
      parts: [adres("https://meb.gov.tr", "https://meb.gov.tr/"), metin("'den duyuruldu")],
    },
    {
      name: "a query, a fragment and percent escapes are kept",
      text: "https://e.com/ara?q=usta%20%C3%B6%C4%9Fretici&s=2#sonuc",
      parts: [adres("https://e.com/ara?q=usta%20%C3%B6%C4%9Fretici&s=2#sonuc")],
    },
    {
      name: "http stays text",
      text: "Eski adres http://ornek.gov.tr/duyuru",
      parts: [metin("Eski adres http://ornek.gov.tr/duyuru")],
    },
    {
      name: "a bare scheme and one with only punctuation stay text",
      text: "https:// ve https://. bitti",
      parts: [metin("https:// ve https://. bitti")],
    },
    {
      name: "a user name or password before the host stays text",
      text: "https://kullanici@e.com ve https://:gizli@e.com",
      parts: [metin("https://kullanici@e.com ve https://:gizli@e.com")],
    },
    {
      name: "glued to a word before it stays text",
      text: "xhttps://e.com",
      parts: [metin("xhttps://e.com")],
    },
    {
      name: "markup is text, and ends the address",
      text: 'https://e.com/<script>alert(1)</script> "https://f.com"',
      parts: [
        adres("https://e.com/"),
        metin('<script>alert(1)</script> "'),
        adres("https://f.com", "https://f.com/"),
        metin('"'),
      ],
    },
    {
      name: "a scheme in capitals, and a line break after it",
      text: "HTTPS://E.COM/Yol\nsonra",
      parts: [adres("HTTPS://E.COM/Yol", "https://e.com/Yol"), metin("\nsonra")],
    },
    {
      name: "a host that does not parse stays text",
      text: "https://[bozuk ve https://e.com",
      parts: [metin("https://[bozuk ve "), adres("https://e.com", "https://e.com/")],
    },
  ];
  it.each(cases)("$name", ({ text, parts }) => {
    const found = metinParcalari(text);
    expect(found).toEqual(parts);
    expect(found.map((p) => p.metin).join("")).toBe(text);
  });
});

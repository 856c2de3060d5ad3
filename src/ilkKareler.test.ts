/*
 * Renders the static first frames and checks their markup as text, without a browser. The frames
 * are built once when the module loads, and the tests only read them. Checks common to the pages
 * come first, then the calculator forms, the waiting screens and the ids.
 */
import { describe, expect, it } from "vitest";
import { ilkKareler } from "./ilkKareler";

const frames = ilkKareler();

describe("each page's first frame, drawn from the screens' own views", () => {
  it.each([
    ["index.html", "/", "Pelmiro"],
    ["AnaSayfa.html", "/AnaSayfa", "Usta Öğretici"],
    ["Emekli.html", "/Emekli", "Emekli Usta Öğretici"],
    ["Duyuru.html", "/Duyuru", "Haber/Duyuru"],
    ["VideoGaleri.html", "/VideoGaleri", "Video Galeri"],
  ])("%s: the app bar of %s, of plain elements only, with no script", (file, path, title) => {
    // A missing page becomes an empty string, which fails the next check as an ordinary mismatch.
    const html = frames[file] ?? "";
    expect(html.startsWith(`<div class="ilk-kare" data-rota="${path}">`)).toBe(true);
    expect(html).toContain(`<h1 class="ust-bar-baslik"><span>${title}</span></h1>`);
    // A web component paints nothing before its code has run.
    expect(html).not.toMatch(/<ion-/);
    // The second alternative catches inline event handler attributes such as onclick=.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  // The doubled percent sign prints a literal one, since the title is a format string.
  it.each(["AnaSayfa.html", "Emekli.html"])(
    "%s: the whole form at the compiled-in rates, %%15 selected, both fields at 0",
    (file) => {
      const html = frames[file] ?? "";
      expect(html).toContain("Gündüz Saat Brüt Tutarı : 71.37 TL");
      expect(html).toContain("Gece Saat Brüt Tutarı : 76.46 TL");
      expect(html).toContain("Gelir Vergisi Oranı\n(Seçilen %15)");
      expect(html).toContain('aria-pressed="true">%15</button>');
      // With the global flag match returns every hit, so the length counts the fields.
      expect(html.match(/<input [^>]*value="0"/g)).toHaveLength(2);
      expect(html).toContain('name="gunduz"');
      expect(html).toContain('name="gece"');
      expect(html).toContain(">Hesapla</button>");
      expect(html.match(/₺0,00/g)).toHaveLength(6);
      expect(html).not.toContain("Yükleniyor");
    },
  );

  it.each(["index.html", "Duyuru.html", "VideoGaleri.html"])("%s: the spinner", (file) => {
    expect(frames[file]).toContain('role="progressbar" aria-label="Yükleniyor"');
  });

  it("names its fields' labels apart from the app's own ids", () => {
    const ids = [...(frames["AnaSayfa.html"] ?? "").matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    // With no ids found, the loop below would pass without checking anything.
    expect(ids.length).toBeGreaterThan(0);
    // The prefix is the identifierPrefix given to the renderer; one underscore may come before it.
    for (const id of ids) expect(id).toMatch(/^_?ilk-kare-/);
  });
});

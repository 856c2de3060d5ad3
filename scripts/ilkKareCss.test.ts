/*
 * Checks how a page's stylesheet is cut down to its first frame: `sayfaAdlari` collects the names
 * in the HTML, `eslesebilir` judges a selector against them, and `ilkKareCss` takes the whole
 * sheet and the page.
 */
import { describe, expect, it } from "vitest";
import { eslesebilir, ilkKareCss, sayfaAdlari } from "./ilkKareCss";

const page =
  '<html class="md"><body><div class="ilk-kare" data-rota="/"><header class="ust-bar">' +
  '<h1 class="ust-bar-baslik"><span>Pelmiro</span></h1></header>' +
  '<input id="ilk-kare-a" class="saat-girdi"></div><div id="root"></div></body></html>';

describe("the rules a page's first frame needs", () => {
  it("reads the page's classes, ids and element names", () => {
    const adlar = sayfaAdlari(page);
    expect([...adlar.siniflar].sort()).toEqual([
      "ilk-kare",
      "md",
      "saat-girdi",
      "ust-bar",
      "ust-bar-baslik",
    ]);
    expect([...adlar.idler].sort()).toEqual(["ilk-kare-a", "root"]);
    // Sorting leaves the order of discovery out of the check; `div` opens twice in the page but is
    // expected once.
    expect([...adlar.etiketler].sort()).toEqual([
      "body",
      "div",
      "h1",
      "header",
      "html",
      "input",
      "span",
    ]);
  });

  // One missing name outside a pseudo-class is enough to refuse a selector: `.ust-bar.karo` fails
  // on `karo`, while `:not(.karo)` passes. In doubt the answer is true, since a rule kept
  // needlessly costs bytes but a lost one changes the first frame.
  it.each([
    [".ust-bar", true],
    [".ust-bar .ust-bar-baslik > span", true],
    ["html.md", true],
    ["h1", true],
    ["button", false],
    [".ust-bar button:active", false],
    [".karo", false],
    [".ust-bar.karo", false],
    [".ilk-kare ~ #root", true],
    ["#yok", false],
    [":root", true],
    ["*", true],
    // Pseudo-classes and attribute tests are not judged.
    [".saat-girdi:focus", true],
    [".saat-girdi:not(.karo)", true],
    ["[dir=rtl] .ust-bar", true],
    ["input::-webkit-inner-spin-button", true],
    // Shadow parts do not exist in plain elements.
    [".ust-bar::part(scroll)", false],
    [":host(.ust-bar)", false],
    ["ion-content", false],
    ["html.ios", false],
  ])("%s can match: %s", (selector, expected) => {
    expect(eslesebilir(selector, sayfaAdlari(page))).toBe(expected);
  });

  it("keeps the sheets' order, the at-rules round kept rules, and the keyframes kept rules use", () => {
    // `don` is defined before the rule that uses it and stands last in the `animation` shorthand,
    // so keyframes can't be judged by what precedes them.
    const css = [
      "/* a comment */",
      ".karo{color:red}",
      ".ust-bar,.karo{color:blue}",
      "@media (min-width:600px){.karo{top:0}.ust-bar{top:1px}}",
      "@supports (display:grid){.karo{display:grid}}",
      "@keyframes don{to{opacity:0}}",
      "@keyframes kullanilmayan{to{opacity:1}}",
      ".ust-bar-baslik{animation:1s linear infinite don}",
      "@font-face{font-family:x;src:url(x.woff2)}",
    ].join("");
    expect(ilkKareCss(css, page)).toBe(
      ".ust-bar{color:blue}@media (min-width:600px){.ust-bar{top:1px}}" +
        "@keyframes don{to{opacity:0}}.ust-bar-baslik{animation:1s linear infinite don}" +
        "@font-face{font-family:x;src:url(x.woff2)}",
    );
  });
});

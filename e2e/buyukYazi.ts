import type { Page } from "@playwright/test";

/**
 * Text at `kat` times its size, as Android's font scale draws a WebView's page: every font
 * size grows, the lengths of the layout given in px stay. The root's font size carries what
 * is sized in rem, em or %; a size in px in a style sheet is multiplied in place. It reaches
 * the style sheets present: call it again once a screen or a dialog has brought its own.
 */
export async function yaziyiBuyut(page: Page, kat = 2): Promise<void> {
  await page.evaluate((k) => {
    const w = window as unknown as { __buyutulen?: WeakSet<CSSStyleRule> };
    const buyutulen = (w.__buyutulen ??= new WeakSet());
    const gez = (kurallar: CSSRuleList) => {
      for (const kural of kurallar) {
        if (kural instanceof CSSGroupingRule) gez(kural.cssRules);
        if (!(kural instanceof CSSStyleRule) || buyutulen.has(kural)) continue;
        buyutulen.add(kural);
        const boy = kural.style.fontSize;
        if (!boy.endsWith("px")) continue;
        kural.style.setProperty(
          "font-size",
          `${String(parseFloat(boy) * k)}px`,
          kural.style.getPropertyPriority("font-size"),
        );
      }
    };
    for (const sayfa of document.styleSheets) gez(sayfa.cssRules);
    document.documentElement.style.fontSize = `${String(k * 100)}%`;
  }, kat);
}

import type { Locator } from "@playwright/test";

/** The least tap area of a control, across and down, in CSS pixels. */
export const EN_AZ_DOKUNMA = 48;

/**
 * The area where a tap lands on `control`, as the extent across and down through its centre
 * of the points whose topmost element is the control or inside it: a hit area grown beyond
 * the look (padding, a pseudo-element) counts, a part that another element covers does not.
 * The control is scrolled to the middle of its scroller first, so that the screen's edges and
 * the bars cut nothing.
 */
async function dokunmaAlani(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    el.scrollIntoView({ block: "center", inline: "center" });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const vurur = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const uzanir = (dx: number, dy: number) => {
      let n = 0;
      while (n < 400 && vurur(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    if (!vurur(cx, cy)) return { width: 0, height: 0 };
    return { width: uzanir(-1, 0) + uzanir(1, 0) + 1, height: uzanir(0, -1) + uzanir(0, 1) + 1 };
  });
}

/** What each control's tap area falls short of the least, by its accessible name: none. */
export async function kucukDokunmalar(
  controls: Locator | readonly Locator[],
): Promise<{ name: string; width: number; height: number }[]> {
  const kucukler: { name: string; width: number; height: number }[] = [];
  for (const control of "all" in controls ? await controls.all() : controls) {
    const alan = await dokunmaAlani(control);
    if (alan.width >= EN_AZ_DOKUNMA && alan.height >= EN_AZ_DOKUNMA) continue;
    const name = (await control.getAttribute("aria-label")) ?? (await control.innerText()).trim();
    kucukler.push({
      name: name || (await control.evaluate((el) => el.outerHTML.slice(0, 80))),
      ...alan,
    });
  }
  return kucukler;
}

import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { BannerAd } from "../platform/types";
import { BannerAlani } from "./BannerAlani";
import { FULL_BANNER, STANDARD_BANNER, type BannerSize } from "./initBannerAd";
import { ScreenState } from "../temel/ScreenState";

class Host extends ScreenState {
  banner: BannerAd | undefined = undefined;
  constructor(public reklamYuklendi: boolean) {
    super();
  }
}

function slot(loaded: boolean, size: BannerSize): string {
  return renderToStaticMarkup(createElement(BannerAlani, { host: new Host(loaded), size }));
}

/**
 * The inner box's size, its clipping and its landmark, from the drawn slot. The browser
 * tests measure the box on the page; here only what it asks for counts, not how its style
 * is written.
 */
function box(markup: string): { size: string; overflow: string; landmark: string | undefined } {
  const inner = /<div class="banner-alani"[^>]*><div([^>]*)><\/div><\/div>/.exec(markup)?.[1];
  if (inner === undefined) throw new Error(`no slot box in ${markup}`);
  const style = /style="([^"]*)"/.exec(inner)?.[1] ?? "";
  const length = (property: string) =>
    new RegExp(`(?:^|;)${property}:([^;]*)`).exec(style)?.[1] ?? "unset";
  const role = /role="([^"]*)"/.exec(inner)?.[1];
  const label = /aria-label="([^"]*)"/.exec(inner)?.[1];
  return {
    size: `${length("width")} × ${length("height")}`,
    overflow: length("overflow"),
    landmark: role && `${role} ${label ?? ""}`,
  };
}

describe("BannerAlani, the bottom bar of a screen with a banner", () => {
  it.each<[BannerSize, boolean, string, string | undefined]>([
    [STANDARD_BANNER, false, "0 × 0", undefined],
    [FULL_BANNER, false, "0 × 0", undefined],
    [STANDARD_BANNER, true, "320px × 50px", "complementary Reklam"],
    [FULL_BANNER, true, "468px × 60px", "complementary Reklam"],
  ])("%o, loaded %s: a box of %s, landmark %s", (size, loaded, drawn, landmark) => {
    // An ad larger than its box is cut, never spread over the screen.
    expect(box(slot(loaded, size))).toEqual({ size: drawn, overflow: "hidden", landmark });
  });

  it("keeps the system's navigation strip free only under a loaded banner", () => {
    expect(slot(true, STANDARD_BANNER)).toContain("padding-bottom:env(safe-area-inset-bottom)");
    expect(slot(false, STANDARD_BANNER)).not.toContain("padding-bottom");
  });
});

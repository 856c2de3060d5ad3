import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { BannerAd } from "../platform/types";
import { BannerAlani } from "./BannerAlani";
import { FULL_BANNER, STANDARD_BANNER, type BannerSize } from "./reklamAlani";
import { ScreenState } from "./screenState";

class Host extends ScreenState {
  banner: BannerAd | undefined = undefined;
  constructor(public reklamYuklendi: boolean) {
    super();
  }
}

function slot(loaded: boolean, size: BannerSize): string {
  return renderToStaticMarkup(createElement(BannerAlani, { host: new Host(loaded), size }));
}

/** The inner box's style and landmark, from the drawn slot. */
function box(markup: string): { style: string; landmark: string | undefined } {
  const inner = /<div class="banner-alani"[^>]*><div([^>]*)><\/div><\/div>/.exec(markup)?.[1];
  if (inner === undefined) throw new Error(`no slot box in ${markup}`);
  const style = /style="([^"]*)"/.exec(inner)?.[1] ?? "";
  const role = /role="([^"]*)"/.exec(inner)?.[1];
  const label = /aria-label="([^"]*)"/.exec(inner)?.[1];
  return { style, landmark: role && `${role} ${label ?? ""}` };
}

describe("BannerAlani, the bottom bar of a screen with a banner", () => {
  it.each<[string, boolean, BannerSize, string, string | undefined]>([
    [
      "takes no space before the standard banner has loaded",
      false,
      STANDARD_BANNER,
      "flex:none;width:0;height:0;overflow:hidden",
      undefined,
    ],
    [
      "takes no space before the full banner has loaded",
      false,
      FULL_BANNER,
      "flex:none;width:0;height:0;overflow:hidden",
      undefined,
    ],
    [
      "is a 320 × 50 ad landmark once the standard banner has loaded",
      true,
      STANDARD_BANNER,
      "flex:none;width:320px;height:50px;overflow:hidden",
      "complementary Reklam",
    ],
    [
      "is a 468 × 60 ad landmark once the full banner has loaded",
      true,
      FULL_BANNER,
      "flex:none;width:468px;height:60px;overflow:hidden",
      "complementary Reklam",
    ],
  ])("%s", (_name, loaded, size, style, landmark) => {
    expect(box(slot(loaded, size))).toEqual({ style, landmark });
  });

  it("keeps the system's navigation strip free only under a loaded banner", () => {
    expect(slot(true, STANDARD_BANNER)).toContain("padding-bottom:env(safe-area-inset-bottom)");
    expect(slot(false, STANDARD_BANNER)).not.toContain("padding-bottom");
  });
});

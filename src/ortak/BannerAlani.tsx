import { useEffect, useRef } from "react";
import type { BannerHost, BannerSize } from "./initBannerAd";

interface Props {
  host: BannerHost;
  size: BannerSize;
}

/**
 * The bottom bar of a screen with a banner. Until the banner has loaded it is an empty box
 * of no height, so the body reaches the bottom edge; then it is a box of exactly the
 * banner's size holding the ad, a "complementary" landmark named "Reklam" (an ad is
 * content beside the screen's own, and the name lets assistive technology skip it).
 *
 * The slot is handed to the banner from the start, so a native ad that loads while its
 * screen is covered or closed is not drawn. A page that another pushed screen covers gets
 * `ionViewWillLeave` from the navigator and `ionViewDidEnter` when it is on top again; the
 * ad is taken away and brought back with them, because the native banner is drawn over the
 * web view and would otherwise show through the page on top.
 */
export function BannerAlani({ host, size: wanted }: Props) {
  // A screen too narrow for its banner asked for a smaller one: the slot takes that size.
  const size = host.bannerBoyutu ?? wanted;
  const slotRef = useRef<HTMLDivElement>(null);
  const banner = host.banner;

  useEffect(() => {
    const slot = slotRef.current;
    if (!slot || !banner) return;
    const page = slot.closest(".ion-page");
    const show = (): void => {
      banner.attach(slot);
    };
    const hide = (): void => {
      banner.attach(null);
    };
    if (!page?.classList.contains("ion-page-hidden")) show();
    page?.addEventListener("ionViewWillLeave", hide);
    page?.addEventListener("ionViewDidEnter", show);
    return () => {
      page?.removeEventListener("ionViewWillLeave", hide);
      page?.removeEventListener("ionViewDidEnter", show);
      hide();
    };
  }, [banner]);

  const loaded = host.reklamYuklendi;
  return (
    <div
      className="banner-alani"
      style={{
        flex: "none",
        display: "flex",
        justifyContent: "center",
        overflow: "hidden",
        // A native banner sits above the system's navigation bar: keep that strip free too.
        paddingBottom: loaded ? "env(safe-area-inset-bottom)" : undefined,
      }}
    >
      <div
        ref={slotRef}
        role={loaded ? "complementary" : undefined}
        aria-label={loaded ? "Reklam" : undefined}
        style={
          loaded
            ? { flex: "none", width: size.width, height: size.height, overflow: "hidden" }
            : { flex: "none", width: 0, height: 0, overflow: "hidden" }
        }
      />
    </div>
  );
}

/**
 * Frees the screen's banner when the screen closes. The slot itself cannot do it: a
 * calculator's slot also goes away while the offline view is shown, and its banner must
 * come back with the form.
 */
export function useBannerRelease(host: BannerHost): void {
  useEffect(
    () => () => {
      host.banner?.release();
    },
    [host],
  );
}

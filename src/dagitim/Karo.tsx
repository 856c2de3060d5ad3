import { useLayoutEffect, useRef, useState } from "react";
import { pushNamed } from "../ortak/navigatorBinding";
import type { JsonMap } from "../temel/json";
import { karoEylemi, karoOku, RESIM_SINIFI } from "./saf/karolar";

/**
 * A tile's side on a 412-wide phone, given to the pictures as their size so that the browser
 * knows their shape before they arrive; the style sheet sizes them to the tile.
 */
const KARO_BOYU = 167;

/** What the first four tiles open, by position. */
const tileRoutes = ["/Duyuru", "/VideoGaleri", "/AnaSayfa", "/Emekli"] as const;

/** Opens what tile `index` opens, if anything. */
function karoyuAc(index: number): void {
  const route = tileRoutes[index];
  if (route) pushNamed(route);
}

/** The presses of the frame's tiles that the hub carries out: those of the tiles that open a screen. */
export const karoEylemleri: Readonly<Record<string, () => void>> = Object.fromEntries(
  tileRoutes.map((_, i) => [
    karoEylemi(i),
    () => {
      karoyuAc(i);
    },
  ]),
);

/**
 * Tile `index` of the hub's `tiles`: its label, and its own picture over the placeholder
 * once loaded; an empty place where the tile is not whole.
 */
export function Karo({ index, tiles }: { index: number; tiles: JsonMap }) {
  const [loaded, setLoaded] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // A picture already at hand (the page's frame drew it before the app came) shows at once,
  // as it did there: its load event would come a task later, after a paint of the placeholder.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) setLoaded(true);
  }, []);
  const tile = karoOku(tiles, index);
  if (!tile) return <div className="karo karo-bos" aria-hidden="true" />;
  return (
    <button
      type="button"
      className="karo"
      data-eylem={karoEylemi(index)}
      onClick={() => {
        karoyuAc(index);
      }}
    >
      <img
        className="karo-resim"
        src="assets/load.gif"
        alt=""
        width={KARO_BOYU}
        height={KARO_BOYU}
      />
      <img
        ref={picture}
        className={loaded ? RESIM_SINIFI.geldi : RESIM_SINIFI.bekliyor}
        src={tile.image}
        alt=""
        width={KARO_BOYU}
        height={KARO_BOYU}
        fetchPriority="high"
        decoding="async"
        onLoad={() => {
          setLoaded(true);
        }}
      />
      <span className="karo-etiket">
        <span className="karo-etiket-metin">{tile.label}</span>
      </span>
    </button>
  );
}

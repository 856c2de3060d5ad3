import { useMemo, useState } from "react";
import { GecisReklamYukle } from "../gecisreklami";
import { galeriSatiri } from "../model/galeriSatiri";
import { tarihSatiri } from "../model/zaman";
import { pushNamed } from "../ortak/navigatorBinding";
import type { JsonMap } from "../temel/json";

/**
 * What a tap on a row opens: no player when the item points at nothing, else the player
 * with the item's video identifier, or without an argument when the item names none.
 */
export type PlayerTarget =
  { readonly open: false } | { readonly open: true; readonly videoId: string | null };

/** What one row shows. */
export type RowContent =
  | {
      readonly kind: "video";
      readonly title: string;
      readonly date: string;
      readonly thumbnail: string | null;
      readonly target: PlayerTarget;
    }
  | { readonly kind: "unavailable" };

/**
 * A snippet as its row shows it. A snippet that does not convert, or that lacks a title,
 * a publication time or thumbnails, cannot be drawn. Only the `standard` thumbnail is
 * used; without one (or without its address) the picture box stays empty.
 */
export function rowOf(snippet: JsonMap): RowContent {
  const row = galeriSatiri(snippet);
  if (row === null) return { kind: "unavailable" };
  const { title, publishedAt, thumbnail, resourceId } = row;
  return {
    kind: "video",
    title,
    date: `Yayınlanma Tarihi :${tarihSatiri(publishedAt)}`,
    thumbnail,
    target: resourceId === null ? { open: false } : { open: true, videoId: resourceId.videoId },
  };
}

/**
 * The player opens and its interstitial starts loading, without waiting for it. A tap that
 * the navigator ignores (a push is already under way) asks for no ad either.
 */
export function openVideo(target: PlayerTarget): void {
  if (target.open) {
    const opened =
      target.videoId === null ? pushNamed("/Video") : pushNamed("/Video", target.videoId);
    if (!opened) return;
  }
  new GecisReklamYukle().loadAdGecis();
}

/** `resimli`: the row shows its picture; until then its box stands empty. */
export function Satir({ snippet, resimli }: { snippet: JsonMap; resimli: boolean }) {
  const row = useMemo(() => rowOf(snippet), [snippet]);
  // A picture that fails to load leaves its box empty, as a row without one does.
  const [pictureFailed, setPictureFailed] = useState(false);
  if (row.kind === "unavailable") {
    return (
      <div className="galeri-satir">
        <div className="galeri-panel galeri-panel-bos">Bu video gösterilemiyor.</div>
      </div>
    );
  }
  return (
    <div className="galeri-satir">
      <button
        type="button"
        className="galeri-panel"
        onClick={() => {
          openVideo(row.target);
        }}
      >
        <span className="galeri-resim">
          {resimli && row.thumbnail !== null && !pictureFailed && (
            <img
              src={row.thumbnail}
              alt=""
              loading="lazy"
              decoding="async"
              onError={() => {
                setPictureFailed(true);
              }}
            />
          )}
        </span>
        <span className="galeri-yazi">
          <span className="galeri-baslik">{row.title}</span>
          <span className="galeri-tarih">{row.date}</span>
        </span>
      </button>
    </div>
  );
}

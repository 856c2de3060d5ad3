import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { pencere, SatirYerleri } from "../temel/pencere";

interface Props {
  /** The scroller's class; it also carries the class by which pull to refresh finds it. */
  className: string;
  count: number;
  /** The estimate of a row's height in CSS pixels, for a row not yet drawn and measured. */
  rowHeight: number;
  /** Rows drawn before the list knows its own height (its first build, a build hidden). */
  initialCount: number;
  rowKey: (i: number) => Key;
  row: (i: number) => ReactNode;
  /** A list of `ul` and `li`, or of `div`s. */
  tags?: "ul" | "div";
  listClassName?: string;
  rowClassName?: string;
}

interface Gorunen {
  start: number;
  end: number;
  /** The heights of the rows not drawn, above and below. */
  above: number;
  below: number;
}

/**
 * A list that builds only the rows near its scroll position, so a list of thousands costs
 * what a screenful costs. It is its own scroller. A row of unknown height is measured once
 * drawn; the rows not drawn are held by a spacer above and one below the list, so that when
 * a row above the screen turns out taller or shorter than its estimate, the browser's scroll
 * anchoring keeps the rows on screen where they are (the spacers themselves never anchor).
 * The band drawn reaches half a screen beyond each edge, so a slow scroll builds a row now
 * and then rather than on every frame.
 */
export function PencereliListe({
  className,
  count,
  rowHeight,
  initialCount,
  rowKey,
  row,
  tags = "div",
  listClassName,
  rowClassName,
}: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const yerler = useRef<SatirYerleri>(null);
  const olcer = useRef<ResizeObserver>(null);
  const [gorunen, setGorunen] = useState<Gorunen>(() => {
    const end = Math.min(count, initialCount);
    return { start: 0, end, above: 0, below: (count - end) * rowHeight };
  });

  const yerleriAl = useCallback((): SatirYerleri => {
    yerler.current ??= new SatirYerleri(rowHeight);
    return yerler.current;
  }, [rowHeight]);

  const guncelle = useCallback(() => {
    const el = scroller.current;
    // Hidden (under a pushed screen, or still under the page's first frame): what is drawn
    // stays, and the scroller keeps its position for when it is shown again.
    if (!el || el.clientHeight === 0) return;
    const rows = yerleriAl();
    const { start, end } = pencere(rows, el.scrollTop, el.clientHeight, el.clientHeight / 2);
    const above = rows.start(start);
    const below = rows.total - rows.start(end);
    setGorunen((now) =>
      now.start === start && now.end === end && now.above === above && now.below === below
        ? now
        : { start, end, above, below },
    );
  }, [yerleriAl]);

  /** One observer for the scroller's own size and every drawn row's, made at the first row's mount. */
  const gozlemci = useCallback((): ResizeObserver | null => {
    if (olcer.current || typeof ResizeObserver === "undefined") return olcer.current;
    olcer.current = new ResizeObserver((entries) => {
      const rows = yerleriAl();
      for (const entry of entries) {
        if (!(entry.target instanceof HTMLElement) || entry.target === scroller.current) continue;
        // The border box, padding included: what the row takes in the list.
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.offsetHeight;
        rows.measure(Number(entry.target.dataset.index), height);
      }
      guncelle();
    });
    return olcer.current;
  }, [guncelle, yerleriAl]);

  const olc = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const observer = gozlemci();
      observer?.observe(el);
      return () => {
        observer?.unobserve(el);
      };
    },
    [gozlemci],
  );

  useLayoutEffect(() => {
    yerleriAl().setCount(count);
    guncelle();
  }, [count, guncelle, yerleriAl]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const observer = gozlemci();
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      olcer.current = null;
    };
  }, [gozlemci]);

  const end = Math.min(gorunen.end, count);
  const start = Math.min(gorunen.start, end);
  const Satir = tags === "ul" ? "li" : "div";
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <Satir key={rowKey(i)} className={rowClassName} data-index={i} ref={olc}>
        {row(i)}
      </Satir>,
    );
  }
  const Liste = tags;
  return (
    <div
      ref={scroller}
      className={`${className} ion-content-scroll-host`}
      style={{ overflowY: "auto" }}
      // Scroll events come just before the frame is painted: the rows they need are built
      // in that frame, not in the next.
      onScroll={() => {
        flushSync(guncelle);
      }}
    >
      <div style={{ height: gorunen.above, overflowAnchor: "none" }} />
      <Liste className={listClassName}>{rows}</Liste>
      <div style={{ height: gorunen.below, overflowAnchor: "none" }} />
    </div>
  );
}

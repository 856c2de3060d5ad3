import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type RefObject,
} from "react";
import { cekmeyiDinle } from "./cekme";

/** The refresh of the screen that a content area belongs to. */
export interface AlanYenileyicisi {
  run(): void;
  /** A refresh is on its way. */
  busy(): boolean;
}

/** Registers the refresh of the area's screen; returns its withdrawal. */
type Kayit = (yenileyici: AlanYenileyicisi) => () => void;

/** A content area's hold on its screen's refresh. */
export interface CekmeAlani {
  kaydet: Kayit;
  /** Runs the registered refresh as a pull does, unless a refresh is on its way. */
  yenile(): void;
}

const Alan = createContext<CekmeAlani | null>(null);

/** Where a screen's pull to refresh puts its refresh, for its content area. */
export const CekmeAlaniSaglayici = Alan.Provider;

export function useCekmeAlani(): CekmeAlani | null {
  return useContext(Alan);
}

/**
 * Watches a content area, from the commit that puts it in place, for a pull from its top
 * that the toolkit's refresher did not take: its gesture is set up only some time after
 * the refresher is mounted, from a chunk that a first visit has yet to download, and a touch
 * begun before it is not its to take. Such a pull, one that brought no `ionStart`, runs the
 * refresh that the area's screen registered, unless a refresh is on its way or the
 * refresher is still busy with the last one. Returns the registration of that refresh, and
 * a way to run it by other means than a pull (a button) under the same rule.
 */
export function useKacanCekmeler(content: RefObject<HTMLIonContentElement | null>): CekmeAlani {
  const yenileyici = useRef<AlanYenileyicisi>(undefined);
  // The screen's refresh, unless it is busy with the last one: a pull's and a button's alike.
  const yenile = useCallback(() => {
    const screen = yenileyici.current;
    if (screen && !screen.busy()) screen.run();
  }, []);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    let scroller: HTMLElement | undefined;
    el.getScrollElement().then(
      (s) => {
        scroller = s;
      },
      () => undefined,
    );
    let taken = false;
    const take = () => {
      taken = true;
    };
    el.addEventListener("ionStart", take);
    const stop = cekmeyiDinle(
      el,
      () => {
        taken = false;
        const screen = yenileyici.current;
        // A list that scrolls by itself is the refresher's scroller when there is one.
        const top = el.querySelector(".ion-content-scroll-host") ?? scroller;
        const idle = screen && !screen.busy() && !el.querySelector(".refresher-active");
        return idle === true && (top?.scrollTop ?? 0) <= 0;
      },
      () => {
        if (!taken) yenile();
      },
    );
    return () => {
      el.removeEventListener("ionStart", take);
      stop();
    };
  }, [content, yenile]);
  return useMemo(
    () => ({
      kaydet: (mine: AlanYenileyicisi) => {
        yenileyici.current = mine;
        return () => {
          if (yenileyici.current === mine) yenileyici.current = undefined;
        };
      },
      yenile,
    }),
    [yenile],
  );
}

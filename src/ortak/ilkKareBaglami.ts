/**
 * The page's hand-over (./IlkKareDevri) as the app's components reach it: start-up provides
 * the one object the entry made; a part of the first screen registers what it takes from
 * the frame with `useIlkKareAlicisi`. Drawn at build time (no provider), there is none.
 */
import { createContext, useContext, useLayoutEffect, useRef } from "react";
import type { IlkKareAlicisi, IlkKareDevri } from "./IlkKareDevri";

const Baglam = createContext<IlkKareDevri | null>(null);

/** Start-up puts the entry's hand-over around the app. */
export const IlkKareDevriSaglayici = Baglam.Provider;

/** The page's hand-over, if the app runs under one. */
export function useIlkKareDevri(): IlkKareDevri | null {
  return useContext(Baglam);
}

/**
 * Registers `alici` with the page's hand-over while the component is mounted. The names of
 * its actions are those of the first render; each call reaches the handler of the latest
 * render, which has rendered whatever was taken over before the presses are carried out.
 * Each commit of a part that may hold the hand-over (`bekletir`) lets a waiting one go ahead.
 */
export function useIlkKareAlicisi(alici: IlkKareAlicisi): void {
  const devir = useIlkKareDevri();
  const son = useRef(alici);
  useLayoutEffect(() => {
    son.current = alici;
    if (alici.bekletir) devir?.bekleneniDene();
  });
  useLayoutEffect(() => {
    if (!devir) return undefined;
    const ilk = son.current;
    const eylemler = Object.fromEntries(
      Object.keys(ilk.eylemler ?? {}).map((ad) => [
        ad,
        () => {
          son.current.eylemler?.[ad]?.();
        },
      ]),
    );
    return devir.al({
      eylemler,
      ...(ilk.benimse && {
        benimse: (girdi) => {
          son.current.benimse?.(girdi);
        },
      }),
      ...(ilk.yenile && { yenile: () => son.current.yenile?.() }),
      ...(ilk.bekletir && { bekletir: () => son.current.bekletir?.() === true }),
    });
  }, [devir]);
}

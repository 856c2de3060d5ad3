import { useEffect, useLayoutEffect } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { useIlkKareDevri } from "./ilkKareBaglami";

/** A moment of the visit that happens once: its promise, and what marks it as come. */
function moment(): { readonly promise: Promise<void>; readonly mark: () => void } {
  let mark: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    mark = resolve;
  });
  return { promise, mark };
}

const firstScreen = moment();
const firstPop = moment();
const hubUncovered = moment();

/**
 * Resolves once the first screen's content has been painted: the pushed screen of a deep
 * link, or else the hub. Work that can wait (the hub under a deep link, push registration
 * on the web) waits for it.
 */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen.promise;
}

/**
 * Resolves when a pop first leaves the bottom screen uncovered. Under a deep link the hub
 * is built only then, so its read and its tile pictures never compete with the screen in
 * view.
 */
export function whenHubUncovered(): Promise<void> {
  return hubUncovered.promise;
}

/**
 * Resolves at the first pop of the visit. Unless a push has covered it first, the screen
 * opened first is closed then: a read started for it at start-up and not yet taken will
 * never be.
 */
export function whenFirstPop(): Promise<void> {
  return firstPop.promise;
}

/**
 * The navigator closes the screens above `depth`. At depth 0 the bottom screen is uncovered,
 * and shown now, whether or not the screen above it ever was.
 */
export function screensPopped(depth: number): void {
  firstPop.mark();
  if (depth === 0) {
    firstScreen.mark();
    hubUncovered.mark();
  }
}

/**
 * Placed beside a screen's content: its mount (then the next paint) counts as shown. The
 * first screen's mount takes the page's first frame over.
 */
export function ScreenShown() {
  const devir = useIlkKareDevri();
  useLayoutEffect(() => {
    devir?.devret();
  }, [devir]);
  useEffect(() => {
    afterNextPaint(firstScreen.mark);
  }, []);
  return null;
}

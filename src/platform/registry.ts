import { Okumalar } from "../temel/ortakOkuma";
import type { Platform } from "./types";

let current: { readonly platform: Platform; readonly okumalar: Okumalar } | undefined;

/**
 * Installs the implementations in use: the native or web set at start-up, fakes in tests;
 * `okumalar` are the shared reads made against them (the page entry's, at start-up).
 */
export function setPlatform(p: Platform, okumalar = new Okumalar()): void {
  current = { platform: p, okumalar };
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current.platform;
}

/** The shared reads of the installed platform. */
export function okumalar(): Okumalar {
  if (!current) throw new Error("platform not installed");
  return current.okumalar;
}

/**
 * The playlist mirror job's network and its printable failures.
 *
 * `istek` sends one request with a deadline and follows no redirect, so a request that
 * carries the job's authorisation or its update only ever reaches the address it was built
 * for; it tells an answer (status and body text) from an endpoint that was not reached or did
 * not answer in time.
 *
 * A service's answer may quote the request it answers (its authorisation, a signed assertion,
 * the key in the address), so a message takes from an answer only its status, an error code
 * of a known shape (`hataKodu`), or a text made safe by `guvenliMetin`.
 */
import { DeadlineError, withDeadline } from "../src/temel/deadline";

/** A failure of the run, with the sentence that stderr gets. */
export class AynalamaHatasi extends Error {
  override name = "AynalamaHatasi";
}

export type IstekSonucu =
  | { ulasti: true; status: number; text: string }
  | { ulasti: false; neden: "ulasilamadi" | "zamanAsimi" };

/** One request, answered in full within `ms` milliseconds, its redirects returned as they are. */
export async function istek(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  ms: number,
): Promise<IstekSonucu> {
  try {
    return await withDeadline(ms, undefined, async (signal) => {
      const response = await fetchImpl(url, { ...init, redirect: "manual", signal });
      return { ulasti: true as const, status: response.status, text: await response.text() };
    });
  } catch (error) {
    const late = error instanceof DeadlineError && error.why === "timeout";
    return { ulasti: false, neden: late ? "zamanAsimi" : "ulasilamadi" };
  }
}

/**
 * An error code such as `invalid_grant` or `API_KEY_INVALID`, or null for any other value:
 * letters and `_` only, so that no token, key or assertion can pass for one.
 */
export function hataKodu(value: unknown): string | null {
  return typeof value === "string" && /^[A-Za-z_]{1,64}$/.test(value) ? value : null;
}

/**
 * An error text of a service, safe to print: cut before any "Bearer", every run of 20 or more
 * characters that a token, a key or an assertion is made of replaced by "…", trailing
 * separators dropped, at most 200 characters.
 */
export function guvenliMetin(text: string): string {
  const [beforeBearer = ""] = text.split(/bearer/i);
  return beforeBearer
    .replace(/[A-Za-z0-9._~+/=-]{20,}/g, "…")
    .slice(0, 200)
    .replace(/[\s:;,=-]+$/, "")
    .trim();
}

/** The body of an answer as JSON, or undefined when it is not JSON. */
export function jsonOku(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

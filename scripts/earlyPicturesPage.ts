/**
 * The page's own script, inlined right after the preload of its first read: once that
 * answer is in, it asks for the pictures that the app will draw first from it (which ones:
 * the rule of ../src/ilkResimler/saf/ilkResimler.ts it is built with), so that the app's `<img>`s
 * find them in the cache; with `ciz`, the page also draws from it what the app's first render
 * would (the hub its tiles, see ../src/ilkResimler/karolariCiz.ts).
 *
 * It reads the answer from the HTTP cache, not from the preload: a preload serves one
 * fetch only, and that one is the app's. A fetch with other credentials than the preload's
 * does not take it, and `force-cache` waits for the preload's answer to be written and
 * reads it, with no request of its own (an answer marked `no-store` is fetched again).
 * A browser that keeps no HTTP cache (one whose requests a test intercepts) fetches it again.
 */
import {
  EN_UZUN_YANIT,
  ilkResimler,
  type IlkResimKurali,
} from "../src/ilkResimler/saf/ilkResimler.ts";

/**
 * The answer's text, or "" for a failed answer or one longer than `limit` UTF-16 units: a
 * long answer is the app's to read, and reading it whole here would hold the page's main
 * thread while the app's code arrives. A UTF-8 body of more than three bytes a unit is
 * longer than `limit` whatever it holds, so it is not read at all; any other is read only
 * until it passes `limit`.
 */
export async function kisaYanit(answer: Response, limit: number): Promise<string> {
  if (!answer.ok || answer.body === null) return "";
  if (Number(answer.headers.get("content-length")) > 3 * limit) {
    void answer.body.cancel();
    return "";
  }
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += value;
    if (text.length > limit) {
      void reader.cancel();
      return "";
    }
  }
}

export function askForPictures(kural: IlkResimKurali, ciz?: (text: string) => void): void {
  const read = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  if (read === null) return;
  fetch(read.href, {
    credentials: "omit",
    cache: "force-cache",
    // A safelisted header, which costs no preflight; it tells this read from the app's.
    headers: { accept: "application/json" },
  })
    .then((answer) => kisaYanit(answer, EN_UZUN_YANIT))
    .then((text) => {
      for (const address of ilkResimler(kural, text, location.href)) new Image().src = address;
      ciz?.(text);
    })
    .catch(() => undefined);
}

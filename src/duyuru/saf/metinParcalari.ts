/**
 * A text cut into plain runs and the `https://` web addresses written in it, for a view that
 * shows those as links and everything else as text. Only `https` addresses with a host and
 * no user name or password are taken: an `http://` address, a bare `https://`, one with
 * `user@` before its host, stays text. An address ends at a space, a quote, an angle bracket
 * or an apostrophe (a Turkish suffix, "…gov.tr'den"); punctuation that ends the sentence
 * (".", ",", ":", ";", "!", "?") and a closing bracket that was not opened inside the address
 * are left to the text after it. Joined, the parts' texts give back the whole text.
 */
export type MetinParcasi =
  | { readonly tur: "metin"; readonly metin: string }
  | { readonly tur: "adres"; readonly metin: string; readonly adres: string };

/** A candidate: `https://` at the start or after a character that is not a letter or digit. */
const ADAY = /(?<![\p{L}\p{N}])https:\/\/[^\s<>"'`’‘“”]+/giu;

const SON_NOKTALAMA = /[.,:;!?]$/;

const KAPANISLAR: Readonly<Record<string, string>> = { ")": "(", "]": "[", "}": "{" };

/** `aday` without the punctuation and unopened brackets at its end that belong to the text. */
function kirp(aday: string): string {
  let son = aday;
  for (;;) {
    if (SON_NOKTALAMA.test(son)) {
      son = son.slice(0, -1);
      continue;
    }
    const kapanis = son.at(-1) ?? "";
    const acilis = KAPANISLAR[kapanis];
    if (acilis !== undefined && say(son, acilis) < say(son, kapanis)) {
      son = son.slice(0, -1);
      continue;
    }
    return son;
  }
}

function say(metin: string, karakter: string): number {
  return metin.split(karakter).length - 1;
}

/** The address as a link may open it, or undefined when it is none that may be opened. */
function gecerliAdres(metin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(metin);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return url.href;
}

export function metinParcalari(metin: string): MetinParcasi[] {
  const parcalar: MetinParcasi[] = [];
  let bas = 0;
  const metniEkle = (son: number) => {
    if (son > bas) parcalar.push({ tur: "metin", metin: metin.slice(bas, son) });
  };
  for (const eslesme of metin.matchAll(ADAY)) {
    const yazilan = kirp(eslesme[0]);
    const adres = gecerliAdres(yazilan);
    if (adres === undefined) continue;
    metniEkle(eslesme.index);
    parcalar.push({ tur: "adres", metin: yazilan, adres });
    bas = eslesme.index + yazilan.length;
  }
  metniEkle(metin.length);
  return parcalar;
}

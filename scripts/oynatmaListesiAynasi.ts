/**
 * The playlist mirror job (`npm run oynatma-listesi:aynala`): gets the database's access
 * token first (see aynaErisimi.ts), so refused credentials spend no video quota; then reads
 * every page of the publisher's playlist with the publisher's key, through the app's own
 * playlist client and records, and writes it into the Realtime Database as the gallery's
 * mirror, in one multi-path update of its REST API (see src/apifile/ayna.ts for the form).
 *
 * Nothing is written unless the whole playlist was read, and an empty playlist is written only
 * when MIRROR_ALLOW_EMPTY_PLAYLIST=1 says it is meant to be empty. The update replaces the old
 * copy in one step, so a failed run leaves the last good copy in place. A write counts only
 * when the database answers it as the REST API does, with the update's JSON echo: a host that
 * answers every address with its web page, or a redirect (never followed with the update),
 * fails the run. Nothing it prints holds the key, the service account's private key or a token.
 */
import { isDeepStrictEqual } from "node:util";
import { Gett } from "../src/apifile/apiget";
import { aynaGuncellemesi, SAYFA_BOYU } from "../src/apifile/ayna";
import { SettingError } from "../src/ayarlar/parseAddress";
import type { JsonMap } from "../src/temel/json";
import { AynalamaHatasi, guvenliMetin, hataKodu, istek, jsonOku } from "./aynaAgi";
import { aynalamaAyarlari, ortam } from "./aynaAyarlari";
import { erisimBelirteci } from "./aynaErisimi";

export { ortam };

/** How long the token endpoint may take to give the token. */
const TOKEN_TIMEOUT_MS = 30_000;
/** How long the database may take to take the update. */
const WRITE_TIMEOUT_MS = 60_000;

/** `<databaseURL>/.json`, the base's query kept: the address of a multi-path update. */
function kokAdresi(veritabani: string): string {
  const url = new URL(veritabani);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/.json`;
  return url.href;
}

/** The database's own `error` text of a refused write, when it sends one, made safe to print. */
function sunucuHatasi(body: string): string {
  const value = jsonOku(body);
  if (typeof value === "object" && value !== null && "error" in value) {
    const { error } = value;
    const text = typeof error === "string" ? guvenliMetin(error) : "";
    if (text !== "") return `: ${text}`;
  }
  return "";
}

/** The Data API's answer other than 200: its status and its error reasons. */
function apiReddi(status: number, body: string): string {
  const value = jsonOku(body);
  const error =
    typeof value === "object" && value !== null && "error" in value ? value.error : null;
  const entries: unknown[] = [];
  if (typeof error === "object" && error !== null) {
    for (const list of ["errors", "details"] as const) {
      const items = list in error ? (error as Record<string, unknown>)[list] : undefined;
      if (Array.isArray(items)) entries.push(...(items as unknown[]));
    }
  }
  const reasons = new Set<string>();
  for (const entry of entries) {
    const reason =
      typeof entry === "object" && entry !== null && "reason" in entry ? entry.reason : null;
    const code = hataKodu(reason);
    if (code !== null) reasons.add(code);
  }
  const why = reasons.size === 0 ? "" : ` (${[...reasons].join(", ")})`;
  return `the Data API answered HTTP ${status}${why}`;
}

/**
 * The playlist's snippets through the app's client, which says only that a page failed: the
 * job watches the answers itself, so that a wrong key and a wrong playlist say which.
 */
async function oynatmaListesi(
  ayarlar: { api: string; liste: string; anahtar: string },
  fetchImpl: typeof fetch,
): Promise<JsonMap[]> {
  const last: { refusal: string | null } = { refusal: null };
  const watched: typeof fetch = async (input, init) => {
    const response = await fetchImpl(input, init);
    if (response.status !== 200) {
      last.refusal = apiReddi(
        response.status,
        await response
          .clone()
          .text()
          .catch(() => ""),
      );
    }
    return response;
  };
  try {
    return await new Gett({
      baseUrl: ayarlar.api,
      playlistId: ayarlar.liste,
      apiKey: ayarlar.anahtar,
      fetchImpl: watched,
    }).getChannelId();
  } catch (error) {
    const why = last.refusal ?? (error instanceof Error ? error.message : "unknown failure");
    throw new AynalamaHatasi(`The playlist could not be read: ${why}.`);
  }
}

const yanlisAdres = `${ortam.veritabani} may not be the database's address`;

/** Sends the update and checks the database's answer to it. */
async function yaz(
  veritabani: string,
  token: string,
  update: Record<string, unknown>,
  fetchImpl: typeof fetch,
  ms: number,
): Promise<void> {
  const body = JSON.stringify(update);
  const cevap = await istek(
    fetchImpl,
    kokAdresi(veritabani),
    {
      method: "PATCH",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body,
    },
    ms,
  );
  if (!cevap.ulasti) {
    throw new AynalamaHatasi(
      cevap.neden === "zamanAsimi"
        ? "The database did not answer the update in time: it may or may not have taken it."
        : "The database could not be reached; the last copy stays.",
    );
  }
  const { status, text } = cevap;
  if (status >= 300 && status < 400) {
    throw new AynalamaHatasi(
      `The database answered the update with a redirect (HTTP ${status}), which is not followed: ${yanlisAdres}.`,
    );
  }
  if (status !== 200) {
    throw new AynalamaHatasi(
      `The database refused the update (HTTP ${status}${sunucuHatasi(text)}); the last copy stays.`,
    );
  }
  if (!isDeepStrictEqual(jsonOku(text), jsonOku(body))) {
    throw new AynalamaHatasi(
      `The answer to the update (HTTP ${status}) is not the database's echo of it: ${yanlisAdres}.`,
    );
  }
}

export interface AynalamaSecenekleri {
  fetchImpl?: typeof fetch;
  now?: () => number;
  /** The deadlines, in milliseconds, of the token and of the write. */
  sureler?: { belirtec?: number; yazma?: number };
}

export interface AynalamaSonucu {
  adet: number;
  sayfaSayisi: number;
}

/** One refresh of the mirror; rejects with an `AynalamaHatasi` or a `SettingError`. */
export async function aynala(
  env: Readonly<Record<string, string | undefined>>,
  { fetchImpl = fetch, now = Date.now, sureler = {} }: AynalamaSecenekleri = {},
): Promise<AynalamaSonucu> {
  const ayarlar = aynalamaAyarlari(env);
  const token = await erisimBelirteci(
    ayarlar.hesapDosyasi,
    ayarlar.http,
    fetchImpl,
    sureler.belirtec ?? TOKEN_TIMEOUT_MS,
  );
  const snippets = await oynatmaListesi(ayarlar, fetchImpl);
  if (snippets.length === 0 && !ayarlar.bosListe) {
    throw new AynalamaHatasi(
      `The playlist holds no video; the last copy stays (${ortam.bosListe}=1 lets an empty playlist replace it).`,
    );
  }
  let update: Record<string, unknown>;
  try {
    update = aynaGuncellemesi(snippets, now());
  } catch (error) {
    throw new AynalamaHatasi(error instanceof Error ? `${error.message}.` : String(error));
  }
  await yaz(ayarlar.veritabani, token, update, fetchImpl, sureler.yazma ?? WRITE_TIMEOUT_MS);
  return {
    adet: snippets.length,
    sayfaSayisi: Math.max(1, Math.ceil(snippets.length / SAYFA_BOYU)),
  };
}

export interface Cikti {
  out: (line: string) => void;
  err: (line: string) => void;
}

const sayi = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;

/** The command: the exit status, one line on stdout for a refresh, one on stderr for a failure. */
export async function calistir(
  env: Readonly<Record<string, string | undefined>>,
  cikti: Cikti,
  secenekler: AynalamaSecenekleri = {},
): Promise<number> {
  try {
    const { adet, sayfaSayisi } = await aynala(env, secenekler);
    cikti.out(`The mirror holds ${sayi(adet, "video")} in ${sayi(sayfaSayisi, "page")}.`);
    return 0;
  } catch (error) {
    if (error instanceof AynalamaHatasi || error instanceof SettingError) {
      cikti.err(error.message);
      return error instanceof SettingError ? 2 : 1;
    }
    // A fault of this program: its name only, since a message of a library may quote a request.
    cikti.err(
      `The refresh failed (${error instanceof Error ? error.name : "unknown"}); the last copy stays.`,
    );
    return 1;
  }
}

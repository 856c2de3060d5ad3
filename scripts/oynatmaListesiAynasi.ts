/**
 * The playlist mirror job (`npm run oynatma-listesi:aynala`): reads every page of the
 * publisher's playlist with the publisher's key, through the app's own playlist client and
 * records, and writes it into the Realtime Database as the gallery's mirror, in one
 * multi-path update (see src/apifile/ayna.ts for the form).
 *
 * It writes through the database's REST API with an OAuth 2.0 access token of a service
 * account (google-auth-library). Nothing is written unless the whole playlist was read, and
 * the update replaces the old copy in one step, so a failed run leaves the last good copy
 * in place. Its settings are its own environment variables, never the app's `VITE_…` ones,
 * so none of them can reach a web build. Nothing it prints holds the key, the service
 * account's private key or a token.
 */
import { readFile } from "node:fs/promises";
import { gaxios, JWT } from "google-auth-library";
import { Gett } from "../src/apifile/apiget";
import { aynaGuncellemesi, SAYFA_BOYU } from "../src/apifile/ayna";
import { parseAddress, SettingError } from "../src/ayarlar/parseAddress";
import { parseSettings } from "../src/ayarlar/ayarlar";
import type { JsonMap } from "../src/temel/json";

/** The job's environment variables. */
export const ortam = {
  hesap: "MIRROR_SERVICE_ACCOUNT_FILE",
  veritabani: "MIRROR_DATABASE_URL",
  anahtar: "MIRROR_YOUTUBE_API_KEY",
  liste: "MIRROR_PLAYLIST_ID",
  api: "MIRROR_YOUTUBE_API_URL",
  loopback: "MIRROR_ALLOW_LOOPBACK",
} as const;

/** What a service account may do with the Realtime Database's REST API. */
const SCOPES = [
  "https://www.googleapis.com/auth/firebase.database",
  "https://www.googleapis.com/auth/userinfo.email",
];

/** How long the database may take to take the update. */
const WRITE_TIMEOUT_MS = 60_000;

interface AynalamaAyarlari {
  hesapDosyasi: string;
  veritabani: string;
  api: string;
  anahtar: string;
  liste: string;
}

/** A failure of the run, with the sentence that stderr gets. */
class AynalamaHatasi extends Error {
  override name = "AynalamaHatasi";
}

/**
 * Reads the job's settings. The key and the playlist are checked by the app's own rules;
 * the two addresses must be absolute (`https:`, or `http:` for a loopback host with
 * `MIRROR_ALLOW_LOOPBACK=1`, for the emulator). A message names the variable, never its value.
 */
function aynalamaAyarlari(env: Readonly<Record<string, string | undefined>>): AynalamaAyarlari {
  const gerekli = (name: string): string => {
    const value = env[name];
    if (value === undefined || value === "") {
      throw new SettingError(`Setting ${name} is missing.`);
    }
    return value;
  };
  const http = env[ortam.loopback] === "1" ? "loopback" : "never";
  const adres = (name: string, raw: string, query: boolean): string => {
    let parsed: string;
    try {
      parsed = parseAddress(raw, { env: name, fallback: "", query }, http);
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      throw new SettingError(error.message.replace("VITE_ALLOW_LOOPBACK", ortam.loopback));
    }
    if (!/^https?:\/\//.test(parsed)) {
      throw new SettingError(`Setting ${name} is malformed: expected an absolute address.`);
    }
    return parsed;
  };
  const hesapDosyasi = gerekli(ortam.hesap);
  const veritabani = adres(ortam.veritabani, gerekli(ortam.veritabani), true);
  const api = adres(ortam.api, env[ortam.api] ?? "https://www.googleapis.com", false);
  const anahtar = gerekli(ortam.anahtar);
  const liste = gerekli(ortam.liste);
  try {
    parseSettings({ VITE_YOUTUBE_API_KEY: anahtar, VITE_PLAYLIST_ID: liste });
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    throw new SettingError(
      error.message
        .replace("VITE_YOUTUBE_API_KEY", ortam.anahtar)
        .replace("VITE_PLAYLIST_ID", ortam.liste),
    );
  }
  return { hesapDosyasi, veritabani, api, anahtar, liste };
}

interface ServisHesabi {
  email: string;
  key: string;
}

async function servisHesabi(file: string): Promise<ServisHesabi> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    throw new AynalamaHatasi(`The service account file named by ${ortam.hesap} cannot be read.`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AynalamaHatasi(`The service account file named by ${ortam.hesap} is not JSON.`);
  }
  const { client_email: email, private_key: key } = (json ?? {}) as Record<string, unknown>;
  if (typeof email !== "string" || typeof key !== "string" || email === "" || key === "") {
    throw new AynalamaHatasi(
      `The service account file named by ${ortam.hesap} has no client_email and private_key.`,
    );
  }
  return { email, key };
}

/** An access token for the database; the token endpoint's refusal is told by its code alone. */
async function erisimBelirteci(hesap: ServisHesabi, fetchImpl: typeof fetch): Promise<string> {
  const client = new JWT({
    email: hesap.email,
    key: hesap.key,
    scopes: SCOPES,
    transporterOptions: { fetchImplementation: fetchImpl, retry: false },
  });
  let token: string | null | undefined;
  try {
    ({ token } = await client.getAccessToken());
  } catch (error) {
    // The library's own message may quote the request, which holds the signed assertion.
    const data: unknown = error instanceof gaxios.GaxiosError ? error.response?.data : undefined;
    const code =
      typeof data === "object" && data !== null && "error" in data && typeof data.error === "string"
        ? ` (${data.error})`
        : "";
    const status =
      error instanceof gaxios.GaxiosError && error.status !== undefined ? ` ${error.status}` : "";
    throw new AynalamaHatasi(`The token endpoint refused the service account:${status}${code}.`);
  }
  if (typeof token !== "string" || token === "") {
    throw new AynalamaHatasi("The token endpoint gave no access token.");
  }
  return token;
}

/** `<databaseURL>/.json`, the base's query kept: the address of a multi-path update. */
function kokAdresi(veritabani: string): string {
  const url = new URL(veritabani);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/.json`;
  return url.href;
}

/** The database's own `error` text of a refused write, when it sends one. */
function sunucuHatasi(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === "object" && value !== null && "error" in value) {
      const { error } = value;
      if (typeof error === "string" && error.trim() !== "") return `: ${error.slice(0, 200)}`;
    }
  } catch {
    // Not JSON: the status alone says it.
  }
  return "";
}

export interface AynalamaSecenekleri {
  fetchImpl?: typeof fetch;
  now?: () => number;
}

export interface AynalamaSonucu {
  adet: number;
  sayfaSayisi: number;
}

/** One refresh of the mirror; rejects with an `AynalamaHatasi` or a `SettingError`. */
export async function aynala(
  env: Readonly<Record<string, string | undefined>>,
  { fetchImpl = fetch, now = Date.now }: AynalamaSecenekleri = {},
): Promise<AynalamaSonucu> {
  const ayarlar = aynalamaAyarlari(env);
  const hesap = await servisHesabi(ayarlar.hesapDosyasi);
  let snippets: JsonMap[];
  try {
    snippets = await new Gett({
      baseUrl: ayarlar.api,
      playlistId: ayarlar.liste,
      apiKey: ayarlar.anahtar,
      fetchImpl,
    }).getChannelId();
  } catch (error) {
    const why = error instanceof Error ? error.message : "unknown failure";
    throw new AynalamaHatasi(`The playlist could not be read: ${why}.`);
  }
  let update: Record<string, unknown>;
  try {
    update = aynaGuncellemesi(snippets, now());
  } catch (error) {
    throw new AynalamaHatasi(error instanceof Error ? `${error.message}.` : String(error));
  }
  const token = await erisimBelirteci(hesap, fetchImpl);
  let status: number;
  let body: string;
  try {
    const response = await fetchImpl(kokAdresi(ayarlar.veritabani), {
      method: "PATCH",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(update),
      signal: AbortSignal.timeout(WRITE_TIMEOUT_MS),
    });
    status = response.status;
    body = await response.text();
  } catch {
    throw new AynalamaHatasi("The database could not be reached; the last copy stays.");
  }
  if (status !== 200) {
    throw new AynalamaHatasi(
      `The database refused the update (HTTP ${status}${sunucuHatasi(body)}); the last copy stays.`,
    );
  }
  return {
    adet: snippets.length,
    sayfaSayisi: Math.max(1, Math.ceil(snippets.length / SAYFA_BOYU)),
  };
}

export interface Cikti {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** The command: the exit status, one line on stdout for a refresh, one on stderr for a failure. */
export async function calistir(
  env: Readonly<Record<string, string | undefined>>,
  cikti: Cikti,
  secenekler: AynalamaSecenekleri = {},
): Promise<number> {
  try {
    const { adet, sayfaSayisi } = await aynala(env, secenekler);
    cikti.out(`The mirror holds ${adet} videos in ${sayfaSayisi} pages.`);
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

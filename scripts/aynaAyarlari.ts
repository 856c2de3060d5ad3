/**
 * The playlist mirror job's settings: its own environment variables, never the app's `VITE_…`
 * ones, so none of them can reach a web build. The key and the playlist are checked by the
 * app's own rules, the addresses by its address rule; a message names the variable, never
 * its value.
 */
import { parseAddress, SettingError } from "../src/ayarlar/parseAddress";
import { parseSettings } from "../src/ayarlar/ayarlar";

/** The job's environment variables. */
export const ortam = {
  hesap: "MIRROR_SERVICE_ACCOUNT_FILE",
  veritabani: "MIRROR_DATABASE_URL",
  anahtar: "MIRROR_YOUTUBE_API_KEY",
  liste: "MIRROR_PLAYLIST_ID",
  api: "MIRROR_YOUTUBE_API_URL",
  loopback: "MIRROR_ALLOW_LOOPBACK",
  bosListe: "MIRROR_ALLOW_EMPTY_PLAYLIST",
} as const;

/** Whether plain http may reach a loopback host (the emulator, a local stand-in). */
export type HttpKurali = "never" | "loopback";

export interface AynalamaAyarlari {
  /** The service account key file; absent: the application default credentials. */
  hesapDosyasi: string | undefined;
  veritabani: string;
  api: string;
  anahtar: string;
  liste: string;
  http: HttpKurali;
  /** An empty playlist may replace the mirror. */
  bosListe: boolean;
}

/**
 * An absolute address by the app's address rule (`https:`, or `http:` for a loopback host
 * when `http` allows it), parsed; throws a `SettingError` with `name`'s message otherwise.
 */
export function mutlakAdres(name: string, raw: string, query: boolean, http: HttpKurali): string {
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
}

/** Reads the job's settings; throws a `SettingError` naming the first that is missing or malformed. */
export function aynalamaAyarlari(
  env: Readonly<Record<string, string | undefined>>,
): AynalamaAyarlari {
  const gerekli = (name: string): string => {
    const value = env[name];
    if (value === undefined || value === "") {
      throw new SettingError(`Setting ${name} is missing.`);
    }
    return value;
  };
  // Only "1" allows it: a flag written as 0 or false must never open plain http.
  const http: HttpKurali = env[ortam.loopback] === "1" ? "loopback" : "never";
  const hesapDosyasi = env[ortam.hesap] === "" ? undefined : env[ortam.hesap];
  const veritabani = mutlakAdres(ortam.veritabani, gerekli(ortam.veritabani), true, http);
  const api = mutlakAdres(ortam.api, env[ortam.api] ?? "https://www.googleapis.com", false, http);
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
  const bosListe = env[ortam.bosListe] === "1";
  return { hesapDosyasi, veritabani, api, anahtar, liste, http, bosListe };
}

/**
 * The playlist mirror job's OAuth 2.0 access token for the database.
 *
 * With a service account key file, the job signs the JWT bearer assertion itself (RFC 7523)
 * and sends it to the file's own `token_uri` (Google's endpoint when the file names none),
 * which follows the job's address rule: google-auth-library's service account client always
 * asks Google's endpoint and signs for it. Without a key file, google-auth-library's
 * application default credentials give the token: a Cloud Run job's or a VM's own service
 * account, a GitHub Actions workload identity, `gcloud auth application-default login`.
 *
 * Either way the token comes within a deadline, and a failure says whether the endpoint was
 * not reached, did not answer in time, or refused (with its status and OAuth error code
 * only: the library's messages may quote the request, which holds the assertion).
 */
import { readFile } from "node:fs/promises";
import { sign } from "node:crypto";
import { gaxios, GoogleAuth } from "google-auth-library";
import { SettingError } from "../src/ayarlar/parseAddress";
import { DeadlineError, withDeadline } from "../src/temel/deadline";
import { AynalamaHatasi, hataKodu, istek, jsonOku } from "./aynaAgi";
import { mutlakAdres, ortam, type HttpKurali } from "./aynaAyarlari";

/** What a service account may do with the Realtime Database's REST API. */
const SCOPES = [
  "https://www.googleapis.com/auth/firebase.database",
  "https://www.googleapis.com/auth/userinfo.email",
];
const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";
const JWT_BEARER = "urn:ietf:params:oauth:grant-type:jwt-bearer";
/** How long an assertion is valid: Google's endpoint takes at most an hour. */
const ASSERTION_LIFETIME_S = 3600;

const sebep = {
  ulasilamadi: "The token endpoint could not be reached; the last copy stays.",
  zamanAsimi: "The token endpoint did not answer in time; the last copy stays.",
  belirtecYok: "The token endpoint gave no access token.",
} as const;

interface ServisHesabi {
  email: string;
  key: string;
  keyId: string | undefined;
  tokenUri: string;
}

/** The key file's `token_uri`, parsed by the job's address rule. */
function belirtecAdresi(raw: unknown, http: HttpKurali): string {
  if (raw === undefined) return GOOGLE_TOKEN_URL;
  const gecerli = (kural: HttpKurali): string | null => {
    if (typeof raw !== "string") return null;
    try {
      return mutlakAdres(ortam.hesap, raw, false, kural);
    } catch (error) {
      if (error instanceof SettingError) return null;
      throw error;
    }
  };
  const adres = gecerli(http);
  if (adres !== null) return adres;
  const why =
    http === "never" && gecerli("loopback") !== null
      ? `http for a loopback host only with ${ortam.loopback}=1`
      : "http only for a loopback host";
  throw new AynalamaHatasi(
    `The service account file named by ${ortam.hesap} has a malformed token_uri: expected an https address (${why}).`,
  );
}

async function servisHesabi(file: string, http: HttpKurali): Promise<ServisHesabi> {
  const text = await readFile(file, "utf8").catch(() => {
    throw new AynalamaHatasi(`The service account file named by ${ortam.hesap} cannot be read.`);
  });
  const json = jsonOku(text);
  if (json === undefined) {
    throw new AynalamaHatasi(`The service account file named by ${ortam.hesap} is not JSON.`);
  }
  const fields = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
  const { client_email: email, private_key: key, private_key_id: keyId } = fields;
  if (typeof email !== "string" || typeof key !== "string" || email === "" || key === "") {
    throw new AynalamaHatasi(
      `The service account file named by ${ortam.hesap} has no client_email and private_key.`,
    );
  }
  return {
    email,
    key,
    keyId: typeof keyId === "string" && keyId !== "" ? keyId : undefined,
    tokenUri: belirtecAdresi(fields.token_uri, http),
  };
}

/** The signed assertion of the account for its token endpoint. */
function iddia(hesap: ServisHesabi): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const iat = Math.floor(Date.now() / 1000);
  const header = {
    alg: "RS256",
    typ: "JWT",
    ...(hesap.keyId === undefined ? {} : { kid: hesap.keyId }),
  };
  const claims = {
    iss: hesap.email,
    scope: SCOPES.join(" "),
    aud: hesap.tokenUri,
    iat,
    exp: iat + ASSERTION_LIFETIME_S,
  };
  const unsigned = `${part(header)}.${part(claims)}`;
  let signature: Buffer;
  try {
    signature = sign("RSA-SHA256", Buffer.from(unsigned), hesap.key);
  } catch {
    throw new AynalamaHatasi(
      `The service account file named by ${ortam.hesap} has a private_key that cannot sign.`,
    );
  }
  return `${unsigned}.${signature.toString("base64url")}`;
}

async function hesapBelirteci(
  hesap: ServisHesabi,
  fetchImpl: typeof fetch,
  ms: number,
): Promise<string> {
  const cevap = await istek(
    fetchImpl,
    hesap.tokenUri,
    {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion: iddia(hesap) }).toString(),
    },
    ms,
  );
  if (!cevap.ulasti) throw new AynalamaHatasi(sebep[cevap.neden]);
  const body = jsonOku(cevap.text);
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  if (cevap.status !== 200) throw reddedildi("the service account", cevap.status, fields.error);
  const token = fields.access_token;
  if (typeof token !== "string" || token === "") throw new AynalamaHatasi(sebep.belirtecYok);
  return token;
}

function reddedildi(kimlik: string, status: number, error: unknown): AynalamaHatasi {
  const code = hataKodu(error);
  return new AynalamaHatasi(
    `The token endpoint refused ${kimlik}: ${status}${code === null ? "" : ` (${code})`}.`,
  );
}

/** The token of the application default credentials, the library's failures told by kind. */
async function varsayilanBelirtec(fetchImpl: typeof fetch, ms: number): Promise<string> {
  const auth = new GoogleAuth({
    scopes: SCOPES,
    clientOptions: { transporterOptions: { fetchImplementation: fetchImpl, retry: false } },
  });
  let token: string | null | undefined;
  try {
    token = await withDeadline(ms, undefined, async () => {
      const client = await auth.getClient().catch(() => {
        throw new SettingError(
          `No credentials: ${ortam.hesap} is not set and no application default credentials were found.`,
        );
      });
      return (await client.getAccessToken()).token;
    });
  } catch (error) {
    if (error instanceof SettingError) throw error;
    if (error instanceof DeadlineError) throw new AynalamaHatasi(sebep.zamanAsimi);
    if (error instanceof gaxios.GaxiosError) {
      const { response } = error;
      if (response === undefined) throw new AynalamaHatasi(sebep.ulasilamadi);
      const data: unknown = response.data;
      const code = typeof data === "object" && data !== null && "error" in data ? data.error : null;
      throw reddedildi("the application default credentials", response.status, code);
    }
    throw new AynalamaHatasi(sebep.belirtecYok);
  }
  if (typeof token !== "string" || token === "") throw new AynalamaHatasi(sebep.belirtecYok);
  return token;
}

/**
 * The access token for the database: of the key file when one is named, else of the
 * application default credentials; rejects with an `AynalamaHatasi` or a `SettingError`.
 */
export function erisimBelirteci(
  hesapDosyasi: string | undefined,
  http: HttpKurali,
  fetchImpl: typeof fetch,
  ms: number,
): Promise<string> {
  if (hesapDosyasi === undefined) return varsayilanBelirtec(fetchImpl, ms);
  return servisHesabi(hesapDosyasi, http).then((hesap) => hesapBelirteci(hesap, fetchImpl, ms));
}

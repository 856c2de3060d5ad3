import { generateKeyPairSync, verify } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoApiKey, demoPlaylistId, handleDemoRequest } from "../dev/demoHandler";
import { calistir, ortam, type AynalamaSecenekleri } from "./oynatmaListesiAynasi";

// A throwaway service account: a key pair made for this run, and its key file.
const { privateKey, publicKey } = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
  publicKeyEncoding: { type: "spki", format: "pem" },
});
const email = "aynala@usta-demo1.iam.gserviceaccount.com";
const token = "ya29.throwaway-access-token-of-the-test";
const refreshToken = "1//throwaway-refresh-token-of-the-test";
const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";
/** The real services' addresses, which the test's network sends to the local stand-ins. */
const DATABASE_URL = "https://usta-demo1-default-rtdb.europe-west1.firebasedatabase.app";
const API_URL = "https://www.googleapis.com";
const NOW = Date.UTC(2026, 11, 21, 5, 0, 0);
/** A playlist that exists and holds no video. */
const EMPTY_PLAYLIST = "PLemptyPlaylistOfThisTestRun000001";

interface Write {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

/** How a stand-in answers: a JSON body, or a raw text of a content type; late, or never. */
interface Answer {
  status: number;
  body?: unknown;
  raw?: { contentType: string; text: string };
  headers?: Record<string, string>;
  delayMs?: number | "never";
}

interface TokenRequest {
  grant: string | null;
  claims: Record<string, unknown> | null;
  signed: boolean;
  refreshToken: string | null;
}

/** What the fake database, token endpoint and Data API saw, and how they answer. */
const seen = {
  tokenRequests: [] as TokenRequest[],
  writes: [] as Write[],
  /** The order of the requests: "token", "api" (a playlist page), "write". */
  order: [] as string[],
  /** Requests that reached another origin than the database's. */
  elsewhere: [] as string[],
  /** The database's content after the last accepted update: the mirror the app would read. */
  stored: null as Record<string, unknown> | null,
  tokenAnswer: { status: 200 } as Answer,
  /** The database's answer to a write; none stores the update but the default echo (null). */
  writeAnswer: null as Answer | null,
  echoDelayMs: 0,
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (text += chunk));
    req.on("end", () => {
      resolve(text);
    });
    req.on("error", reject);
  });
}

function send(res: ServerResponse, answer: Answer): void {
  const reply = () => {
    const { contentType, text } = answer.raw ?? {
      contentType: "application/json; charset=utf-8",
      text: JSON.stringify(answer.body ?? null),
    };
    res.writeHead(answer.status, { "content-type": contentType, ...answer.headers });
    res.end(text);
  };
  if (answer.delayMs === "never") return;
  if (answer.delayMs === undefined) reply();
  else setTimeout(reply, answer.delayMs);
}

/** The token endpoint's check of a JWT bearer assertion signed with the throwaway key. */
function checkAssertion(assertion: string): { claims: Record<string, unknown>; signed: boolean } {
  const [header = "", payload = "", signature = ""] = assertion.split(".");
  const signed = verify(
    "RSA-SHA256",
    Buffer.from(`${header}.${payload}`),
    publicKey,
    Buffer.from(signature, "base64url"),
  );
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
  return { claims, signed };
}

/**
 * The metadata server of a Cloud Run job or a VM: it answers only a request that carries
 * `Metadata-Flavor: Google`, with that header, and gives the attached service account's token
 * for the scopes asked.
 */
function metadataServer(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://metadata.google.internal");
  if (req.headers["metadata-flavor"] !== "Google") {
    res.writeHead(403, { "content-type": "text/html; charset=UTF-8" });
    res.end("Missing Metadata-Flavor:Google header.");
    return;
  }
  const headers = { "metadata-flavor": "Google", "content-type": "application/json" };
  if (url.pathname === "/computeMetadata/v1/instance/service-accounts/default/token") {
    seen.order.push("token");
    seen.tokenRequests.push({
      grant: `metadata server, scopes ${url.searchParams.get("scopes") ?? "none"}`,
      claims: null,
      signed: false,
      refreshToken: null,
    });
    res.writeHead(200, headers);
    res.end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: "Bearer" }));
  } else if (url.pathname === "/computeMetadata/v1/instance") {
    res.writeHead(200, { ...headers, "content-type": "application/text" });
    res.end("attributes/\nhostname\nid\nservice-accounts/\nzone\n");
  } else {
    res.writeHead(404, { ...headers, "content-type": "text/html; charset=UTF-8" }).end("Not Found");
  }
}

/**
 * One local server for the Realtime Database's REST writes (PATCH of `/.json`, a multi-path
 * update, answered with its JSON echo) and for the token endpoint (`/token`: a service
 * account's signed assertion, or the refresh token of `gcloud auth application-default login`).
 */
async function databaseAndTokens(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req);
  if (req.url?.startsWith("/computeMetadata/") === true) {
    metadataServer(req, res);
    return;
  }
  if (req.url === "/token" && req.method === "POST") {
    seen.order.push("token");
    const form = new URLSearchParams(text);
    const assertion = form.get("assertion");
    seen.tokenRequests.push({
      grant: form.get("grant_type"),
      ...(assertion === null ? { claims: null, signed: false } : checkAssertion(assertion)),
      refreshToken: form.get("refresh_token"),
    });
    send(res, seen.tokenAnswer);
    return;
  }
  seen.order.push("write");
  const body = JSON.parse(text) as Record<string, unknown>;
  seen.writes.push({
    method: req.method ?? "",
    url: req.url ?? "",
    authorization: req.headers.authorization,
    contentType: req.headers["content-type"],
    body,
  });
  if (seen.writeAnswer === null) {
    // A multi-path update replaces each named child; here every path is under VideoGaleri.
    const node: Record<string, unknown> = {};
    for (const [path, value] of Object.entries(body))
      node[path.replace("VideoGaleri/", "")] = value;
    seen.stored = node;
    send(res, { status: 200, body, delayMs: seen.echoDelayMs });
  } else {
    send(res, seen.writeAnswer);
  }
}

/** The demo backend's Data API (and its mirror, to compare with), and an empty playlist. */
function demoBackend(req: IncomingMessage, res: ServerResponse): void {
  seen.order.push("api");
  const url = new URL(req.url ?? "/", "http://localhost");
  if (url.searchParams.get("playlistId") === EMPTY_PLAYLIST) {
    send(res, {
      status: 200,
      body: {
        kind: "youtube#playlistItemListResponse",
        etag: "tX1gTq0bIhBNdNzHtXhyV2Xo9rE",
        items: [],
        pageInfo: { totalResults: 0, resultsPerPage: 50 },
      },
    });
    return;
  }
  const answer = handleDemoRequest(req.method ?? "GET", req.url ?? "/");
  if (answer === null) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  res.end(answer.body);
}

/** Another origin, where a redirect of the database would send the update. */
async function elsewhere(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req);
  seen.elsewhere.push(`${req.method ?? ""} ${req.url ?? ""}`);
  res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
  res.end(text);
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve(
        typeof address === "object" && address !== null ? `http://127.0.0.1:${address.port}` : "",
      );
    });
  });
}

const database = createServer((req, res) => {
  void databaseAndTokens(req, res);
});
const api = createServer(demoBackend);
const other = createServer((req, res) => {
  void elsewhere(req, res);
});
let databaseOrigin = "";
let apiOrigin = "";
let otherOrigin = "";
const dir = mkdtempSync(join(tmpdir(), "aynala-"));
/** Key files whose token_uri is Google's endpoint, the local one, a closed port, a plain http host. */
const keyFile = join(dir, "service-account.json");
const loopbackKeyFile = join(dir, "loopback-account.json");
const unreachableKeyFile = join(dir, "unreachable-account.json");
const plainHttpKeyFile = join(dir, "plain-http-account.json");
/** gcloud's configuration folder, where `gcloud auth application-default login` writes. */
const gcloudDir = join(dir, "gcloud");
const userCredentialsFile = join(gcloudDir, "application_default_credentials.json");
/** A gcloud configuration folder with no login in it. */
const noGcloudDir = join(dir, "gcloud-without-login");

function writeKeyFile(file: string, tokenUri: string): void {
  writeFileSync(
    file,
    JSON.stringify({
      type: "service_account",
      project_id: "usta-demo1",
      private_key_id: "0123456789abcdef",
      private_key: privateKey,
      client_email: email,
      client_id: "100000000000000000001",
      auth_uri: "https://accounts.google.com/o/oauth2/auth",
      token_uri: tokenUri,
      universe_domain: "googleapis.com",
    }),
  );
}

beforeAll(async () => {
  databaseOrigin = await listen(database);
  apiOrigin = await listen(api);
  otherOrigin = await listen(other);
  writeKeyFile(keyFile, GOOGLE_TOKEN_URL);
  writeKeyFile(loopbackKeyFile, `${databaseOrigin}/token`);
  writeKeyFile(unreachableKeyFile, "http://127.0.0.1:9/token");
  writeKeyFile(plainHttpKeyFile, "http://oauth2.example.com/token");
  mkdirSync(gcloudDir);
  mkdirSync(noGcloudDir);
  writeFileSync(
    userCredentialsFile,
    JSON.stringify({
      account: "",
      client_id: "100000000000-throwaway.apps.googleusercontent.com",
      client_secret: "throwaway-client-secret",
      quota_project_id: "usta-demo1",
      refresh_token: refreshToken,
      type: "authorized_user",
      universe_domain: "googleapis.com",
    }),
  );
});

afterAll(() => {
  for (const server of [database, api, other]) {
    server.closeAllConnections();
    server.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  seen.tokenRequests = [];
  seen.writes = [];
  seen.order = [];
  seen.elsewhere = [];
  seen.stored = { vorher: "the last good copy" };
  seen.tokenAnswer = {
    status: 200,
    body: { access_token: token, expires_in: 3599, token_type: "Bearer" },
  };
  seen.writeAnswer = null;
  seen.echoDelayMs = 0;
  // No application default credentials but the ones a case gives.
  vi.stubEnv("GOOGLE_APPLICATION_CREDENTIALS", "");
  vi.stubEnv("CLOUDSDK_CONFIG", noGcloudDir);
  vi.stubEnv("METADATA_SERVER_DETECTION", "none");
  vi.stubEnv("GOOGLE_CLOUD_PROJECT", "usta-demo1");
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** The network as the job sees it: Google's hosts and the database are the local fakes. */
const fetchImpl: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const local = new Map([
    [new URL(GOOGLE_TOKEN_URL).origin, databaseOrigin],
    [DATABASE_URL, databaseOrigin],
    [API_URL, apiOrigin],
  ]).get(url.origin);
  return fetch(local === undefined ? url : `${local}${url.pathname}${url.search}`, init);
};

const env = (over: Record<string, string | undefined> = {}) => ({
  [ortam.hesap]: keyFile,
  [ortam.veritabani]: `${databaseOrigin}/?ns=usta-demo1`,
  [ortam.loopback]: "1",
  [ortam.api]: `${apiOrigin}/demo/youtube`,
  [ortam.anahtar]: demoApiKey,
  [ortam.liste]: demoPlaylistId,
  ...over,
});

/** The real services' addresses over https, where the loopback flag has no use. */
const httpsOnly = {
  [ortam.veritabani]: DATABASE_URL,
  [ortam.api]: API_URL,
  [ortam.loopback]: undefined,
};

async function run(
  over: Record<string, string | undefined> = {},
  secenekler: AynalamaSecenekleri = {},
) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await calistir(
    env(over),
    { out: (l) => out.push(l), err: (l) => err.push(l) },
    { fetchImpl, now: () => NOW, ...secenekler },
  );
  const printed = [...out, ...err].join("\n");
  // Nothing printed ever holds the service account's key, a token or the API key.
  const keyBody = privateKey.split("\n")[1] ?? privateKey;
  for (const secret of [keyBody, token, refreshToken, demoApiKey])
    expect(printed).not.toContain(secret);
  return { code, out, err };
}

function mirrorPage(n: number): unknown {
  const answer = handleDemoRequest("GET", `/demo/rtdb/VideoGaleri/sayfalar/${n}.json`);
  return JSON.parse(String(answer?.body)) as unknown;
}

describe("npm run oynatma-listesi:aynala", () => {
  it("reads the demo playlist and writes its mirror in one authorised multi-path update", async () => {
    const { code, out, err } = await run();
    expect([code, out, err]).toEqual([0, ["The mirror holds 120 videos in 3 pages."], []]);

    expect(seen.tokenRequests).toHaveLength(1);
    const [request] = seen.tokenRequests;
    expect(request?.signed).toBe(true);
    expect(request?.grant).toBe("urn:ietf:params:oauth:grant-type:jwt-bearer");
    expect(request?.claims).toMatchObject({
      iss: email,
      aud: GOOGLE_TOKEN_URL,
      scope:
        "https://www.googleapis.com/auth/firebase.database https://www.googleapis.com/auth/userinfo.email",
    });

    expect(seen.writes).toHaveLength(1);
    const [write] = seen.writes;
    expect([write?.method, write?.url, write?.authorization, write?.contentType]).toEqual([
      "PATCH",
      "/.json?ns=usta-demo1",
      `Bearer ${token}`,
      "application/json",
    ]);
    const body = write?.body ?? {};
    expect(Object.keys(body)).toEqual([
      "VideoGaleri/adet",
      "VideoGaleri/guncellendi",
      "VideoGaleri/sayfalar",
    ]);
    expect([body["VideoGaleri/adet"], body["VideoGaleri/guncellendi"]]).toEqual([120, NOW]);
    const pages = body["VideoGaleri/sayfalar"] as { videolar: unknown[] }[];
    expect(pages.map((p) => p.videolar.length)).toEqual([50, 50, 20]);
    expect(pages[0]?.videolar[0]).toEqual({
      title: "Yeni Yıla Merhaba",
      publishedAt: "2023-12-25T14:43:31.000Z",
      thumbnails: { standard: { url: "/demo/img/thumb-5.png" } },
      resourceId: { videoId: "i_E2kc9NUU8" },
    });
    // The demo backend's mirror is what this job writes, but for the refresh time.
    pages.forEach((page, n) => {
      expect({ ...page, guncellendi: 0 }).toEqual({ ...(mirrorPage(n) as object), guncellendi: 0 });
    });
    expect(seen.stored).toEqual({ adet: 120, guncellendi: NOW, sayfalar: pages });
    // The token comes first: a refused account spends none of the video quota.
    expect(seen.order).toEqual(["token", "api", "api", "api", "write"]);
  });

  const refusingKey = "AIzaSyAnotherKeyThatTheDemoRefuses00000";
  const neverAnswers: Answer = { status: 200, delayMs: "never" };
  const spaPage: Answer["raw"] = {
    contentType: "text/html; charset=utf-8",
    text: '<!doctype html><html><head><title>Usta</title></head><body><div id="root"></div></body></html>',
  };

  it.each<
    [
      string,
      Record<string, string | undefined>,
      () => void,
      number,
      string,
      number,
      number,
      number,
      AynalamaSecenekleri?,
    ]
  >([
    [
      "a key the Data API refuses",
      { [ortam.anahtar]: refusingKey },
      () => undefined,
      1,
      "The playlist could not be read: the Data API answered HTTP 400 (badRequest, API_KEY_INVALID).",
      1,
      1,
      0,
    ],
    [
      "a playlist the Data API does not know",
      { [ortam.liste]: "PLunknownPlaylistOfThisTestRun0001" },
      () => undefined,
      1,
      "The playlist could not be read: the Data API answered HTTP 404 (playlistNotFound).",
      1,
      1,
      0,
    ],
    [
      "a playlist that exists and is empty",
      { [ortam.liste]: EMPTY_PLAYLIST },
      () => undefined,
      1,
      "The playlist holds no video; the last copy stays (MIRROR_ALLOW_EMPTY_PLAYLIST=1 lets an empty playlist replace it).",
      1,
      1,
      0,
    ],
    [
      "an empty playlist with the flag set to anything but 1",
      { [ortam.liste]: EMPTY_PLAYLIST, [ortam.bosListe]: "0" },
      () => undefined,
      1,
      "The playlist holds no video; the last copy stays (MIRROR_ALLOW_EMPTY_PLAYLIST=1 lets an empty playlist replace it).",
      1,
      1,
      0,
    ],
    [
      "a token endpoint that refuses the account",
      {},
      () => {
        seen.tokenAnswer = {
          status: 400,
          body: { error: "invalid_grant", error_description: "Invalid JWT Signature." },
        };
      },
      1,
      "The token endpoint refused the service account: 400 (invalid_grant).",
      1,
      0,
      0,
    ],
    [
      "a token endpoint whose error echoes the assertion",
      {},
      () => {
        seen.tokenAnswer = {
          status: 400,
          body: { error: `assertion ${token} is not valid`, error_description: token },
        };
      },
      1,
      "The token endpoint refused the service account: 400.",
      1,
      0,
      0,
    ],
    [
      "a token endpoint that cannot be reached",
      { [ortam.hesap]: unreachableKeyFile },
      () => undefined,
      1,
      "The token endpoint could not be reached; the last copy stays.",
      0,
      0,
      0,
    ],
    [
      "a token endpoint that never answers",
      {},
      () => {
        seen.tokenAnswer = neverAnswers;
      },
      1,
      "The token endpoint did not answer in time; the last copy stays.",
      1,
      0,
      0,
      { sureler: { belirtec: 300 } },
    ],
    [
      "application default credentials that the token endpoint refuses",
      { [ortam.hesap]: undefined },
      () => {
        vi.stubEnv("CLOUDSDK_CONFIG", gcloudDir);
        seen.tokenAnswer = {
          status: 400,
          body: { error: "invalid_grant", error_description: "Token has been expired or revoked." },
        };
      },
      1,
      "The token endpoint refused the application default credentials: 400 (invalid_grant).",
      1,
      0,
      0,
    ],
    [
      "application default credentials whose token endpoint never answers",
      { [ortam.hesap]: undefined },
      () => {
        vi.stubEnv("CLOUDSDK_CONFIG", gcloudDir);
        seen.tokenAnswer = neverAnswers;
      },
      1,
      "The token endpoint did not answer in time; the last copy stays.",
      1,
      0,
      0,
      { sureler: { belirtec: 300 } },
    ],
    [
      "a token endpoint that answers with a web page",
      {},
      () => {
        seen.tokenAnswer = { status: 200, raw: spaPage };
      },
      1,
      "The token endpoint gave no access token.",
      1,
      0,
      0,
    ],
    [
      "a key file whose loopback token_uri is not allowed",
      { ...httpsOnly, [ortam.hesap]: loopbackKeyFile, [ortam.loopback]: "0" },
      () => undefined,
      1,
      "The service account file named by MIRROR_SERVICE_ACCOUNT_FILE has a malformed token_uri: expected an https address (http for a loopback host only with MIRROR_ALLOW_LOOPBACK=1).",
      0,
      0,
      0,
    ],
    [
      "a key file whose token_uri is at a plain http host",
      { ...httpsOnly, [ortam.hesap]: plainHttpKeyFile },
      () => undefined,
      1,
      "The service account file named by MIRROR_SERVICE_ACCOUNT_FILE has a malformed token_uri: expected an https address (http only for a loopback host).",
      0,
      0,
      0,
    ],
    [
      "a database that refuses the write",
      {},
      () => {
        seen.writeAnswer = { status: 401, body: { error: "Permission denied" } };
      },
      1,
      "The database refused the update (HTTP 401: Permission denied); the last copy stays.",
      1,
      3,
      1,
    ],
    [
      "a database that fails",
      {},
      () => {
        seen.writeAnswer = { status: 503, body: {} };
      },
      1,
      "The database refused the update (HTTP 503); the last copy stays.",
      1,
      3,
      1,
    ],
    [
      "a database error that echoes the authorisation",
      {},
      () => {
        seen.writeAnswer = {
          status: 500,
          body: { error: `Internal error for authorization: Bearer ${token}` },
        };
      },
      1,
      "The database refused the update (HTTP 500: Internal error for authorization); the last copy stays.",
      1,
      3,
      1,
    ],
    [
      "a database error that echoes the token alone",
      {},
      () => {
        seen.writeAnswer = { status: 401, body: { error: `Invalid token ${token}.` } };
      },
      1,
      "The database refused the update (HTTP 401: Invalid token …); the last copy stays.",
      1,
      3,
      1,
    ],
    [
      "a database error in plain text that echoes the request",
      {},
      () => {
        seen.writeAnswer = {
          status: 500,
          raw: { contentType: "text/plain", text: `PATCH /.json authorization=${token}` },
        };
      },
      1,
      "The database refused the update (HTTP 500); the last copy stays.",
      1,
      3,
      1,
    ],
    [
      "a host that answers the update with its web page",
      {},
      () => {
        seen.writeAnswer = { status: 200, raw: spaPage };
      },
      1,
      "The answer to the update (HTTP 200) is not the database's echo of it: MIRROR_DATABASE_URL may not be the database's address.",
      1,
      3,
      1,
    ],
    [
      "a database that answers the update with other data",
      {},
      () => {
        seen.writeAnswer = { status: 200, body: { "VideoGaleri/adet": 0 } };
      },
      1,
      "The answer to the update (HTTP 200) is not the database's echo of it: MIRROR_DATABASE_URL may not be the database's address.",
      1,
      3,
      1,
    ],
    [
      "a database that redirects the update to another origin",
      {},
      () => {
        seen.writeAnswer = {
          status: 307,
          headers: { location: `${otherOrigin}/.json?ns=usta-demo1` },
          raw: { contentType: "text/plain", text: "Temporary Redirect" },
        };
      },
      1,
      "The database answered the update with a redirect (HTTP 307), which is not followed: MIRROR_DATABASE_URL may not be the database's address.",
      1,
      3,
      1,
    ],
    [
      "a database that cannot be reached",
      { [ortam.veritabani]: "http://127.0.0.1:9" },
      () => undefined,
      1,
      "The database could not be reached; the last copy stays.",
      1,
      3,
      0,
    ],
    [
      "a database that never answers the update",
      {},
      () => {
        seen.writeAnswer = neverAnswers;
      },
      1,
      "The database did not answer the update in time: it may or may not have taken it.",
      1,
      3,
      1,
      { sureler: { yazma: 300 } },
    ],
    [
      "a missing service account file",
      { [ortam.hesap]: "/nonexistent/service-account.json" },
      () => undefined,
      1,
      "The service account file named by MIRROR_SERVICE_ACCOUNT_FILE cannot be read.",
      0,
      0,
      0,
    ],
    [
      "no service account file and no application default credentials",
      { [ortam.hesap]: undefined },
      () => undefined,
      2,
      "No credentials: MIRROR_SERVICE_ACCOUNT_FILE is not set and no application default credentials were found.",
      0,
      0,
      0,
    ],
    [
      "no database address",
      { [ortam.veritabani]: undefined },
      () => undefined,
      2,
      "Setting MIRROR_DATABASE_URL is missing.",
      0,
      0,
      0,
    ],
    [
      "a database address over plain http without the loopback flag",
      { [ortam.loopback]: undefined },
      () => undefined,
      2,
      "Setting MIRROR_DATABASE_URL is malformed: expected an https address or a local path (http for a loopback host only with MIRROR_ALLOW_LOOPBACK=1).",
      0,
      0,
      0,
    ],
    [
      "a database address over plain http with the loopback flag set to anything but 1",
      { [ortam.loopback]: "0" },
      () => undefined,
      2,
      "Setting MIRROR_DATABASE_URL is malformed: expected an https address or a local path (http for a loopback host only with MIRROR_ALLOW_LOOPBACK=1).",
      0,
      0,
      0,
    ],
    [
      "a database address that is a local path",
      { [ortam.veritabani]: "/demo/rtdb" },
      () => undefined,
      2,
      "Setting MIRROR_DATABASE_URL is malformed: expected an absolute address.",
      0,
      0,
      0,
    ],
    [
      "a malformed key",
      { [ortam.anahtar]: "not-a-key" },
      () => undefined,
      2,
      "Setting MIRROR_YOUTUBE_API_KEY is malformed: expected 39 letters, digits, '-' or '_'.",
      0,
      0,
      0,
    ],
  ])(
    "%s: exits non-zero, says why and leaves the last copy",
    async (_, over, arrange, code, line, tokens, pages, writes, secenekler) => {
      arrange();
      const result = await run(over, secenekler);
      expect([result.code, result.out, result.err]).toEqual([code, [], [line]]);
      expect(seen.order.filter((r) => r === "api")).toHaveLength(pages);
      expect([seen.tokenRequests.length, seen.writes.length]).toEqual([tokens, writes]);
      expect(seen.stored).toEqual({ vorher: "the last good copy" });
      // The run has ended: an update sent on to another origin would have arrived.
      expect(seen.elsewhere).toEqual([]);
    },
  );

  // The audience of a service account's assertion is the token endpoint it is sent to.
  const google = () => GOOGLE_TOKEN_URL;
  const local = () => `${databaseOrigin}/token`;
  const noAssertion = () => undefined;

  it.each<
    [string, Record<string, string | undefined>, () => void, string, string, () => unknown, number]
  >([
    [
      "a key file whose token_uri is a loopback endpoint, with the loopback flag",
      { [ortam.hesap]: loopbackKeyFile },
      () => undefined,
      "The mirror holds 120 videos in 3 pages.",
      "urn:ietf:params:oauth:grant-type:jwt-bearer",
      local,
      120,
    ],
    [
      "a token endpoint and a database that take their time",
      {},
      () => {
        seen.tokenAnswer = { ...seen.tokenAnswer, delayMs: 400 };
        seen.echoDelayMs = 400;
      },
      "The mirror holds 120 videos in 3 pages.",
      "urn:ietf:params:oauth:grant-type:jwt-bearer",
      google,
      120,
    ],
    [
      "application default credentials of gcloud auth application-default login",
      { [ortam.hesap]: undefined },
      () => {
        vi.stubEnv("CLOUDSDK_CONFIG", gcloudDir);
      },
      "The mirror holds 120 videos in 3 pages.",
      "refresh_token",
      noAssertion,
      120,
    ],
    [
      "application default credentials of a Cloud Run job's service account",
      { [ortam.hesap]: undefined },
      () => {
        vi.stubEnv("METADATA_SERVER_DETECTION", "ping-only");
        vi.stubEnv("GCE_METADATA_HOST", databaseOrigin.replace("http://", ""));
      },
      "The mirror holds 120 videos in 3 pages.",
      "metadata server, scopes https://www.googleapis.com/auth/firebase.database,https://www.googleapis.com/auth/userinfo.email",
      noAssertion,
      120,
    ],
    [
      "application default credentials named by GOOGLE_APPLICATION_CREDENTIALS",
      { [ortam.hesap]: "" },
      () => {
        vi.stubEnv("GOOGLE_APPLICATION_CREDENTIALS", userCredentialsFile);
      },
      "The mirror holds 120 videos in 3 pages.",
      "refresh_token",
      noAssertion,
      120,
    ],
    [
      "an empty playlist that is meant to be empty",
      { [ortam.liste]: EMPTY_PLAYLIST, [ortam.bosListe]: "1" },
      () => undefined,
      "The mirror holds 0 videos in 1 page.",
      "urn:ietf:params:oauth:grant-type:jwt-bearer",
      google,
      0,
    ],
  ])("%s: refreshes the mirror", async (_, over, arrange, line, grant, aud, adet) => {
    arrange();
    const { code, out, err } = await run(over);
    expect([code, out, err]).toEqual([0, [line], []]);
    expect(seen.tokenRequests.map((r) => r.grant)).toEqual([grant]);
    expect(seen.tokenRequests.map((r) => [r.claims?.aud, r.claims === null || r.signed])).toEqual([
      [aud(), true],
    ]);
    expect(seen.writes.map((w) => w.authorization)).toEqual([`Bearer ${token}`]);
    expect(seen.stored).toMatchObject({ adet, guncellendi: NOW });
    expect(seen.order[0]).toBe("token");
  });
});

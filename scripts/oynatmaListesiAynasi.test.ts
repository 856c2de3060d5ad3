import { generateKeyPairSync, verify } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoApiKey, demoPlaylistId, handleDemoRequest } from "../dev/demoHandler";
import { calistir, ortam } from "./oynatmaListesiAynasi";

// A throwaway service account: a key pair made for this run, and its key file.
const { privateKey, publicKey } = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
  publicKeyEncoding: { type: "spki", format: "pem" },
});
const email = "aynala@usta-demo1.iam.gserviceaccount.com";
const token = "ya29.throwaway-access-token-of-the-test";
const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";
const NOW = Date.UTC(2026, 11, 21, 5, 0, 0);

interface Write {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

/** What the fake database and token endpoint saw, and how they answer. */
const seen = {
  tokenRequests: [] as { grant: string | null; claims: Record<string, unknown>; signed: boolean }[],
  writes: [] as Write[],
  /** The database's content after the last accepted update: the mirror the app would read. */
  stored: null as Record<string, unknown> | null,
  tokenAnswer: { status: 200, body: {} as object },
  writeAnswer: { status: 200, body: {} as object },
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

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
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
 * One local server for the Realtime Database's REST writes (PATCH of `/.json`, a multi-path
 * update) and for the token endpoint (`/token`).
 */
async function databaseAndTokens(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req);
  if (req.url === "/token" && req.method === "POST") {
    const form = new URLSearchParams(text);
    const assertion = form.get("assertion") ?? "";
    seen.tokenRequests.push({ grant: form.get("grant_type"), ...checkAssertion(assertion) });
    send(res, seen.tokenAnswer.status, seen.tokenAnswer.body);
    return;
  }
  const body = JSON.parse(text) as Record<string, unknown>;
  seen.writes.push({
    method: req.method ?? "",
    url: req.url ?? "",
    authorization: req.headers.authorization,
    contentType: req.headers["content-type"],
    body,
  });
  if (seen.writeAnswer.status === 200) {
    // A multi-path update replaces each named child; here every path is under VideoGaleri.
    const node: Record<string, unknown> = {};
    for (const [path, value] of Object.entries(body))
      node[path.replace("VideoGaleri/", "")] = value;
    seen.stored = node;
    send(res, 200, body);
  } else {
    send(res, seen.writeAnswer.status, seen.writeAnswer.body);
  }
}

/** The demo backend's Data API (and its mirror, to compare with). */
function demoBackend(req: IncomingMessage, res: ServerResponse): void {
  const answer = handleDemoRequest(req.method ?? "GET", req.url ?? "/");
  if (answer === null) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  res.end(answer.body);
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
let databaseOrigin = "";
let apiOrigin = "";
let dir = "";
let keyFile = "";

beforeAll(async () => {
  databaseOrigin = await listen(database);
  apiOrigin = await listen(api);
  dir = mkdtempSync(join(tmpdir(), "aynala-"));
  keyFile = join(dir, "service-account.json");
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: "service_account",
      project_id: "usta-demo1",
      private_key_id: "0123456789abcdef",
      private_key: privateKey,
      client_email: email,
      client_id: "100000000000000000001",
      token_uri: GOOGLE_TOKEN_URL,
    }),
  );
});

afterAll(() => {
  database.close();
  api.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  seen.tokenRequests = [];
  seen.writes = [];
  seen.stored = { vorher: "the last good copy" };
  seen.tokenAnswer = {
    status: 200,
    body: { access_token: token, expires_in: 3599, token_type: "Bearer" },
  };
  seen.writeAnswer = { status: 200, body: {} };
});

/** The network as the job sees it: Google's token endpoint is the local fake. */
const fetchImpl: typeof fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  return fetch(url === GOOGLE_TOKEN_URL ? `${databaseOrigin}/token` : input, init);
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

async function run(over: Record<string, string | undefined> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await calistir(
    env(over),
    { out: (l) => out.push(l), err: (l) => err.push(l) },
    { fetchImpl, now: () => NOW },
  );
  const printed = [...out, ...err].join("\n");
  // Nothing printed ever holds the service account's key, the token or the API key.
  const keyBody = privateKey.split("\n")[1] ?? privateKey;
  for (const secret of [keyBody, token, demoApiKey]) expect(printed).not.toContain(secret);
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
  });

  it.each<[string, Record<string, string | undefined>, () => void, number, string, number, number]>(
    [
      [
        "a key the Data API refuses",
        { [ortam.anahtar]: "AIzaSyAnotherKeyThatTheDemoRefuses00000" },
        () => undefined,
        1,
        "The playlist could not be read: Failed to load videos.",
        0,
        0,
      ],
      [
        "a playlist the Data API does not know",
        { [ortam.liste]: "PLunknownPlaylistOfThisTestRun0001" },
        () => undefined,
        1,
        "The playlist could not be read: Failed to load videos.",
        0,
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
        1,
      ],
      [
        "a database that cannot be reached",
        { [ortam.veritabani]: "http://127.0.0.1:9" },
        () => undefined,
        1,
        "The database could not be reached; the last copy stays.",
        1,
        0,
      ],
      [
        "a missing service account file",
        { [ortam.hesap]: "/nonexistent/service-account.json" },
        () => undefined,
        1,
        "The service account file named by MIRROR_SERVICE_ACCOUNT_FILE cannot be read.",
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
      ],
      [
        "a database address over plain http without the loopback flag",
        { [ortam.loopback]: undefined },
        () => undefined,
        2,
        "Setting MIRROR_DATABASE_URL is malformed: expected an https address or a local path (http for a loopback host only with MIRROR_ALLOW_LOOPBACK=1).",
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
      ],
      [
        "a malformed key",
        { [ortam.anahtar]: "not-a-key" },
        () => undefined,
        2,
        "Setting MIRROR_YOUTUBE_API_KEY is malformed: expected 39 letters, digits, '-' or '_'.",
        0,
        0,
      ],
    ],
  )(
    "%s: exits non-zero, says why and leaves the last copy",
    async (_, over, arrange, code, line, tokens, writes) => {
      arrange();
      const result = await run(over);
      expect([result.code, result.out, result.err]).toEqual([code, [], [line]]);
      expect([seen.tokenRequests.length, seen.writes.length]).toEqual([tokens, writes]);
      expect(seen.stored).toEqual({ vorher: "the last good copy" });
    },
  );
});

/**
 * The local demo backend's answers, as a function of the request alone, so that it can be
 * tested without a server. Everything lives under `/demo/`; any other address is not ours
 * (`null`) and goes on to Vite.
 *
 * - `/demo/rtdb/<node>.json`: the Realtime Database REST API, read-only, over the JSON
 *   files of the data directory. Only the four public nodes can be read (a missing file
 *   reads as `null`, like an absent node); every other path and every write answers
 *   401 "Permission denied", as the database's rules would. `VideoGaleri` and its children
 *   (`VideoGaleri/sayfalar/0`) are the playlist mirror of the demo playlist, made by the
 *   app's own mirror code, so the gallery's mirror profile runs with no account. The file read is chosen from
 *   the fixed list of nodes, never built from the request, so no request can reach a file
 *   outside the data directory.
 * - `/demo/youtube/youtube/v3/playlistItems`: the YouTube Data API's paging over the demo
 *   playlist, for the demo key and playlist only, with the API's error answers otherwise.
 * - `/demo/img/<name>`: the demo pictures in the data directory's `img/` folder; a name is
 *   one plain file name with a picture extension.
 *
 * Other addresses under `/demo/` answer 404. Paths are taken as sent: dot segments are
 * not resolved, so `/demo/../x` is still ours and answers 404.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { aynaVerisi } from "../src/apifile/ayna.ts";
import { DUGUM } from "../src/temel/dugumler.ts";
import { parseJson, type JsonMap } from "../src/temel/json.ts";
import { parseSettings } from "../src/ayarlar/ayarlar.ts";
import { demoPlaylist, type PlaylistItem } from "./demoPlaylist.ts";

export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface DemoOptions {
  /** Where the node files and the `img/` folder are; `dev/data` by default. */
  dataDir?: string;
  /** The items of the demo playlist; the generated demo playlist by default. */
  playlist?: readonly PlaylistItem[];
}

export const publicNodes: readonly string[] = [
  DUGUM.birimFiyat,
  DUGUM.kesinti,
  DUGUM.butonlar,
  DUGUM.duyurular,
];

const demo = parseSettings({});
/** The only key and playlist that the demo video API accepts: those of the demo profile. */
export const demoApiKey = demo.youtubeApiAnahtari;
export const demoPlaylistId = demo.oynatmaListesiId;

const defaultDataDir = fileURLToPath(new URL("./data", import.meta.url));
const defaultPlaylist = demoPlaylist(demoPlaylistId);

const jsonUtf8 = "application/json; charset=utf-8";
const apiJson = "application/json; charset=UTF-8";
const writeMethods = new Set(["PUT", "POST", "PATCH", "DELETE"]);
const readMethods = new Set(["GET", "HEAD"]);
const imageTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  gif: "image/gif",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  svg: "image/svg+xml",
};

export function handleDemoRequest(
  method: string,
  url: string,
  options: DemoOptions = {},
): DemoResponse | null {
  const queryAt = url.search(/[?#]/);
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  if (!path.startsWith("/demo/")) return null;
  const query = new URLSearchParams(queryAt < 0 ? "" : url.slice(queryAt).replace(/#.*$/, ""));
  const verb = method.toUpperCase();
  const dataDir = options.dataDir ?? defaultDataDir;
  const rest = path.slice("/demo/".length);

  if (rest.startsWith("rtdb/")) {
    return databaseAnswer(
      verb,
      rest.slice("rtdb/".length),
      dataDir,
      options.playlist ?? defaultPlaylist,
    );
  }
  if (rest === "youtube/youtube/v3/playlistItems") {
    if (!readMethods.has(verb)) return methodNotAllowed();
    return playlistItemsAnswer(query, options.playlist ?? defaultPlaylist);
  }
  if (rest.startsWith("img/")) {
    if (!readMethods.has(verb)) return methodNotAllowed();
    return imageAnswer(rest.slice("img/".length), dataDir);
  }
  return notFound();
}

// ---------------------------------------------------------------- database

function databaseError(status: number, message: string): DemoResponse {
  return json(status, jsonUtf8, { error: message });
}

/** When the demo mirror was last refreshed: a fixed time, so every run reads the same. */
const demoMirrorRefreshed = Date.UTC(2024, 0, 1, 6, 0, 0);

const mirrors = new WeakMap<readonly PlaylistItem[], unknown>();

/** The mirror of `playlist` as the job would write it, as plain JSON. */
function demoMirror(playlist: readonly PlaylistItem[]): unknown {
  let mirror = mirrors.get(playlist);
  if (mirror === undefined) {
    const snippets = playlist.map((item) => parseJson(JSON.stringify(item.snippet)) as JsonMap);
    mirror = JSON.parse(JSON.stringify(aynaVerisi(snippets, demoMirrorRefreshed))) as unknown;
    mirrors.set(playlist, mirror);
  }
  return mirror;
}

/** A child of the mirror, one name per level; a child that is not there reads as null. */
function mirrorAnswer(
  names: readonly (string | undefined)[],
  playlist: readonly PlaylistItem[],
): DemoResponse {
  let value: unknown = demoMirror(playlist);
  for (const name of names) {
    if (name === undefined || name === "" || name === "." || name === "..") {
      return databaseError(401, "Permission denied");
    }
    const children: unknown = value;
    // A list's children are its indices, not its "length".
    const child = Array.isArray(children) ? /^(0|[1-9]\d*)$/.test(name) : true;
    value =
      child && typeof children === "object" && children !== null && Object.hasOwn(children, name)
        ? (children as Record<string, unknown>)[name]
        : null;
  }
  return json(200, jsonUtf8, value ?? null);
}

function databaseAnswer(
  verb: string,
  path: string,
  dataDir: string,
  playlist: readonly PlaylistItem[],
): DemoResponse {
  if (writeMethods.has(verb)) return databaseError(401, "Permission denied");
  if (!readMethods.has(verb)) return methodNotAllowed();
  if (!path.endsWith(".json")) return notFound();
  // One segment, and after decoding exactly the name of a public node: this also turns
  // away "..", encoded slashes and the root (an empty name).
  const segment = path.slice(0, -".json".length);
  const mirrorPath = segment.split("/").map(decodeSegment);
  if (mirrorPath[0] === DUGUM.videoGaleri) return mirrorAnswer(mirrorPath.slice(1), playlist);
  const node = segment.includes("/") ? undefined : decodeSegment(segment);
  if (node === undefined || !publicNodes.includes(node)) {
    return databaseError(401, "Permission denied");
  }
  const file = readDataFile(join(dataDir, `${node}.json`));
  if (file.kind === "missing") return json(200, jsonUtf8, null);
  if (file.kind === "failed") return databaseError(500, `Cannot read the node ${node}.`);
  const text = file.bytes.toString("utf8");
  try {
    JSON.parse(text);
  } catch {
    return databaseError(500, `The file of the node ${node} is not valid JSON.`);
  }
  // The file's own text goes out, so that number literals such as 13414.0 keep their form.
  return { status: 200, headers: { "content-type": jsonUtf8, ...cors }, body: text };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- video API

interface ApiErrorEntry {
  domain: string;
  reason: string;
  location?: string;
}

function apiError(
  code: number,
  status: string,
  message: string,
  entry: ApiErrorEntry,
  details?: readonly object[],
): DemoResponse {
  const { domain, reason, location } = entry;
  const error = {
    code,
    message,
    errors: [
      location === undefined
        ? { message, domain, reason }
        : { message, domain, reason, location, locationType: "parameter" },
    ],
    status,
    ...(details === undefined ? {} : { details }),
  };
  return json(code, apiJson, { error }, 2);
}

const knownParts = new Set(["id", "snippet", "contentDetails", "status"]);

function playlistItemsAnswer(
  query: URLSearchParams,
  playlist: readonly PlaylistItem[],
): DemoResponse {
  if (query.get("key") !== demoApiKey) {
    return apiError(
      400,
      "INVALID_ARGUMENT",
      "API key not valid. Please pass a valid API key.",
      { domain: "global", reason: "badRequest" },
      [
        {
          "@type": "type.googleapis.com/google.rpc.ErrorInfo",
          reason: "API_KEY_INVALID",
          domain: "googleapis.com",
          metadata: { service: "youtube.googleapis.com" },
        },
      ],
    );
  }
  const parts = (query.get("part") ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (parts.length === 0) {
    return apiError(400, "INVALID_ARGUMENT", "Required parameter: part", {
      domain: "global",
      reason: "required",
      location: "part",
    });
  }
  const unknownPart = parts.find((p) => !knownParts.has(p));
  if (unknownPart !== undefined) {
    return apiError(400, "INVALID_ARGUMENT", `'${unknownPart}'`, {
      domain: "youtube.part",
      reason: "unknownPart",
      location: "part",
    });
  }
  const playlistId = query.get("playlistId") ?? "";
  if (playlistId === "") {
    return apiError(
      400,
      "INVALID_ARGUMENT",
      "No filter selected. Expected one of: id, playlistId",
      {
        domain: "youtube.parameter",
        reason: "missingRequiredParameter",
        location: "parameters.",
      },
    );
  }
  if (playlistId !== demoPlaylistId) {
    return apiError(
      404,
      "NOT_FOUND",
      "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
      { domain: "youtube.playlistItem", reason: "playlistNotFound", location: "playlistId" },
    );
  }
  const maxText = query.get("maxResults");
  const max = maxText === null ? 5 : /^\d{1,3}$/.test(maxText) ? Number(maxText) : NaN;
  if (!(max >= 1 && max <= 50)) {
    return apiError(
      400,
      "INVALID_ARGUMENT",
      `Invalid value '${maxText ?? ""}'. Values must be within the range: [1, 50]`,
      { domain: "youtube.parameter", reason: "invalidParameter", location: "maxResults" },
    );
  }
  const token = query.get("pageToken") ?? "";
  const offset = token === "" ? 0 : offsetOf(token, playlist.length);
  if (offset === undefined) {
    return apiError(400, "INVALID_ARGUMENT", "The page token in the request is not valid.", {
      domain: "youtube.parameter",
      reason: "invalidPageToken",
      location: "pageToken",
    });
  }
  const page = playlist.slice(offset, offset + max).map((item) => itemParts(item, parts));
  const answer = {
    kind: "youtube#playlistItemListResponse",
    etag: etag(`${offset}/${max}/${parts.join(",")}/${page.map((i) => i.etag).join(",")}`),
    ...(offset + max < playlist.length ? { nextPageToken: pageToken(offset + max) } : {}),
    ...(offset > 0 ? { prevPageToken: pageToken(Math.max(0, offset - max)) } : {}),
    items: page,
    pageInfo: { totalResults: playlist.length, resultsPerPage: max },
  };
  return json(200, apiJson, answer, 2);
}

/** An item with the parts the request asked for; `kind`, `etag` and `id` always come. */
function itemParts(item: PlaylistItem, parts: readonly string[]): Record<string, unknown> {
  const { snippet } = item;
  return {
    kind: item.kind,
    etag: item.etag,
    id: item.id,
    ...(parts.includes("snippet") ? { snippet } : {}),
    ...(parts.includes("contentDetails")
      ? {
          contentDetails: {
            videoId: snippet.resourceId.videoId,
            videoPublishedAt: snippet.publishedAt,
          },
        }
      : {}),
    ...(parts.includes("status") ? { status: { privacyStatus: "public" } } : {}),
  };
}

/**
 * A page token is the offset of the page's first item, written as a tiny protocol-buffer
 * record (field 1, a varint; field 2, zero) in base64url: 50 gives "CDIQAA". Only the exact
 * text that `pageToken` writes for an offset inside the playlist is accepted back.
 */
export function pageToken(offset: number): string {
  const bytes = [0x08];
  let rest = offset;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest, 0x10, 0x00);
  return Buffer.from(bytes).toString("base64url");
}

function offsetOf(token: string, length: number): number | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) return undefined;
  const bytes = Buffer.from(token, "base64url");
  if (bytes[0] !== 0x08) return undefined;
  let offset = 0;
  let scale = 1;
  for (let i = 1; i < 5; i++) {
    const b = bytes[i];
    if (b === undefined) return undefined;
    offset += (b & 0x7f) * scale;
    scale *= 0x80;
    if (b < 0x80) break;
  }
  return offset < length && pageToken(offset) === token ? offset : undefined;
}

function etag(text: string): string {
  return createHash("sha1").update(text).digest("base64url");
}

// ---------------------------------------------------------------- pictures

function imageAnswer(name: string, dataDir: string): DemoResponse {
  const match = /^[\w-]+\.([a-z]+)$/.exec(name);
  const type = match?.[1] === undefined ? undefined : imageTypes[match[1]];
  if (type === undefined) return notFound();
  const file = readDataFile(join(dataDir, "img", name));
  if (file.kind === "missing") return notFound();
  if (file.kind === "failed") return plain(500, "Internal Server Error");
  return {
    status: 200,
    headers: { "content-type": type, "cache-control": "public, max-age=300" },
    body: file.bytes,
  };
}

// ---------------------------------------------------------------- common

// Both real services allow reads from any origin; so does the demo, so that an app served
// from another address (a phone on the same network) can use it too.
const cors = { "access-control-allow-origin": "*" };

function json(status: number, contentType: string, value: unknown, indent?: number): DemoResponse {
  return {
    status,
    headers: { "content-type": contentType, ...cors },
    body: JSON.stringify(value, null, indent),
  };
}

function plain(status: number, text: string, extra: Record<string, string> = {}): DemoResponse {
  return { status, headers: { "content-type": "text/plain; charset=utf-8", ...extra }, body: text };
}

function notFound(): DemoResponse {
  return plain(404, "Not Found");
}

function methodNotAllowed(): DemoResponse {
  return plain(405, "Method Not Allowed", { allow: "GET, HEAD" });
}

type FileRead = { kind: "found"; bytes: Buffer } | { kind: "missing" } | { kind: "failed" };

function readDataFile(path: string): FileRead {
  try {
    return { kind: "found", bytes: readFileSync(path) };
  } catch (e) {
    const code = typeof e === "object" && e !== null && "code" in e ? String(e.code) : "";
    if (code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR") return { kind: "missing" };
    return { kind: "failed" };
  }
}

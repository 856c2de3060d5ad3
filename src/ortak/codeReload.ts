/**
 * The page's reload after a new deployment, one mechanism for the start-up and the screens.
 * When a load of this build's code fails because the server no longer has the file (a 404
 * or a 410, or the host's index page in its place, as an SPA rewrite answers) or because it
 * arrived broken (cut short: the browser keeps the broken module for the page's life, so no
 * retry in the page can mend it), the page loads again once, at the same address. A mark in
 * the session's storage keeps that to once: it stays until the code that set it has loaded,
 * so the page never reloads for ever, and a later deployment still gets its reload.
 */

/** Which code set the reload mark: the app's start-up or a screen's. */
export type CodeKind = "startup" | "screen";

/**
 * What a failed load comes to: the page is reloading; the code is still gone right after a
 * reload (nothing in the page can help); or another failure, such as no network or a server
 * in trouble, which a retry may mend.
 */
export type FailedLoad = "reloading" | "gone" | "failed";

/** What the mechanism needs of the browser; the page's own in `browserCodeHost`. */
export interface CodeHost {
  /** The page's address. */
  readonly page: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The session's storage; a browser that refuses it throws. */
  readonly storage: () => Storage;
  readonly reload: () => void;
  /** The addresses of the files that the page has fetched so far. */
  readonly fetched: () => readonly string[];
}

const RELOAD_MARK = "usta-ogretici:kod-yenilendi";

/** A broken file is fetched again for at most this long before the reload goes ahead. */
const REFRESH_MS = 15_000;

export function browserCodeHost(): CodeHost {
  return {
    page: location.href,
    fetch: (url, init) => fetch(url, init),
    storage: () => sessionStorage,
    reload: () => {
      location.reload();
    },
    fetched: () => performance.getEntriesByType("resource").map((entry) => entry.name),
  };
}

/**
 * The address of the file that a failed module load names (Chromium and Firefox name it;
 * Vite names a style sheet it could not preload), if it names one of this origin.
 */
export function failedFile(error: unknown, page: string): string | undefined {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const found = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]*)\.(?:js|css)\b/.exec(e.message);
    if (!found) continue;
    const url = new URL(found[0], page);
    if (url.origin === new URL(page).origin) return url.href;
  }
  return undefined;
}

/**
 * True when the server's answer for a script or style sheet says this build's file is not
 * there: a 404 or a 410, or an HTML page (a host that answers every unknown path with its
 * index page). Any other answer that is not OK (a 500, a 503) is a server in trouble.
 */
export function answerMeansGone(status: number, contentType: string | null): boolean {
  if (status === 404 || status === 410) return true;
  const html = /^\s*text\/html\s*(?:;|$)/i.test(contentType ?? "");
  return status >= 200 && status < 300 && html;
}

/**
 * The export `name` of a module that has loaded. A file cut short at the end of one of its
 * statements still parses and runs, and then lacks the exports that its last statement
 * declares (the bundler may hand a module over as a member of a shared chunk's exports, then
 * absent too): such a module counts as arrived broken, as one that does not parse does.
 */
export function loadedExport<M extends object, K extends keyof M & string>(
  // What the types promise is what the file held before it was cut.
  module: Partial<M> | undefined,
  name: K,
): NonNullable<Partial<M>[K]> {
  const value = module?.[name];
  if (value === undefined || value === null)
    throw new SyntaxError(`The module arrived without its export ${name}.`);
  return value;
}

/** A module that arrived but does not parse, or without its exports: delivered in part. */
function arrivedBroken(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e instanceof SyntaxError) return true;
  }
  return false;
}

async function codeGone(error: unknown, host: CodeHost): Promise<boolean> {
  const file = failedFile(error, host.page);
  if (file === undefined) return false;
  try {
    const answer = await host.fetch(file, { cache: "no-store" });
    return answerMeansGone(answer.status, answer.headers.get("content-type"));
  } catch {
    return false;
  }
}

/**
 * Fetches this origin's scripts again past the browser's cache, which would otherwise give
 * the reloaded page the same broken copy (the build's files are cached as immutable).
 */
async function refreshScripts(host: CodeHost): Promise<void> {
  const origin = new URL(host.page).origin;
  const scripts = host.fetched().filter((address) => {
    const url = new URL(address, host.page);
    return url.origin === origin && url.pathname.endsWith(".js");
  });
  const signal = AbortSignal.timeout(REFRESH_MS);
  await Promise.allSettled(
    [...new Set(scripts)].map((address) =>
      host.fetch(address, { cache: "reload", signal }).then((answer) => answer.arrayBuffer()),
    ),
  );
}

/** Runs `apply` on the session's storage; a browser that refuses it counts as marked. */
function withMark(host: CodeHost, apply: (storage: Storage) => boolean): boolean {
  try {
    return apply(host.storage());
  } catch {
    return true;
  }
}

/**
 * After a failed load of code of `kind`: reloads the page once when this build's code is
 * gone or arrived broken, and otherwise tells what the failure comes to.
 */
export async function afterFailedLoad(
  cause: unknown,
  kind: CodeKind,
  host: CodeHost,
): Promise<FailedLoad> {
  const broken = arrivedBroken(cause);
  if (!broken && !(await codeGone(cause, host))) return "failed";
  const reloadedBefore = withMark(host, (storage) => {
    if (storage.getItem(RELOAD_MARK) !== null) return true;
    storage.setItem(RELOAD_MARK, kind);
    return false;
  });
  if (reloadedBefore) return "gone";
  if (broken) await refreshScripts(host);
  host.reload();
  return "reloading";
}

/**
 * Code of `kind` has loaded: its reload, if it caused one, has done its work. The start-up
 * leaves a screen's mark in place, as the screen that was gone has yet to load after it.
 */
export function codeLoaded(kind: CodeKind, host: CodeHost): void {
  withMark(host, (storage) => {
    if (kind === "screen" || storage.getItem(RELOAD_MARK) === "startup") {
      storage.removeItem(RELOAD_MARK);
    }
    return false;
  });
}

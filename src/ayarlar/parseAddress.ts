/*
 * Address settings (the database's and the video API's base), parsed with the URL parser
 * rather than matched by pattern: the value kept is the parsed one, so a policy or a request
 * built from it can never carry more than an origin and a path (and, for the database, a
 * query). Messages name the setting, never its value.
 */

/**
 * A malformed setting. Its stack is its message alone: the build prints it as it stands,
 * without a trace through the build tool's code.
 */
export class SettingError extends Error {
  override name = "SettingError";
  constructor(message: string) {
    super(message);
    this.stack = `${this.name}: ${message}`;
  }
}

export interface AddressRule {
  env: string;
  fallback: string;
  /** The database keeps a query (the emulator's `?ns=`); the video API's path is appended. */
  query: boolean;
}

/**
 * What an address setting may hold: the characters of a URL less `'`, `;`, `,` and `#`
 * (which quote, end and split policy directives, or start a fragment that a base address
 * cannot have).
 */
const addressCharacters = /^[A-Za-z0-9\-._~:/?@!$&()*+=%[\]]+$/;
const hostName =
  /^([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/;
const loopbackHost = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
/** Stands in for the page's origin while a local path is checked. */
const localBase = "https://page.invalid";

/**
 * An address setting, parsed: an absolute address or a local path, with the trailing
 * slashes of its path dropped. Throws the reason (without the value) when it is malformed.
 */
export function parseAddress(raw: string, rule: AddressRule, http: "never" | "loopback"): string {
  const fail = (expected: string): never => {
    throw new SettingError(`Setting ${rule.env} is malformed: expected ${expected}.`);
  };
  const kind = rule.query
    ? "an https address or a local path"
    : "an https address or a local path, without a query";
  if (!addressCharacters.test(raw))
    fail(`${kind}, with no white space, quotes, ';', ',', '<', '>' or '#'`);
  const local = raw.startsWith("/");
  if (local && raw.startsWith("//")) fail("a local path that starts with exactly one '/'");
  if (!local && !/^https?:\/\//i.test(raw)) fail(kind);
  let url: URL;
  try {
    url = new URL(raw, localBase);
  } catch {
    return fail(kind);
  }
  if (!rule.query && url.search !== "") fail(kind);
  if (local) {
    if (url.origin !== localBase) fail("a local path that starts with exactly one '/'");
    return `${url.pathname.replace(/(.)\/+$/, "$1")}${url.search}`;
  }
  if (url.username !== "" || url.password !== "") fail(`${kind}, without a user name or password`);
  if (!hostName.test(url.hostname)) fail(`${kind} with a plain host name`);
  if (url.protocol === "http:") {
    if (!loopbackHost.test(url.hostname)) fail(`${kind} (http only for a loopback host)`);
    if (http === "never")
      fail(`${kind} (http for a loopback host only with VITE_ALLOW_LOOPBACK=1)`);
  } else if (url.protocol !== "https:") {
    fail(kind);
  }
  const path = url.pathname.replace(/\/+$/, "");
  return `${url.origin}${path}${url.search}`;
}

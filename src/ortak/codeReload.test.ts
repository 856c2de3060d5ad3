import { describe, expect, it } from "vitest";
import {
  afterFailedLoad,
  answerMeansGone,
  codeLoaded,
  failedFile,
  loadedExport,
  type CodeHost,
  type CodeKind,
} from "./codeReload";

const PAGE = "https://usta.example.app/AnaSayfa";
const CHUNK = "https://usta.example.app/static/anasayfa-DS8oU3wr.js";
const MARK = "usta-ogretici:kod-yenilendi";

/** A session storage held in a map. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

type Server = (url: string) => Response | "no network";

/** A page on a host that answers with `server`, recording the requests and reloads. */
function host(server: Server, options: { mark?: string; refused?: boolean; fetched?: string[] }) {
  const storage = new MapStorage();
  if (options.mark !== undefined) storage.setItem(MARK, options.mark);
  const requests: { url: string; cache: RequestCache | undefined }[] = [];
  const seen = { reloads: 0, requests, storage };
  const page: CodeHost = {
    page: PAGE,
    fetch: (url, init) => {
      requests.push({ url, cache: init.cache });
      const answer = server(url);
      return answer === "no network"
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Promise.resolve(answer);
    },
    storage: () => {
      if (options.refused === true) throw new DOMException("denied", "SecurityError");
      return storage;
    },
    reload: () => {
      seen.reloads++;
    },
    fetched: () => options.fetched ?? [],
  };
  return { page, seen };
}

const answer = (status: number, contentType: string) => () =>
  new Response("x", { status, headers: { "content-type": contentType } });

const chromiumFailure = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe("answerMeansGone", () => {
  it.each([
    [404, "text/html", true],
    [410, "text/plain", true],
    [404, null, true],
    [200, "text/html; charset=utf-8", true],
    [200, "TEXT/HTML", true],
    [200, "text/javascript; charset=utf-8", false],
    [200, "text/css", false],
    [200, null, false],
    [200, "text/htmlx", false],
    [500, "text/html", false],
    [503, "text/plain", false],
    [304, "text/html", false],
    [403, "text/html", false],
  ])("%i %s: gone %s", (status, contentType, gone) => {
    expect(answerMeansGone(status, contentType)).toBe(gone);
  });
});

describe("failedFile", () => {
  it.each([
    ["Chromium's message", chromiumFailure, CHUNK],
    [
      "Firefox's message",
      new TypeError(`error loading dynamically imported module: ${CHUNK}`),
      CHUNK,
    ],
    [
      "Vite's style sheet preload, as a cause",
      new Error("screen code not loaded", {
        cause: new Error("Unable to preload CSS for /static/duyuru-yakj1l52.css"),
      }),
      "https://usta.example.app/static/duyuru-yakj1l52.css",
    ],
    [
      "a file of another origin",
      new TypeError("Failed to fetch dynamically imported module: https://cdn.example.com/a.js"),
      undefined,
    ],
    ["no file named", new TypeError("Failed to fetch"), undefined],
    ["not an error", "static/anasayfa.js", undefined],
  ])("%s", (_, error, file) => {
    expect(failedFile(error, PAGE)).toBe(file);
  });
});

describe("afterFailedLoad", () => {
  const gone = answer(404, "text/html");
  it.each<[string, Server, string | undefined, string, number, string | undefined]>([
    ["a 404, first time", gone, undefined, "reloading", 1, "screen"],
    ["a 410, first time", answer(410, "text/plain"), undefined, "reloading", 1, "screen"],
    ["the host's index page", answer(200, "text/html"), undefined, "reloading", 1, "screen"],
    ["a 404 right after a reload", gone, "screen", "gone", 0, "screen"],
    ["a 404 right after the start-up's reload", gone, "startup", "gone", 0, "startup"],
    ["a 500", answer(500, "text/plain"), undefined, "failed", 0, undefined],
    ["a 503 after a reload", answer(503, "text/html"), "screen", "failed", 0, "screen"],
    ["the script itself", answer(200, "text/javascript"), undefined, "failed", 0, undefined],
    ["no network", () => "no network", undefined, "failed", 0, undefined],
  ])("%s", async (_, server, mark, outcome, reloads, markAfter) => {
    const { page, seen } = host(server, mark === undefined ? {} : { mark });
    expect(await afterFailedLoad(chromiumFailure, "screen", page)).toBe(outcome);
    expect(seen.reloads).toBe(reloads);
    expect(seen.requests).toEqual([{ url: CHUNK, cache: "no-store" }]);
    expect(seen.storage.getItem(MARK)).toBe(markAfter ?? null);
  });

  it("marks the reload with the code that caused it", async () => {
    const { page, seen } = host(gone, {});
    expect(await afterFailedLoad(chromiumFailure, "startup", page)).toBe("reloading");
    expect(seen.storage.getItem(MARK)).toBe("startup");
  });

  it("does not reload where the session's storage is refused", async () => {
    const { page, seen } = host(gone, { refused: true });
    expect(await afterFailedLoad(chromiumFailure, "screen", page)).toBe("gone");
    expect(seen.reloads).toBe(0);
  });

  it("a failure that names no file is no proof of a new build", async () => {
    const { page, seen } = host(gone, {});
    expect(await afterFailedLoad(new TypeError("Failed to fetch"), "screen", page)).toBe("failed");
    expect(seen.requests).toEqual([]);
  });

  it("code delivered in part: this origin's scripts fetched past the cache, then one reload", async () => {
    const order: string[] = [];
    const { page, seen } = host(
      (url) => {
        order.push(`fetch ${url}`);
        return answer(200, "text/javascript")();
      },
      {
        fetched: [
          CHUNK,
          "https://usta.example.app/static/main-BhaOkKtf.js",
          CHUNK,
          "https://usta.example.app/static/main-Bs7INdzL.css",
          "https://usta.example.app/demo/rtdb/Butonlar.json",
          "https://www.youtube.com/iframe_api.js",
        ],
      },
    );
    const reload = page.reload;
    const broken = new SyntaxError("Unexpected end of input");
    expect(
      await afterFailedLoad(broken, "screen", {
        ...page,
        reload: () => {
          order.push("reload");
          reload();
        },
      }),
    ).toBe("reloading");
    expect(order).toEqual([
      `fetch ${CHUNK}`,
      "fetch https://usta.example.app/static/main-BhaOkKtf.js",
      "reload",
    ]);
    expect(seen.requests.map((request) => request.cache)).toEqual(["reload", "reload"]);
    expect(seen.reloads).toBe(1);
  });

  it("code delivered in part again right after the reload: no second reload", async () => {
    const { page, seen } = host(answer(200, "text/javascript"), {
      mark: "screen",
      fetched: [CHUNK],
    });
    expect(await afterFailedLoad(new SyntaxError("Unexpected token"), "screen", page)).toBe("gone");
    expect(seen.reloads).toBe(0);
    expect(seen.requests).toEqual([]);
  });
});

describe("loadedExport", () => {
  const main = () => "up";
  type Module = { main: () => string };

  it("gives the export of a whole module", () => {
    expect(loadedExport<Module, "main">({ main }, "main")).toBe(main);
  });

  it.each<[string, Partial<Module> | undefined]>([
    ["a module cut before its exports", {}],
    ["a module whose export is left undefined", { main: undefined }],
    ["a shared chunk cut before the module it carries", undefined],
  ])("takes %s as code delivered in part: one reload", async (_name, module) => {
    let cause: unknown;
    try {
      loadedExport<Module, "main">(module, "main");
    } catch (error) {
      cause = error;
    }
    expect(cause).toBeInstanceOf(SyntaxError);
    const { page, seen } = host(answer(200, "text/javascript"), {});
    expect(await afterFailedLoad(cause, "startup", page)).toBe("reloading");
    expect(seen.reloads).toBe(1);
  });
});

describe("codeLoaded", () => {
  it.each<[CodeKind, string | undefined, string | undefined]>([
    ["screen", "screen", undefined],
    ["screen", "startup", undefined],
    ["startup", "startup", undefined],
    // The screen whose code was gone has still to load after the reload it caused.
    ["startup", "screen", "screen"],
    ["startup", undefined, undefined],
  ])("%s loaded, mark %s: mark %s after", (kind, mark, after) => {
    const { page, seen } = host(answer(404, "text/html"), mark === undefined ? {} : { mark });
    codeLoaded(kind, page);
    expect(seen.storage.getItem(MARK)).toBe(after ?? null);
  });

  it("a refused storage is no failure", () => {
    const { page } = host(answer(404, "text/html"), { refused: true });
    expect(() => {
      codeLoaded("screen", page);
    }).not.toThrow();
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { isJsonMap, type JsonValue } from "../../temel/json";
import {
  answer,
  closedOrigin,
  rejection,
  startTestServer,
  type Handler,
} from "../../test/httpServer";
import { createRestDatabase } from "./restDatabase";

const JSON_TYPE = "application/json; charset=utf-8";
const server = startTestServer(answer(200, "null", JSON_TYPE));
const json = (status: number, body: string) => answer(status, body, JSON_TYPE);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("readNode: answers", () => {
  it.each([
    {
      name: "a map, in the answer's key order",
      body: '{"GunduzBirimFiyat":71.37,"GeceBirimFiyat":76.46}',
      keys: ["GunduzBirimFiyat", "GeceBirimFiyat"],
    },
    {
      name: "a map with integer-like keys, unsorted",
      body: '{"but1":"b","10":{"x":1},"2":"c","but0":"a"}',
      keys: ["but1", "10", "2", "but0"],
    },
  ])("200 with $name", async ({ body, keys }) => {
    server.handler = json(200, body);
    const value = await createRestDatabase(server.origin).readNode("BirimFiyat");
    if (!isJsonMap(value)) throw new Error("not a map");
    expect([...value.keys()]).toEqual(keys);
    expect(server.requests).toEqual(["/BirimFiyat.json"]);
  });

  it.each<{ body: string; value: JsonValue }>([
    { body: "null", value: null },
    {
      body: '[null,{"baslik":"a","body":"b"}]',
      value: [
        null,
        new Map([
          ["baslik", "a"],
          ["body", "b"],
        ]),
      ],
    },
    { body: "15", value: 15 },
    { body: '"metin"', value: "metin" },
    { body: ' {"ğ":"Öğretmen"} ', value: new Map([["ğ", "Öğretmen"]]) },
  ])("200 with $body", async ({ body, value }) => {
    server.handler = json(200, body);
    expect(await createRestDatabase(server.origin).readNode("duyurular")).toEqual(value);
  });

  it.each([
    { status: 401, body: '{"error" : "Permission denied"}', message: "Permission denied" },
    {
      status: 400,
      body: '{"error":"Invalid path: Invalid token in path"}',
      message: "Invalid path: Invalid token in path",
    },
    { status: 423, body: '{"error":"Database disabled","other":1}', message: "Database disabled" },
    { status: 500, body: "Internal Server Error", message: "Veritabanı okunamadı (HTTP 500)" },
    { status: 500, body: "", message: "Veritabanı okunamadı (HTTP 500)" },
    { status: 503, body: '{"error":5}', message: "Veritabanı okunamadı (HTTP 503)" },
    { status: 503, body: '{"error":"  "}', message: "Veritabanı okunamadı (HTTP 503)" },
    { status: 404, body: '["Permission denied"]', message: "Veritabanı okunamadı (HTTP 404)" },
    { status: 201, body: "null", message: "Veritabanı okunamadı (HTTP 201)" },
    { status: 200, body: "<html>hata</html>", message: "Veritabanının yanıtı geçerli JSON değil" },
    { status: 200, body: "", message: "Veritabanının yanıtı geçerli JSON değil" },
    { status: 200, body: '{"a":1', message: "Veritabanının yanıtı geçerli JSON değil" },
  ])("$status with $body is refused: $message", async ({ status, body, message }) => {
    server.handler = json(status, body);
    const error = await rejection(createRestDatabase(server.origin).readNode("Kesinti"));
    expect(error.message).toBe(message);
  });
});

describe("readNode: transport failures", () => {
  it("a refused connection", async () => {
    const error = await rejection(createRestDatabase(await closedOrigin()).readNode("Kesinti"));
    expect(error.message).toBe("Veritabanına ulaşılamadı");
  });

  it.each([
    { name: "before any answer", handler: ((req) => req.socket.destroy()) satisfies Handler },
    {
      name: "in the middle of the body",
      handler: ((req, res) => {
        res.writeHead(200, { "content-length": "100" });
        res.write('{"a":', () => req.socket.destroy());
      }) satisfies Handler,
    },
  ])("a connection dropped $name", async ({ handler: h }) => {
    server.handler = h;
    const error = await rejection(createRestDatabase(server.origin).readNode("Kesinti"));
    expect(error.message).toBe("Veritabanına ulaşılamadı");
  });

  it("a fetch that throws at once still ends in a rejection", async () => {
    const fetchImpl: typeof fetch = () => {
      throw new TypeError("boom");
    };
    const read = createRestDatabase(server.origin, fetchImpl).readNode("Kesinti");
    expect((await rejection(read)).message).toBe("Veritabanına ulaşılamadı");
  });
});

describe("readNode: addresses", () => {
  it.each([
    { base: "", name: "BirimFiyat", path: "/BirimFiyat.json" },
    { base: "/", name: "BirimFiyat", path: "/BirimFiyat.json" },
    { base: "?ns=demo", name: "BirimFiyat", path: "/BirimFiyat.json?ns=demo" },
    { base: "/?ns=demo", name: "BirimFiyat", path: "/BirimFiyat.json?ns=demo" },
    { base: "/kok/alt?ns=demo&x=1", name: "Kesinti", path: "/kok/alt/Kesinti.json?ns=demo&x=1" },
    { base: "/kok//#parca", name: "Butonlar", path: "/kok/Butonlar.json" },
    {
      base: "/kok",
      name: "Duyuru lar/ğ?#%&.",
      path: "/kok/Duyuru%20lar%2F%C4%9F%3F%23%25%26..json",
    },
    { base: "?ns=demo", name: "a/../b", path: "/a%2F..%2Fb.json?ns=demo" },
    {
      base: "/kok",
      name: ["VideoGaleri", "sayfalar", "0"],
      path: "/kok/VideoGaleri/sayfalar/0.json",
    },
    { base: "?ns=demo", name: ["a/..", "..b", "b c"], path: "/a%2F../..b/b%20c.json?ns=demo" },
  ])("$base and $name → $path", async ({ base, name, path }) => {
    await createRestDatabase(server.origin + base).readNode(name);
    expect(server.requests).toEqual([path]);
  });

  it("resolves a relative address against the page", async () => {
    vi.stubGlobal("location", { href: `${server.origin}/uygulama/index.html` });
    await createRestDatabase("/demo/rtdb").readNode("duyurular");
    await createRestDatabase("demo/rtdb?ns=x").readNode("duyurular");
    expect(server.requests).toEqual([
      "/demo/rtdb/duyurular.json",
      "/uygulama/demo/rtdb/duyurular.json?ns=x",
    ]);
  });

  it.each([[".."], ["."], [""], [[]], [["VideoGaleri", ".."]], [["VideoGaleri", "", "0"]]])(
    "refuses %j as a name, asking for nothing",
    async (name) => {
      const error = await rejection(createRestDatabase(server.origin).readNode(name));
      expect(error.message).toBe("Veritabanı adresi geçersiz");
      expect(server.requests).toEqual([]);
    },
  );

  it("refuses a relative address where there is no page", async () => {
    const error = await rejection(createRestDatabase("/demo/rtdb").readNode("duyurular"));
    expect(error.message).toBe("Veritabanı adresi geçersiz");
    expect(server.requests).toEqual([]);
  });
});

describe("readNode: time-out and cancelling", () => {
  /** A fetch that answers only when its signal aborts, as a server that never answers. */
  function hanging(signals: AbortSignal[]): typeof fetch {
    return (_input, init) =>
      new Promise((_resolve, reject) => {
        const signal = init?.signal;
        if (!signal) throw new Error("the read sent no signal");
        signals.push(signal);
        signal.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
      });
  }

  it("gives up 15 s after the read began, with a sentence the screen can show", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const read = rejection(
      createRestDatabase(server.origin, hanging(signals)).readNode("duyurular"),
    );
    let settled = false;
    void read.finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).message).toBe("Sunucu yanıt vermedi.");
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it("given onSlow, tells it at 15 s and takes the answer that comes later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let answer: (response: Response) => void = () => undefined;
    const signals: AbortSignal[] = [];
    const late: typeof fetch = (_input, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    let slow = 0;
    const read = createRestDatabase(server.origin, late).readNode("BirimFiyat", undefined, () => {
      slow++;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(slow).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(slow).toBe(1);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    answer(new Response('{"GunduzBirimFiyat":72}', { status: 200 }));
    expect(await read).toEqual(new Map([["GunduzBirimFiyat", 72]]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("given onSlow, an answer in time never calls it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let slow = 0;
    const quick: typeof fetch = () => Promise.resolve(new Response("null", { status: 200 }));
    const read = createRestDatabase(server.origin, quick).readNode("BirimFiyat", undefined, () => {
      slow++;
    });
    expect(await read).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(slow).toBe(0);
  });

  it("drops the request in flight when the caller's signal aborts", async () => {
    // The server never answers; the connection closes only when the client lets go.
    const closed = new Promise<void>((resolve) => {
      server.handler = (req) => {
        req.socket.once("close", resolve);
      };
    });
    const screen = new AbortController();
    const read = rejection(createRestDatabase(server.origin).readNode("Kesinti", screen.signal));
    await expect.poll(() => server.requests).toEqual(["/Kesinti.json"]);
    screen.abort();
    expect((await read).message).not.toBe("Sunucu yanıt vermedi.");
    await closed;
  });

  it("sends nothing for a read whose screen has already closed", async () => {
    const screen = new AbortController();
    screen.abort();
    await rejection(createRestDatabase(server.origin).readNode("Kesinti", screen.signal));
    expect(server.requests).toEqual([]);
  });
});

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isJsonMap, type JsonValue } from "../ortak/json";
import { createRestDatabase } from "./database";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let handler: Handler;
let requests: string[];
let origin: string;
const server = createServer((req, res) => {
  requests.push(req.url ?? "");
  handler(req, res);
});

function listen(s: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      if (address === null || typeof address === "string") reject(new Error("no port"));
      else resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

function answer(status: number, body: string, type = "application/json; charset=utf-8"): Handler {
  return (_req, res) => {
    res.writeHead(status, { "content-type": type });
    res.end(body);
  };
}

async function rejection(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return e as Error;
  }
  throw new Error("the read did not fail");
}

beforeAll(async () => {
  origin = await listen(server);
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  requests = [];
  handler = answer(200, "null");
});
afterEach(() => {
  vi.unstubAllGlobals();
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
    handler = answer(200, body);
    const value = await createRestDatabase(origin).readNode("BirimFiyat");
    if (!isJsonMap(value)) throw new Error("not a map");
    expect([...value.keys()]).toEqual(keys);
    expect(requests).toEqual(["/BirimFiyat.json"]);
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
    handler = answer(200, body);
    expect(await createRestDatabase(origin).readNode("duyurular")).toEqual(value);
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
    handler = answer(status, body);
    const error = await rejection(createRestDatabase(origin).readNode("Kesinti"));
    expect(error.message).toBe(message);
  });
});

describe("readNode: transport failures", () => {
  it("a refused connection", async () => {
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const error = await rejection(createRestDatabase(address).readNode("Kesinti"));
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
    handler = h;
    const error = await rejection(createRestDatabase(origin).readNode("Kesinti"));
    expect(error.message).toBe("Veritabanına ulaşılamadı");
  });

  it("a fetch that throws at once still ends in a rejection", async () => {
    const fetchImpl: typeof fetch = () => {
      throw new TypeError("boom");
    };
    const read = createRestDatabase(origin, fetchImpl).readNode("Kesinti");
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
  ])("$base and $name → $path", async ({ base, name, path }) => {
    await createRestDatabase(origin + base).readNode(name);
    expect(requests).toEqual([path]);
  });

  it("resolves a relative address against the page", async () => {
    vi.stubGlobal("location", { href: `${origin}/uygulama/index.html` });
    await createRestDatabase("/demo/rtdb").readNode("duyurular");
    await createRestDatabase("demo/rtdb?ns=x").readNode("duyurular");
    expect(requests).toEqual([
      "/demo/rtdb/duyurular.json",
      "/uygulama/demo/rtdb/duyurular.json?ns=x",
    ]);
  });

  it("refuses a relative address where there is no page", async () => {
    const error = await rejection(createRestDatabase("/demo/rtdb").readNode("duyurular"));
    expect(error.message).toBe("Veritabanı adresi geçersiz");
    expect(requests).toEqual([]);
  });
});

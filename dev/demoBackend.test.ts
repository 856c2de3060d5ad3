import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, preview, type InlineConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gunzipSync } from "node:zlib";
import { demoBackend } from "./demoBackend";
import { demoApiKey, demoPlaylistId } from "./demoHandler";

interface RawAnswer {
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A GET that sends exactly the headers given (fetch would add its own accept-encoding). */
function rawGet(address: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(address, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        resolve({ headers: res.headers, bytes: Buffer.concat(chunks) });
      });
      res.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

interface Running {
  base: string;
  close: () => Promise<void>;
}

const marker = "<!doctype html><title>vite-root-marker</title>";
let root = "";

function baseOf(address: AddressInfo | string | null | undefined): string {
  if (address === null || address === undefined || typeof address === "string") {
    throw new Error("the server has no TCP address");
  }
  return `http://127.0.0.1:${address.port}`;
}

const servers: Record<"dev" | "preview", (config: InlineConfig) => Promise<Running>> = {
  async dev(config) {
    const server = await createServer(config);
    await server.listen();
    return { base: baseOf(server.httpServer?.address()), close: () => server.close() };
  },
  async preview(config) {
    const server = await preview(config);
    return { base: baseOf(server.httpServer.address()), close: () => server.close() };
  },
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "demo-plugin-"));
  mkdirSync(join(root, "dist"));
  writeFileSync(join(root, "index.html"), marker);
  writeFileSync(join(root, "dist", "index.html"), marker);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe.each(Object.entries(servers))("the demo backend in the %s server", (_, start) => {
  let running: Running | undefined;
  const url = (path: string): string => {
    if (running === undefined) throw new Error("the server did not start");
    return `${running.base}${path}`;
  };

  beforeAll(async () => {
    running = await start({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [demoBackend()],
      server: { host: "127.0.0.1", port: 0 },
      preview: { host: "127.0.0.1", port: 0 },
      build: { outDir: join(root, "dist") },
    });
  });

  afterAll(async () => {
    await running?.close();
  });

  it("answers a database read in UTF-8 with the byte length of the body", async () => {
    const res = await fetch(url("/demo/rtdb/Butonlar.json"));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-length")).toBe(String(bytes.length));
    expect(JSON.parse(bytes.toString("utf8"))).toMatchObject({ but2: "Ücret Hesapla" });
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const file = readFileSync(new URL("./data/img/tile-0.png", import.meta.url));
    const res = await fetch(url("/demo/img/tile-0.png"), { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("content-length")).toBe(String(file.length));
    expect(await res.text()).toBe("");
  });

  it.each([
    ["PUT", "/demo/rtdb/BirimFiyat.json", 401],
    ["GET", "/demo/rtdb/Secret.json", 401],
    ["GET", "/demo/nothing", 404],
    ["GET", "/demo/img/nothing.png", 404],
  ])("answers %s %s with %i itself, never with the app's page", async (method, path, status) => {
    const res = await fetch(url(path), { method, body: method === "PUT" ? "{}" : undefined });
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain("vite-root-marker");
  });

  it.each([
    ["a small database node", "/demo/rtdb/Butonlar.json", undefined],
    [
      "a gzipped playlist page",
      `/demo/youtube/youtube/v3/playlistItems?part=snippet&playlistId=${demoPlaylistId}&maxResults=50&key=${demoApiKey}&pageToken=`,
      "accept-encoding",
    ],
  ])(
    "answers %s to any origin alike, as the real services do: its answer does not vary by origin",
    async (_name, path, vary) => {
      const origin = new URL(url("/")).origin;
      const answer = await rawGet(url(path), { origin, "accept-encoding": "gzip" });
      expect(answer.headers["access-control-allow-origin"]).toBe("*");
      expect(answer.headers["vary"]).toBe(vary);
    },
  );

  describe("gzip, as the real services send it", () => {
    const page = `/demo/youtube/youtube/v3/playlistItems?part=snippet&playlistId=${demoPlaylistId}&maxResults=50&key=${demoApiKey}&pageToken=`;

    it.each([
      ["gzip, deflate, br", true],
      ["deflate;q=1, gzip;q=0.5", true],
      ["*", true],
      ["gzip;q=0", false],
      ["identity", false],
      ["", false],
    ])("a playlist page asked with accept-encoding %j: gzipped %s", async (accept, gzipped) => {
      const answer = await rawGet(url(page), accept === "" ? {} : { "accept-encoding": accept });
      expect(answer.headers["vary"]).toBe("accept-encoding");
      expect(answer.headers["content-encoding"]).toBe(gzipped ? "gzip" : undefined);
      expect(answer.headers["content-length"]).toBe(String(answer.bytes.length));
      const text = (gzipped ? gunzipSync(answer.bytes) : answer.bytes).toString("utf8");
      const body = JSON.parse(text) as { items: unknown[] };
      expect(body.items).toHaveLength(50);
      if (gzipped) expect(answer.bytes.length * 4).toBeLessThan(text.length);
    });

    it("leaves a small answer and a picture as they are", async () => {
      for (const path of ["/demo/rtdb/BirimFiyat.json", "/demo/img/tile-0.png"]) {
        const answer = await rawGet(url(path), { "accept-encoding": "gzip" });
        expect(answer.headers["content-encoding"], path).toBeUndefined();
      }
    });
  });

  it("leaves every other address to Vite", async () => {
    const res = await fetch(url("/"));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("vite-root-marker");
  });
});

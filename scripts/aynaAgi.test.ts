import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { guvenliMetin, hataKodu, istek } from "./aynaAgi";

const token = "ya29.a0AfB_byC2throwawayTokenOfTheTest0123456789";

describe("guvenliMetin", () => {
  it.each([
    ["a database's own error text", "Permission denied", "Permission denied"],
    [
      "an echo of the authorisation",
      `Could not parse auth header: Bearer ${token}`,
      "Could not parse auth header",
    ],
    [
      "an echo in lower case",
      `bad header authorization=bearer ${token}`,
      "bad header authorization",
    ],
    ["a token without its scheme", `Invalid token ${token} given`, "Invalid token … given"],
    [
      "a key in a quoted address",
      "GET /x?key=AIzaSyAnotherKeyThatTheDemoRefuses00000 failed",
      "GET /x?… failed",
    ],
    ["nothing but a token", token, "…"],
    ["a long text", "x ".repeat(300), "x ".repeat(100).trim()],
  ])("%s", (_, text, safe) => {
    expect(guvenliMetin(text)).toBe(safe);
  });
});

describe("hataKodu", () => {
  it.each<[unknown, string | null]>([
    ["invalid_grant", "invalid_grant"],
    ["API_KEY_INVALID", "API_KEY_INVALID"],
    ["playlistNotFound", "playlistNotFound"],
    [token, null],
    ["Invalid JWT Signature.", null],
    ["", null],
    [400, null],
    [null, null],
  ])("%j is %j", (value, code) => {
    expect(hataKodu(value)).toBe(code);
  });
});

describe("istek", () => {
  // A server that redirects, answers, or holds the request without an answer.
  const server = createServer((req, res) => {
    if (req.url === "/redirect") res.writeHead(307, { location: "/answer" }).end();
    else if (req.url === "/answer") res.writeHead(200).end("answered");
  });
  let origin = "";
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    origin =
      typeof address === "object" && address !== null ? `http://127.0.0.1:${address.port}` : "";
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each<[string, string, number, unknown]>([
    ["an answer", "/answer", 5_000, { ulasti: true, status: 200, text: "answered" }],
    ["a redirect, not followed", "/redirect", 5_000, { ulasti: true, status: 307, text: "" }],
    ["no answer in time", "/hold", 100, { ulasti: false, neden: "zamanAsimi" }],
  ])("%s", async (_, path, ms, result) => {
    expect(await istek(fetch, `${origin}${path}`, {}, ms)).toEqual(result);
  });

  it("an endpoint that cannot be reached", async () => {
    expect(await istek(fetch, "http://127.0.0.1:9/", {}, 5_000)).toEqual({
      ulasti: false,
      neden: "ulasilamadi",
    });
  });
});

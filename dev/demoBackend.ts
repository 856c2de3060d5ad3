/**
 * The local demo backend as a Vite plugin: the same middleware in the dev server and in
 * `vite preview`, so the app runs against the demo data with no account, and the browser
 * tests see the same answers as a developer does. The answers themselves are made by
 * `handleDemoRequest`; this file only connects it to the server.
 */
import { gzipSync } from "node:zlib";
import type { Connect, Plugin } from "vite";
import { handleDemoRequest } from "./demoHandler.ts";

// The real database and the video API gzip their JSON for a client that accepts it; a phone
// downloads those bytes, not the plain ones, so the demo answers the same way. Small bodies
// are left alone, as gzip would only make them larger.
const gzipFrom = 1024;
const compressible = /json|text|xml|svg/i;

function acceptsGzip(header: string | string[] | undefined): boolean {
  const values = Array.isArray(header) ? header.join(",") : (header ?? "");
  return values.split(",").some((part) => {
    const [coding = "", ...params] = part.trim().toLowerCase().split(";");
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    return (coding.trim() === "gzip" || coding.trim() === "*") && !refused;
  });
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const answer = handleDemoRequest(req.method ?? "GET", req.url ?? "/");
  if (answer === null) {
    next();
    return;
  }
  const plain = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  const headers: Record<string, string> = { ...answer.headers };
  let body = plain;
  if (compressible.test(headers["content-type"] ?? "") && plain.length >= gzipFrom) {
    headers["vary"] = "accept-encoding";
    if (acceptsGzip(req.headers["accept-encoding"])) {
      body = gzipSync(plain);
      headers["content-encoding"] = "gzip";
    }
  }
  // Vite's own CORS middleware, which runs first, echoes the origin and adds "Vary: Origin".
  // The real services answer "*" to every origin, and a cache keeps one answer for all: a
  // page's own reads of the same answer (its preload's, `Origin` sent, and a plain fetch's)
  // then share it, as they do there.
  res.removeHeader("vary");
  res.writeHead(answer.status, { ...headers, "content-length": String(body.length) });
  // Node itself drops the body of an answer to HEAD.
  res.end(body);
};

export function demoBackend(): Plugin {
  return {
    name: "usta-demo-backend",
    // Installed before Vite's own middleware, so that /demo/ never reaches the SPA fallback.
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

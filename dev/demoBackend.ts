/**
 * The local demo backend as a Vite plugin: the same middleware in the dev server and in
 * `vite preview`, so the app runs against the demo data with no account, and the browser
 * tests see the same answers as a developer does. The answers themselves are made by
 * `handleDemoRequest`; this file only connects it to the server.
 */
import type { Connect, Plugin } from "vite";
import { handleDemoRequest } from "./demoHandler";

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const answer = handleDemoRequest(req.method ?? "GET", req.url ?? "/");
  if (answer === null) {
    next();
    return;
  }
  const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  res.writeHead(answer.status, { ...answer.headers, "content-length": String(body.length) });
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

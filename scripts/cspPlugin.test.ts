import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createServer } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { parseSettings } from "../src/ortak/ayarlar";
import { buildCsp, cspPlugin, injectPolicy, isDemoProfile } from "./cspPlugin";

const demo = parseSettings({});
const publisher = parseSettings({
  VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app/",
  VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
});

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const fixed = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "https://www.youtube.com", "https://s.ytimg.com"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "https:"],
  "frame-src": ["https://www.youtube.com", "https://www.youtube-nocookie.com"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
};

describe("buildCsp", () => {
  const cases: {
    name: string;
    env: Record<string, string>;
    connect: string[];
  }[] = [
    { name: "the demo profile reads from its own origin only", env: {}, connect: ["'self'"] },
    {
      name: "a publisher's build reads from the database and the video API, not itself",
      env: {
        VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.firebaseio.com/",
        VITE_YOUTUBE_API_URL: "https://www.googleapis.com/",
      },
      connect: ["https://pelmiro-77-default-rtdb.firebaseio.com", "https://www.googleapis.com"],
    },
    {
      name: "an address's path and query are not part of its origin",
      env: {
        VITE_DATABASE_URL: "https://db.example.com:8443/tenant/a?ns=x",
        VITE_YOUTUBE_API_URL: "https://proxy.example.com/youtube",
      },
      connect: ["https://db.example.com:8443", "https://proxy.example.com"],
    },
    {
      name: "one origin serving both is listed once",
      env: {
        VITE_DATABASE_URL: "https://api.example.com/rtdb",
        VITE_YOUTUBE_API_URL: "https://api.example.com/yt",
      },
      connect: ["https://api.example.com"],
    },
    {
      name: "the database emulator beside the demo video API",
      env: { VITE_DATABASE_URL: "http://127.0.0.1:9000/?ns=usta-demo1" },
      connect: ["'self'", "http://127.0.0.1:9000"],
    },
    {
      name: "a web push key opens the Firebase registration endpoints",
      env: { VITE_WEB_PUSH_KEY: "BExampleVapidKey_-0123456789" },
      connect: [
        "'self'",
        "https://firebaseinstallations.googleapis.com",
        "https://fcmregistrations.googleapis.com",
      ],
    },
  ];

  it.each(cases)("$name", ({ env, connect }) => {
    const settings = parseSettings(env);
    const policy = directives(buildCsp(settings, { demo: isDemoProfile(settings) }));
    expect(policy).toEqual({ ...fixed, "connect-src": connect });
  });

  it.each([
    ["the build", {}],
    ["a header", { header: true }],
  ])("allows no inline script and no eval in %s", (_, extra) => {
    for (const settings of [demo, publisher]) {
      const policy = directives(buildCsp(settings, { demo: isDemoProfile(settings), ...extra }));
      for (const [name, sources] of Object.entries(policy)) {
        expect(sources, name).not.toContain("'unsafe-eval'");
        if (name !== "style-src") expect(sources, name).not.toContain("'unsafe-inline'");
      }
    }
  });

  it("gives the dev server its inline preamble and HMR socket, and nothing more", () => {
    const built = directives(buildCsp(publisher, { demo: false }));
    const dev = directives(buildCsp(publisher, { demo: false, dev: true }));
    expect(dev["script-src"]).toEqual([...(built["script-src"] ?? []), "'unsafe-inline'"]);
    expect(dev["connect-src"]).toEqual(["'self'", ...(built["connect-src"] ?? []), "ws:", "wss:"]);
    expect({ ...dev, "script-src": [], "connect-src": [] }).toEqual({
      ...built,
      "script-src": [],
      "connect-src": [],
    });
  });

  it.each([
    [{ demo: true }, undefined],
    [{ demo: true, dev: true }, undefined],
    [{ demo: true, header: true }, ["'none'"]],
  ])("sets frame-ancestors only in a header: %o", (options, expected) => {
    expect(directives(buildCsp(demo, options))["frame-ancestors"]).toEqual(expected);
  });

  it("never leaves a directive without sources", () => {
    const inconsistent = buildCsp(demo, { demo: false });
    expect(directives(inconsistent)["connect-src"]).toEqual(["'none'"]);
  });
});

describe("isDemoProfile", () => {
  it.each([
    [{}, true],
    [{ VITE_DATABASE_URL: "https://db.example.com" }, true],
    [{ VITE_DATABASE_URL: "http://127.0.0.1:9000", VITE_YOUTUBE_API_URL: "/demo/youtube" }, true],
    [
      {
        VITE_DATABASE_URL: "https://db.example.com",
        VITE_YOUTUBE_API_URL: "https://yt.example.com",
      },
      false,
    ],
    [
      {
        VITE_DATABASE_URL: "http://localhost:9000",
        VITE_YOUTUBE_API_URL: "https://yt.example.com",
      },
      false,
    ],
  ])("%o: %s", (env, expected) => {
    expect(isDemoProfile(parseSettings(env))).toBe(expected);
  });
});

describe("injectPolicy", () => {
  const meta = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`;
  it.each([
    [
      "after the charset declaration",
      `<html><head>\n<meta charset="utf-8" />\n<title>x</title><script src="/a.js"></script></head></html>`,
      `<html><head>\n<meta charset="utf-8" />\n    ${meta}\n<title>x</title><script src="/a.js"></script></head></html>`,
    ],
    [
      "first in a head without one",
      `<html><head lang="tr"><script src="/a.js"></script></head></html>`,
      `<html><head lang="tr">\n    ${meta}<script src="/a.js"></script></head></html>`,
    ],
  ])("puts the policy %s", (_, html, expected) => {
    expect(injectPolicy(html, "default-src 'self'")).toBe(expected);
  });

  it("escapes what would end the attribute", () => {
    expect(injectPolicy("<head>", `a "b" & c`)).toContain(`content="a &quot;b&quot; &amp; c"`);
  });

  it("refuses a page without a head rather than ship it without a policy", () => {
    expect(() => injectPolicy("<body></body>", "default-src 'self'")).toThrow(/<head>/);
  });
});

describe("the Vite plugin", () => {
  const root = mkdtempSync(join(tmpdir(), "csp-plugin-"));
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head>` +
      `<body><script type="module" src="/main.js"></script></body></html>`,
  );
  writeFileSync(join(root, "main.js"), "document.title = 'ok';\n");
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  const policyIn = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replace(/&#39;/g, "'");

  it("puts the strict policy into the built index.html", async () => {
    const result = await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [cspPlugin(publisher)],
      build: { write: false },
    });
    const output = Array.isArray(result) ? result[0] : result;
    if (output === undefined || !("output" in output)) throw new Error("no build output");
    const html = output.output.find((o) => o.fileName === "index.html");
    const source = html?.type === "asset" ? String(html.source) : "";
    expect(policyIn(source)).toBe(buildCsp(publisher, { demo: false }));
    expect(source.indexOf("Content-Security-Policy")).toBeLessThan(source.indexOf("<script"));
  });

  it("puts the dev server's policy into the page it serves", async () => {
    const server = await createServer({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [cspPlugin(demo)],
      server: { middlewareMode: true, hmr: false },
    });
    try {
      const html = await server.transformIndexHtml(
        "/",
        `<html><head><meta charset="utf-8"></head></html>`,
      );
      expect(policyIn(html)).toBe(buildCsp(demo, { demo: true, dev: true }));
    } finally {
      await server.close();
    }
  });
});

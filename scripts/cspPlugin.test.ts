/*
 * Follows the Content-Security-Policy from settings to shipped files: parsed addresses become
 * origins in a policy string, which goes into each page's head and into the headers file. Most
 * checks pass the string through `directives`, so they compare sources per directive and not the
 * order of directives. `fixed` holds the part that the settings do not change, and the cases add
 * their own `connect-src`. The checked-in firebase.json is compared with a freshly generated
 * policy, so it has to be regenerated when the pages' inline scripts change. The last block runs a
 * real Vite build in memory and a dev server on a tiny page.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSettings } from "../src/ayarlar/ayarlar";
import {
  buildCsp,
  cspPlugin,
  firebaseHostingPolicy,
  headersFile,
  injectPolicy,
  inlineScripts,
  policyOfHeadersFile,
  replacePolicy,
} from "./cspPlugin";
import { allInlineScripts, scriptHash } from "./inlineScripts";
import { bundleForPage } from "./pageBundle";
import { runInNewContext } from "node:vm";
import { routePagesPlugin } from "./routePages";

/**
 * With no variables set, the parser falls back to the demo profile, whose addresses are on the
 * app's own origin.
 */
const demo = parseSettings({});
const publisher = parseSettings({
  VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app/",
  VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
});

/**
 * Turns `default-src 'self'; object-src 'none'` into `{ "default-src": ["'self'"], "object-src":
 * ["'none'"] }`. Source order is kept, so it counts in comparisons. A trailing semicolon would
 * give an entry with an empty name and fail an exact comparison.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Ten directives that stay the same for any settings in the cases below. A deliberate change to
 * the built policy has to be made here too, or each `buildCsp` case fails.
 */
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
  // `connect` lists the complete expected `connect-src` in order: `'self'`, the database, the
  // video API, the thumbnails, then the registration endpoints, each left out where the settings
  // do not need it.
  const cases: {
    name: string;
    env: Record<string, string>;
    connect: string[];
  }[] = [
    { name: "the demo profile reads from its own origin only", env: {}, connect: ["'self'"] },
    {
      name: "a publisher's build reads from the database, the video API and its thumbnails",
      env: {
        VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.firebaseio.com/",
        VITE_YOUTUBE_API_URL: "https://www.googleapis.com/",
      },
      connect: [
        "'self'",
        "https://pelmiro-77-default-rtdb.firebaseio.com",
        "https://www.googleapis.com",
        "https://i.ytimg.com",
      ],
    },
    {
      name: "an address's path and query are not part of its origin",
      env: {
        VITE_DATABASE_URL: "https://db.example.com:8443/tenant/a?ns=x",
        VITE_YOUTUBE_API_URL: "https://proxy.example.com/youtube",
      },
      connect: [
        "'self'",
        "https://db.example.com:8443",
        "https://proxy.example.com",
        "https://i.ytimg.com",
      ],
    },
    {
      name: "one origin serving both is listed once",
      env: {
        VITE_DATABASE_URL: "https://api.example.com/rtdb",
        VITE_YOUTUBE_API_URL: "https://api.example.com/yt",
      },
      connect: ["'self'", "https://api.example.com", "https://i.ytimg.com"],
    },
    {
      name: "a mirror build reads the playlist from the database: no video API, the thumbnails kept",
      env: {
        VITE_PLAYLIST_SOURCE: "mirror",
        VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.firebaseio.com/",
        VITE_YOUTUBE_API_URL: "https://www.googleapis.com/",
      },
      connect: ["'self'", "https://pelmiro-77-default-rtdb.firebaseio.com", "https://i.ytimg.com"],
    },
    {
      name: "the demo mirror reads from its own origin only",
      env: { VITE_PLAYLIST_SOURCE: "mirror" },
      connect: ["'self'"],
    },
    {
      name: "the database emulator beside the demo video API",
      env: { VITE_DATABASE_URL: "http://127.0.0.1:9000/?ns=usta-demo1", VITE_ALLOW_LOOPBACK: "1" },
      connect: ["'self'", "http://127.0.0.1:9000"],
    },
    {
      name: "a web push key without a web app opens nothing: the app does not register",
      env: { VITE_WEB_PUSH_KEY: "BExampleVapidKey_-0123456789" },
      connect: ["'self'"],
    },
    {
      name: "a web push key and a web app open the Firebase registration endpoints",
      env: {
        VITE_WEB_PUSH_KEY: "BExampleVapidKey_-0123456789",
        VITE_FIREBASE_WEB_APP_ID: "1:100000000001:web:0a1b2c3d4e5f6071",
      },
      connect: [
        "'self'",
        "https://firebaseinstallations.googleapis.com",
        "https://fcmregistrations.googleapis.com",
      ],
    },
  ];

  it.each(cases)("$name", ({ env, connect }) => {
    const settings = parseSettings(env);
    const policy = directives(buildCsp(settings));
    // The whole map is compared, so an unexpected extra directive, such as `frame-ancestors`
    // outside a header, fails as well.
    expect(policy).toEqual({ ...fixed, "connect-src": connect });
  });

  it.each([
    ["the build", {}],
    ["a header", { header: true }],
  ])("allows no inline script and no eval in %s", (_, extra) => {
    for (const settings of [demo, publisher]) {
      const policy = directives(buildCsp(settings, extra));
      for (const [name, sources] of Object.entries(policy)) {
        expect(sources, name).not.toContain("'unsafe-eval'");
        // `style-src` is the one exception, since `fixed` allows inline styles there.
        if (name !== "style-src") expect(sources, name).not.toContain("'unsafe-inline'");
      }
    }
  });

  it("gives the dev server its inline preamble and HMR socket, and nothing more", () => {
    const built = directives(buildCsp(publisher));
    const dev = directives(buildCsp(publisher, { dev: true }));
    // The additions come after the built sources, and the order is part of the check.
    expect(dev["script-src"]).toEqual([...(built["script-src"] ?? []), "'unsafe-inline'"]);
    expect(dev["connect-src"]).toEqual([...(built["connect-src"] ?? []), "ws:", "wss:"]);
    // Both differing directives are blanked on each side, so this compares all the others and
    // would catch a third difference.
    expect({ ...dev, "script-src": [], "connect-src": [] }).toEqual({
      ...built,
      "script-src": [],
      "connect-src": [],
    });
  });

  // Browsers ignore `frame-ancestors` in a meta element, so it has an effect only in a header.
  // Undefined here means that the directive is absent, not that it is empty.
  it.each([
    [{}, undefined],
    [{ dev: true }, undefined],
    [{ header: true }, ["'none'"]],
  ])("sets frame-ancestors only in a header: %o", (options, expected) => {
    expect(directives(buildCsp(demo, options))["frame-ancestors"]).toEqual(expected);
  });

  it("takes the origin from the parsed address, never the raw text", () => {
    const parsed = parseSettings({
      VITE_DATABASE_URL: "HTTPS://DB.Example.com:443/tenant",
      VITE_YOUTUBE_API_URL: "https://[2001:db8::1]:8443/yt",
    });
    // A path the parser accepts may hold what a policy must not: only the origin goes in.
    const policy = buildCsp({ ...parsed, databaseURL: `${parsed.databaseURL}/a;script-src` });
    // Parsing lowers the scheme and the host and drops 443, the default port of https, but keeps
    // the path.
    expect(parsed.databaseURL).toBe("https://db.example.com/tenant");
    expect(directives(policy)["connect-src"]).toEqual([
      "'self'",
      "https://db.example.com",
      "https://[2001:db8::1]:8443",
      "https://i.ytimg.com",
    ]);
    // Ten fixed directives and `connect-src` make eleven. Had the `;script-src` of the path got
    // into the policy, splitting would give twelve.
    expect(policy.split(";")).toHaveLength(11);
  });
});

describe("the demo profile of the settings", () => {
  // One demo address among those the build reads is enough for true: a real database with the
  // default video API is still a demo. A loopback address alone does not count, as the localhost
  // database with a real video API gives false.
  it.each([
    [{}, true],
    [{ VITE_DATABASE_URL: "https://db.example.com" }, true],
    [
      {
        VITE_DATABASE_URL: "http://127.0.0.1:9000",
        VITE_YOUTUBE_API_URL: "/demo/youtube",
        VITE_ALLOW_LOOPBACK: "1",
      },
      true,
    ],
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
        VITE_ALLOW_LOOPBACK: "1",
      },
      false,
    ],
    // A mirror build reads no video API, so its default address does not make it a demo.
    [{ VITE_PLAYLIST_SOURCE: "mirror", VITE_DATABASE_URL: "https://db.example.com" }, false],
    [{ VITE_PLAYLIST_SOURCE: "mirror" }, true],
  ])("%o: %s", (env, expected) => {
    expect(parseSettings(env).demoProfili).toBe(expected);
  });
});

describe("the _headers file", () => {
  it("sends the header policy and the security headers for every path, and the caching", () => {
    // The comparison is exact, down to the final newline that the empty last entry produces. Files
    // under `/static/` may be cached for a year without asking again, while the pages, the service
    // worker and the manifest are revalidated on each use, so a new release is noticed.
    expect(headersFile("default-src 'self'; frame-ancestors 'none'")).toBe(
      [
        "/*",
        "  Content-Security-Policy: default-src 'self'; frame-ancestors 'none'",
        "  X-Content-Type-Options: nosniff",
        "  Referrer-Policy: strict-origin-when-cross-origin",
        "  Cross-Origin-Opener-Policy: same-origin",
        "/static/*",
        "  Cache-Control: public, max-age=31536000, immutable",
        "/",
        "  Cache-Control: no-cache",
        "/index.html",
        "  Cache-Control: no-cache",
        "/sw.js",
        "  Cache-Control: no-cache",
        "/manifest.webmanifest",
        "  Cache-Control: no-cache",
        "",
      ].join("\n"),
    );
  });
});

describe("firebase.json", () => {
  let pageScripts: string[] = [];
  // The scripts arrive only after the tests have been collected. They can be used inside a test's
  // body, but a table given to `it.each` would still see the empty array.
  beforeAll(async () => {
    pageScripts = await allInlineScripts();
  });
  interface Rule {
    source: string;
    headers: { key: string; value: string }[];
  }
  // Read while the tests are collected, so a missing or malformed file stops this whole test file
  // and not just one case.
  const config = JSON.parse(readFileSync(new URL("../firebase.json", import.meta.url), "utf8")) as {
    database: { rules: string };
    hosting: {
      public: string;
      cleanUrls: boolean;
      rewrites: { source: string; destination: string }[];
      headers: Rule[];
    };
  };
  /** The headers a path gets: Firebase applies every matching rule, the last one winning. */
  const headersOf = (path: string): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const rule of config.hosting.headers) {
      const matches =
        rule.source === "**" ||
        (rule.source.endsWith("/**") && path.startsWith(rule.source.slice(0, -2)));
      // A later rule overwrites a key set by an earlier one, which is how a narrower rule can
      // change `Cache-Control` and keep the other headers.
      if (matches) for (const { key, value } of rule.headers) out[key] = value;
    }
    return out;
  };

  it("deploys the rules and the build, answering every other path but the build's files with index.html", () => {
    expect(config.database.rules).toBe("database.rules.json");
    // Shows that the named rules file exists and holds a read rule; what the rules allow is not
    // examined here.
    expect(readFileSync(new URL(`../${config.database.rules}`, import.meta.url), "utf8")).toContain(
      '".read"',
    );
    expect(config.hosting.public).toBe("dist");
    // Each screen's own built page (AnaSayfa.html …) answers its address; the rest get
    // index.html, but a missing file of the build stays a 404 (e2e/hosting.e2e.ts).
    expect(config.hosting.cleanUrls).toBe(true);
    expect(config.hosting.rewrites).toEqual([
      { source: "!/static/**", destination: "/index.html" },
    ]);
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/Emekli", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/static/index-AbC123.js", "public, max-age=31536000, immutable"],
  ])("%s: the security headers, the policy and Cache-Control %s", (path, cacheControl) => {
    // The full set is compared, so a header added to firebase.json has to be added here too. The
    // second argument is the hint printed on failure.
    expect(headersOf(path), "`npm run firebase:policy` writes the policy anew").toEqual({
      "Content-Security-Policy": firebaseHostingPolicy(pageScripts),
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "strict-origin-when-cross-origin",
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cache-Control": cacheControl,
    });
  });

  /** Whether a host source (`https://*.example.com` or an origin) allows `origin`. */
  const allows = (source: string, origin: string): boolean => {
    if (source === origin) return true;
    const m = /^https:\/\/\*(\.[^/]+)$/.exec(source);
    return m !== null && origin.startsWith("https://") && origin.endsWith(m[1] ?? "");
  };

  it.each([
    "https://usta-ogretici-a1b2c-default-rtdb.firebaseio.com",
    "https://usta-ogretici-a1b2c-default-rtdb.europe-west1.firebasedatabase.app",
  ])("its policy allows all that the build's own header allows, for %s", (database) => {
    // Every optional feature is switched on here, so this is the widest `connect-src` that the
    // hosting policy has to cover.
    const exact = directives(
      buildCsp(
        parseSettings({
          VITE_DATABASE_URL: database,
          VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
          VITE_WEB_PUSH_KEY: "BExampleVapidKey_-0123456789",
          VITE_FIREBASE_WEB_APP_ID: "1:100000000001:web:0a1b2c3d4e5f6071",
        }),
        { header: true, inlineScripts: pageScripts },
      ),
    );
    const hosting = directives(firebaseHostingPolicy(pageScripts));
    // Only `connect-src` may differ, because the checked-in policy cannot know the project's
    // database host and uses wildcards for it.
    expect({ ...hosting, "connect-src": [] }).toEqual({ ...exact, "connect-src": [] });
    // `'self'` is in this list too and passes through the plain equality in `allows`.
    for (const origin of exact["connect-src"] ?? []) {
      expect(
        (hosting["connect-src"] ?? []).some((source) => allows(source, origin)),
        origin,
      ).toBe(true);
    }
    // Only Firebase database hosts are added, nothing wider.
    expect(hosting["connect-src"]).toEqual([
      "'self'",
      "https://*.firebaseio.com",
      "https://*.firebasedatabase.app",
      "https://www.googleapis.com",
      "https://i.ytimg.com",
      "https://firebaseinstallations.googleapis.com",
      "https://fcmregistrations.googleapis.com",
    ]);
  });
});

describe("a script bundled into the pages", () => {
  it("escapes what would end the page's script element, and still means what it says", async () => {
    const code = await bundleForPage('document.title = "</SCRIPT>";');
    // The HTML parser ends a script element at `</script` in any letter case, even inside a string
    // literal, hence the `i` flag.
    expect(code).not.toMatch(/<\/script/i);
    const document = { title: "" };
    // Runs the bundled code with a bare object as its `document`, so the escaped string is
    // evaluated as a browser would and must give back the original text.
    runInNewContext(code, { document });
    expect(document.title).toBe("</SCRIPT>");
  });

  it("is refused when it holds what the page's parser would read as markup", async () => {
    // Inside a script element, `<!--` puts the HTML parser into a state where a later `<script`
    // can hide the real closing tag. Such code is rejected at build time instead of being
    // rewritten.
    await expect(bundleForPage('document.title = "<!--";')).rejects.toThrow(/cannot be inlined/);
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
    // A policy in a meta element governs only what comes after it, so it has to stand before the
    // first script. The charset declaration stays ahead of it because browsers look for that in
    // the first 1024 bytes.
    expect(injectPolicy(html, "default-src 'self'")).toBe(expected);
  });

  it("escapes what would end the attribute", () => {
    // The ampersand has to be escaped before the quotes; the other way round, `&quot;` would turn
    // into `&amp;quot;`.
    expect(injectPolicy("<head>", `a "b" & c`)).toContain(`content="a &quot;b&quot; &amp; c"`);
  });

  it("refuses a page without a head rather than ship it without a policy", () => {
    expect(() => injectPolicy("<body></body>", "default-src 'self'")).toThrow(/<head>/);
  });
});

describe("inline scripts and their hashes", () => {
  // A script counts when it has no `src`, whatever other attributes it carries. Its text is
  // returned untouched, line breaks included, because the browser hashes exactly what stands
  // between the tags. An empty script is returned as an empty string, not skipped.
  it.each<[string, string, string[]]>([
    ["none", `<head><script type="module" src="/a.js"></script></head>`, []],
    [
      "each one without a source, in order",
      `<head><script>a()</script><script src="/b.js"></script><script data-x="1">c()</script></head>`,
      ["a()", "c()"],
    ],
    ["one over several lines", `<script>\n  a();\n</script>`, ["\n  a();\n"]],
    ["an empty one", `<script></script>`, [""]],
  ])("finds %s", (_name, html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });

  // The expected digest contains `+`, `/` and `=`, so an encoder that switched to base64url would
  // fail here. The single quotes belong to the source expression.
  it("writes the base64 SHA-256 of the script's UTF-8 text, as the policy's grammar has it", () => {
    // The well-known digest of "alert('Hello, world.');", worked out independently of this code.
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  it("puts the hashes into the built policy, never into the dev server's", () => {
    const built = directives(buildCsp(publisher, { inlineScripts: ["a()", "b()"] }));
    expect(built["script-src"]).toEqual([
      ...fixed["script-src"],
      scriptHash("a()"),
      scriptHash("b()"),
    ]);
    // Browsers ignore `'unsafe-inline'` in a directive that also lists a hash, so a hash here
    // would block the dev server's own inline preamble.
    const dev = directives(buildCsp(publisher, { dev: true, inlineScripts: ["a()"] }));
    expect(dev["script-src"]).toEqual([...fixed["script-src"], "'unsafe-inline'"]);
  });

  it("replaces a page's policy, and refuses a page without one", () => {
    const page = injectPolicy(`<head><meta charset="utf-8"><title>t</title></head>`, "a 'self'");
    // The expected page is the same page injected with the new policy from the start, so the old
    // one must be gone and the surrounding whitespace unchanged.
    expect(replacePolicy(page, "b 'none'")).toBe(
      injectPolicy(`<head><meta charset="utf-8"><title>t</title></head>`, "b 'none'"),
    );
    expect(() => replacePolicy("<head></head>", "b")).toThrow(/no Content-Security-Policy/);
  });
});

describe("the Vite plugin", () => {
  // A throwaway project with one page and one module keeps these builds independent of the app's
  // real sources.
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

  // Reads the policy back as the browser would see it, with `&#39;` turned into a quote again. A
  // page without the meta element gives undefined, which equals no policy.
  const policyIn = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replace(/&#39;/g, "'");

  it("puts the strict policy and the first reads into every built page, and writes _headers", async () => {
    // `configFile: false` keeps the project's own configuration out, so only the two plugins
    // listed act; `write: false` returns the files in memory.
    const result = await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [cspPlugin(publisher), routePagesPlugin(publisher)],
      build: { write: false },
    });
    // Vite's `build` can return one result, an array of them or a watcher; the check on the next
    // line narrows the type and stops with a clear error.
    const output = Array.isArray(result) ? result[0] : result;
    if (output === undefined || !("output" in output)) throw new Error("no build output");
    // A file that was not emitted gives an empty string, so callers test for a missing page by
    // comparing with `""`.
    const asset = (name: string) => {
      const file = output.output.find((o) => o.fileName === name);
      return file?.type === "asset" ? String(file.source) : "";
    };
    const source = asset("index.html");
    // The hub's page carries one inline script, its pictures', allowed by its hash alone.
    const [hubScript, ...more] = inlineScripts(source);
    expect(more).toEqual([]);
    expect(policyIn(source)).toBe(buildCsp(publisher, { inlineScripts: [hubScript ?? ""] }));
    expect(policyIn(source)).toContain(
      `script-src 'self' https://www.youtube.com https://s.ytimg.com 'sha256-`,
    );
    // The policy has to come before the first script of any kind, or that script would run
    // ungoverned.
    expect(source.indexOf("Content-Security-Policy")).toBeLessThan(source.indexOf("<script"));
    const hubRead = `<link rel="preload" as="fetch" crossorigin href="https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app/Butonlar.json" />`;
    // The inline script follows directly after the hub's read, with exactly this indentation; the
    // removal used for the calculator page below relies on the same text.
    expect(source).toContain(`${hubRead}\n    <script>${hubScript ?? ""}</script>`);
    // Each screen's page is index.html with that screen's reads in place of the hub's; a
    // page without a script of its own has the plain policy.
    const calculator = asset("AnaSayfa.html");
    expect(policyIn(calculator)).toBe(buildCsp(publisher));
    // Builds the expected page from the hub's in three steps: remove the inline script with its
    // line break, put in the policy without a hash, then swap the hub's read and image for the two
    // reads of this screen. `replace` leaves the text alone when its pattern is not found, so a
    // change in the hub's markup shows up as a mismatch here.
    expect(calculator).toBe(
      replacePolicy(
        source.replace(`\n    <script>${hubScript ?? ""}</script>`, ""),
        buildCsp(publisher),
      ).replace(
        `${hubRead}\n    <link rel="preload" as="image" href="/assets/load.gif" />`,
        `<link rel="preload" as="fetch" crossorigin href="https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app/BirimFiyat.json" />\n    <link rel="preload" as="fetch" crossorigin href="https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app/Kesinti.json" />`,
      ),
    );
    expect(
      ["Emekli.html", "Duyuru.html", "VideoGaleri.html"].map((name) => asset(name) !== ""),
    ).toEqual([true, true, true]);
    const [galleryScript] = inlineScripts(asset("VideoGaleri.html"));
    expect(galleryScript).toBeDefined();
    // The two scripts have to differ, otherwise the header check below could not tell whether both
    // hashes are really collected.
    expect(galleryScript).not.toBe(hubScript);
    // The header is enforced beside each page's own policy: it allows every page's scripts.
    const headers = asset("_headers");
    // The order of the hashes matters as well, since the text is compared whole: the hub's script
    // first, then the gallery's.
    expect(headers).toBe(
      headersFile(
        buildCsp(publisher, {
          header: true,
          inlineScripts: [hubScript ?? "", galleryScript ?? ""],
        }),
      ),
    );
    expect(headers).toContain("frame-ancestors 'none'");
    // `policyOfHeadersFile` has to give back exactly the policy that `headersFile` wrote, without
    // the header's name or the lines around it.
    expect(policyOfHeadersFile(headers)).toBe(
      buildCsp(publisher, { header: true, inlineScripts: [hubScript ?? "", galleryScript ?? ""] }),
    );
  });

  it("puts the dev server's policy into the page it serves", async () => {
    // In middleware mode the server opens no port of its own, and with `hmr: false` no socket
    // either, so parallel test files cannot collide.
    const server = await createServer({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [cspPlugin(demo)],
      server: { middlewareMode: true, hmr: false },
    });
    try {
      // Runs the plugin's HTML hook on a page given as text, without a request.
      const html = await server.transformIndexHtml(
        "/",
        `<html><head><meta charset="utf-8"></head></html>`,
      );
      expect(policyIn(html)).toBe(buildCsp(demo, { dev: true }));
      // The dev server starts no read of its own: its modules load one by one, long after.
      expect(html).not.toContain('rel="preload"');
    } finally {
      // Closed even when an expectation fails, because the server's file watcher could otherwise
      // keep the test process alive.
      await server.close();
    }
  });
});

/*
 * Runs the built app in a browser and checks what guards it: the policy in the page, in the
 * preview server's header and in the static host file, its cut from an opener, and its handling of
 * odd addresses; the preloaded first read and the install manifest are checked too. Policies are
 * compared as parsed maps, not as text. Violations are gathered inside the page, so the watcher
 * has to be installed before navigation, and the function it returns is called afterwards. The
 * refusal cases form one table, which is completed while the tests are being declared and then
 * turned into one test per entry.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { DIST, expect, openHub, pressHardwareBack, PUBLISHED_URL, test } from "./fixtures";

/**
 * Directive name to its sources in written order. The order of directives does not matter when two
 * maps are compared, but the order of sources within one does.
 */
type Policy = Map<string, string[]>;

/**
 * Turns "default-src 'self'; object-src 'none';" into two entries, each with a one-item list. The
 * piece after the last semicolon has an empty name and is skipped. Null or undefined gives an
 * empty map, so a missing policy shows up as a failed comparison, not as an exception here.
 */
function parsePolicy(text: string | null | undefined): Policy {
  const policy: Policy = new Map();
  for (const directive of (text ?? "").split(";")) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

/**
 * The locator is strict: `getAttribute` waits for the tag and throws if the page has more than one
 * policy tag.
 */
const metaPolicy = async (page: Page) =>
  parsePolicy(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"),
  );

interface Violation {
  directive: string;
  /**
   * For inline code or eval the browser reports a keyword such as "inline" here in place of an
   * address.
   */
  blocked: string;
}

/** Records every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs again in each new document before the page's own scripts, so every load
  // starts with an empty list. Called after the navigation, it would miss the document already
  // open.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (e) => {
      // `effectiveDirective` names the specific check that failed: a refused script element gives
      // `script-src-elem` even though the policy itself only sets `script-src`.
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  // The list is copied out of the page at each call, so the result does not grow later; a caller
  // that expects a late violation has to call again.
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

test.describe("the Content-Security-Policy of the built app", () => {
  test("is in the page before any script, and preview sends it as a header too", async ({
    page,
  }) => {
    const response = await page.goto("/");
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    const policy = await metaPolicy(page);
    // The page's own inline scripts (the frame's recorder) are allowed by their hashes, and
    // no other inline script is.
    const inline = await page.evaluate(() =>
      [...document.querySelectorAll("script:not([src])")].map((script) => script.textContent),
    );
    // Without an inline script there would be no hash to compare, and the check below would prove
    // nothing about hashes.
    expect(inline.length).toBeGreaterThan(0);
    // The hash covers the script's exact text, so a single changed space gives another value. The
    // hashes follow document order, which the policy's list has to share.
    const hashes = inline.map(
      (text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`,
    );
    // Further directives are allowed here, but each listed one must have exactly these sources: an
    // additional host in `script-src` fails.
    expect(Object.fromEntries(policy)).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'", "https://www.youtube.com", "https://s.ytimg.com", ...hashes],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "https:"],
      "frame-src": ["https://www.youtube.com", "https://www.youtube-nocookie.com"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'none'"],
    });
    // The demo profile reads from its own origin, and from nowhere else.
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    // Covers the directives not listed above as well.
    for (const [name, sources] of policy) {
      if (name !== "style-src") expect(sources, name).not.toContain("'unsafe-inline'");
      expect(sources, name).not.toContain("'unsafe-eval'");
    }
    // A <meta> policy cannot carry frame-ancestors; Chrome would complain about it.
    expect(policy.has("frame-ancestors")).toBe(false);
    // The selector list returns whichever element comes first in the head. The order matters
    // because a policy in a <meta> does not govern scripts that precede it.
    const firstIsPolicy = await page.evaluate(() => {
      const first = document.head.querySelector(
        'script, meta[http-equiv="Content-Security-Policy"]',
      );
      return first?.tagName === "META";
    });
    expect(firstIsPolicy).toBe(true);

    const header = parsePolicy(response?.headers()["content-security-policy"]);
    expect(header.get("frame-ancestors")).toEqual(["'none'"]);
    // Taken out once it has been checked, since the page's policy lacks it and the rest must match
    // in full.
    header.delete("frame-ancestors");
    expect(header).toEqual(policy);
  });

  /**
   * Each attempt runs in the page. Code handed over by the test runner may call eval, so the
   * eval cases run from a script of the app's own origin, as the app's own code would.
   */
  const refused: { name: string; directive: string; logs?: false; attempt: () => void }[] = [
    {
      name: "an inline script",
      directive: "script-src-elem",
      // `page.evaluate` sends the source of this function to the page, so an attempt cannot use
      // variables of this module. Those that carry code set `window.cspBreach`, which the test
      // looks for afterwards.
      attempt: () => {
        const script = document.createElement("script");
        script.textContent = "window.cspBreach = 'inline script';";
        document.head.append(script);
      },
    },
    {
      name: "an inline event handler",
      directive: "script-src-attr",
      attempt: () => {
        const img = document.createElement("img");
        // Set as an attribute because the policy judges handler text; a function assigned to
        // `onerror` would not be checked.
        img.setAttribute("onerror", "window.cspBreach = 'handler';");
        // An empty `data:` picture is allowed by `img-src` but cannot be decoded, so the error
        // event fires and the handler is the part refused.
        img.src = "data:,";
        document.body.append(img);
      },
    },
    {
      name: "a script from another origin",
      directive: "script-src-elem",
      attempt: () => {
        const script = document.createElement("script");
        script.src = "https://cdn.example.com/kit.js";
        document.head.append(script);
      },
    },
    {
      name: "a picture over plain http",
      directive: "img-src",
      attempt: () => {
        const img = document.createElement("img");
        img.src = "http://pictures.example.com/tile.png";
        document.body.append(img);
      },
    },
    {
      name: "a request to another origin",
      directive: "connect-src",
      attempt: () => {
        // The refused fetch rejects; without the catch that would be an unhandled rejection on top
        // of the violation.
        fetch("https://api.example.com/data.json").catch(() => undefined);
      },
    },
    {
      name: "a frame from another origin",
      directive: "frame-src",
      attempt: () => {
        const frame = document.createElement("iframe");
        frame.src = "https://video.example.com/embed/1";
        document.body.append(frame);
      },
    },
    {
      name: "a plugin object",
      directive: "object-src",
      attempt: () => {
        const object = document.createElement("object");
        // The address is the app's own, which shows that 'none' refuses even the same origin.
        object.data = "/icons/icon-192.png";
        document.body.append(object);
      },
    },
  ];

  // Script bodies by test name; a case without an entry needs no route.
  const probes = new Map<string, string>();
  const evalProbes = [
    // A refused eval throws, which the probe catches; the browser then logs nothing.
    { name: "eval", code: "eval(\"window.cspBreach = 'eval';\");", logs: false },
    {
      name: "new Function",
      code: "new Function(\"window.cspBreach = 'function';\")();",
      logs: false,
    },
    { name: "a timer given a text", code: "setTimeout(\"window.cspBreach = 'timer';\");" },
  ];
  for (const { name, code, logs } of evalProbes) {
    // The entries must be added before the loop below, which declares the tests from the finished
    // table.
    refused.push({
      name,
      directive: "script-src",
      ...(logs === false ? { logs } : {}),
      attempt: () => {
        const script = document.createElement("script");
        // The script's address is of the app's origin, so 'self' lets it load and the refusal
        // falls on the code inside. The route's trailing `*` takes in the query.
        script.src = `/csp-probe.js?${encodeURIComponent(document.title)}`;
        document.head.append(script);
      },
    });
    probes.set(name, `try { ${code} } catch { /* refused */ }`);
  }

  for (const { name, directive, logs, attempt } of refused) {
    test(`refuses ${name}`, async ({ page, pageErrors }) => {
      const probe = probes.get(name);
      if (probe !== undefined) {
        // Installed before the attempt, so that the probe's request is answered with this case's
        // code.
        await page.route("**/csp-probe.js*", (route) =>
          route.fulfill({ contentType: "text/javascript", body: probe }),
        );
      }
      const violations = await watchViolations(page);
      await openHub(page);
      // The wait has to begin before the attempt, as the message can arrive at once. Where no log
      // is expected it stays undefined, and awaiting that passes immediately.
      const logged =
        logs === false
          ? undefined
          : page.waitForEvent(
              "console",
              (m) => m.type() === "error" && m.text().includes("Content Security Policy"),
            );
      await page.evaluate(attempt);
      // Polled because the violation event is delivered after the attempt has returned.
      await expect.poll(violations).toContainEqual(expect.objectContaining({ directive }));
      await logged;
      // Checked after the violation has arrived; `in` finds the mark whatever its value.
      expect(await page.evaluate(() => "cspBreach" in window)).toBe(false);
      // The browser logs each refusal as a console error: these, and only these, were expected.
      const unexpected = pageErrors.filter((e) => !/^console: .*Content Security Policy/.test(e));
      // Changes the array in place: `filter` returns a new one, which by itself would leave the
      // fixture's array as it was.
      pageErrors.splice(0, pageErrors.length, ...unexpected);
    });
  }

  test("lets the YouTube player's script and frames and https pictures through", async ({
    page,
  }) => {
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    );
    // These routes stand in for the real hosts, so the test needs no network, while the policy
    // still judges the addresses as written.
    await page.route("https://www.youtube.com/s/player/test/widget.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: "window.playerScript = true;" }),
    );
    // The optional group covers both player hosts.
    await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>player</title>" }),
    );
    await page.route("https://i.ytimg.com/vi/dmUstaVid00/hqdefault.jpg", (route) =>
      route.fulfill({ contentType: "image/png", body: png }),
    );
    const violations = await watchViolations(page);
    await openHub(page);
    const loaded = await page.evaluate(async () => {
      // Resolves to false on an error rather than rejecting, so that `Promise.all` waits for the
      // four elements and the result shows which failed: false at index 2 is the
      // `youtube-nocookie.com` frame.
      const load = (element: HTMLScriptElement | HTMLIFrameElement | HTMLImageElement) =>
        new Promise<boolean>((resolve) => {
          element.addEventListener("load", () => {
            resolve(true);
          });
          element.addEventListener("error", () => {
            resolve(false);
          });
          // Appending starts the load, so the listeners are attached first.
          document.body.append(element);
        });
      const script = document.createElement("script");
      script.src = "https://www.youtube.com/s/player/test/widget.js";
      const frames = ["https://www.youtube.com", "https://www.youtube-nocookie.com"].map((o) => {
        const frame = document.createElement("iframe");
        frame.src = `${o}/embed/dmUstaVid00`;
        return frame;
      });
      const picture = document.createElement("img");
      picture.src = "https://i.ytimg.com/vi/dmUstaVid00/hqdefault.jpg";
      return Promise.all([script, ...frames, picture].map(load));
    });
    expect(loaded).toEqual([true, true, true, true]);
    // Shows that the script ran, not merely that it arrived.
    expect(await page.evaluate(() => "playerScript" in window)).toBe(true);
    // Needed besides the load results, since a frame refused by the policy can still fire `load`.
    expect(await violations()).toEqual([]);
  });

  for (const path of ["/", "/Duyuru", "/VideoGaleri", "/AnaSayfa", "/Emekli"]) {
    test(`shows ${path} without a violation`, async ({ page }) => {
      const violations = await watchViolations(page);
      await page.goto(path);
      // Gives requests made after the first render time to break the policy before the list is
      // read.
      await page.waitForLoadState("networkidle");
      expect(await violations()).toEqual([]);
    });
  }
});

test.describe("the policy for static hosts", () => {
  test("dist/_headers sends the policy and the headers that preview sends", async ({ page }) => {
    const response = await page.goto("/");
    const sent = response?.headers() ?? {};
    const file = readFileSync(resolve(DIST, "_headers"), "utf8");
    const everyPath = /^\/\*\n((?: {2}[^\n]+\n)+)/.exec(file)?.[1] ?? "";
    const fileHeaders = Object.fromEntries(
      everyPath
        .trim()
        .split("\n")
        .map((line) => {
          // Splits at the first colon, because the policy's value has colons of its own, as in
          // `https:`. "X-Content-Type-Options: nosniff" becomes the name "x-content-type-options"
          // and the value "nosniff"; names are lowered to match those from `headers()`.
          const at = line.indexOf(":");
          return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
        }),
    );
    // An additional header in the block fails this too.
    expect(fileHeaders).toEqual({
      "content-security-policy": sent["content-security-policy"],
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "cross-origin-opener-policy": "same-origin",
    });
    for (const name of [
      "x-content-type-options",
      "referrer-policy",
      "cross-origin-opener-policy",
    ]) {
      expect(sent[name], name).toBe(fileHeaders[name]);
    }
    // Also catches a policy missing from both sides, which `toEqual` above would accept as equal.
    expect(parsePolicy(fileHeaders["content-security-policy"]).get("frame-ancestors")).toEqual([
      "'none'",
    ]);
  });

  test("a page of another site that opened the app loses its hold on the app's window", async ({
    page,
    baseURL,
  }) => {
    // The other build, on another port, is another origin.
    await page.goto(`${PUBLISHED_URL}/robots.txt`);
    const appUrl = new URL("/", baseURL).href;
    // The wait for the popup is started before the page opens it, so the event cannot be missed.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.evaluate((url) => {
        // The handle stays in the opener's page, since a window cannot be passed out to the test
        // runner.
        (window as unknown as { opened: Window | null }).opened = window.open(url, "_blank");
      }, appUrl),
    ]);
    await expect(popup.getByRole("button", { name: "Duyurular" })).toBeVisible();
    // Without Cross-Origin-Opener-Policy the opener could still navigate the app's window.
    expect(
      await page.evaluate(() => (window as unknown as { opened: Window | null }).opened?.closed),
    ).toBe(true);
    // The app's window is in fact still open and on its address; `closed` reads true above because
    // the opener's handle was cut off.
    await expect(popup).toHaveURL(appUrl);
  });
});

test.describe("the hub's first read", () => {
  /** The reads of `Butonlar` while the hub opens, by the kind of request that made each. */
  async function readsOfTiles(page: Page): Promise<string[]> {
    const reads: string[] = [];
    // Attached before the hub opens, or the preload request would go uncounted.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/demo/rtdb/Butonlar.json") {
        reads.push(request.resourceType());
      }
    });
    await openHub(page);
    // Lets later reads come in before the list is returned.
    await page.waitForLoadState("networkidle");
    return reads;
  }

  test("leaves from the page's head, and the app's fetch takes its answer", async ({
    page,
    browser,
  }) => {
    const withPreload = await readsOfTiles(page);
    const preload = page.locator('head > link[rel="preload"][as="fetch"]');
    await expect(preload).toHaveAttribute("href", "/demo/rtdb/Butonlar.json");
    await expect(preload).toHaveAttribute("crossorigin", "");
    // The preload ("other") goes first, before the main script has run.
    expect(withPreload[0]).toBe("other");

    // The same page without the preload makes as many requests: the app's first fetch
    // took the preloaded answer instead of asking again.
    const context = await browser.newContext({ serviceWorkers: "block" });
    // A context of its own shares no cache with the first page. Service workers are blocked in it
    // because requests they handle could bypass the route.
    const plain = await context.newPage();
    // The pattern matches addresses that end in a slash, so the hub's document is rewritten while
    // its data requests pass through.
    await plain.route("**/", async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<link rel="preload"[^>]*>/, "");
      // Passing the response keeps its status and headers; just the body is replaced.
      await route.fulfill({ response, body });
    });
    const withoutPreload = await readsOfTiles(plain);
    await context.close();
    // `every` also holds for an empty list; the length check below rules that out, as
    // `withPreload` has at least one entry.
    expect(withoutPreload.every((kind) => kind === "fetch")).toBe(true);
    // If the plain page makes two reads, the other must make two as well: the preload and one
    // fetch. A preload that went unused would make it three.
    expect(withPreload).toHaveLength(withoutPreload.length);
  });
});

test.describe("hostile page addresses", () => {
  // The payloads sit in different places: path, query, fragment, encoded parent folders, control
  // characters with a line break, and a path of 5,001 characters. Those with code set the same
  // mark, `window.pwned`, so one check serves them.
  const addresses = [
    "/%3Cscript%3Ewindow.pwned=1%3C/script%3E",
    "/Emekli?x=%22%3E%3Cscript%3Ewindow.pwned=1%3C/script%3E",
    "/Duyuru#%3Cimg%20src=x%20onerror=window.pwned=1%3E",
    "/javascript:window.pwned=1",
    "/..%2F..%2Fetc%2Fpasswd",
    "/%00%0d%0aSet-Cookie:%20x=1",
    `/${"A".repeat(5_000)}`,
  ];
  for (const address of addresses) {
    // The title is cut to 48 characters, or the longest address would fill it with thousands.
    test(`opens ${address.slice(0, 48)} without running anything of it`, async ({ page }) => {
      const violations = await watchViolations(page);
      const dialogs: string[] = [];
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        // With a listener attached, Playwright leaves the dialog to it; one that is not dismissed
        // would block the page.
        void dialog.dismiss();
      });
      const response = await page.goto(address);
      // Unknown paths get 200 as well, because the app itself handles them.
      expect(response?.status()).toBe(200);
      // Whatever the address pushed is on screen, and the hub is under it.
      await expect(page.getByRole("banner")).toBeVisible();
      await page.waitForLoadState("networkidle");
      await pressHardwareBack(page);
      await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
      // Read after going back, so code started by either screen would have left its mark.
      expect(await page.evaluate(() => "pwned" in window)).toBe(false);
      expect(await violations()).toEqual([]);
      expect(dialogs).toEqual([]);
      // Would show a cookie if the encoded line break had turned into a header of its own.
      expect(await page.context().cookies()).toEqual([]);
    });
  }
});

test.describe("the web app manifest", () => {
  test("is linked, served and has what a home-screen install needs", async ({ page, request }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // Addresses inside the manifest are relative to the manifest, not to the page, so this is the
    // base for those below.
    const manifestUrl = new URL(href ?? "", page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: "Usta Öğretici",
      short_name: expect.stringMatching(/\S/),
      lang: "tr",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#448AFF",
      background_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
      start_url: ".",
      scope: "/",
    });
    // The start address must lie within the scope, or browsers disregard the declared scope. The
    // "." resolves to the manifest's own folder.
    const start = new URL(String(manifest.start_url), manifestUrl).href;
    expect(start.startsWith(new URL(String(manifest.scope), manifestUrl).href)).toBe(true);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      "content",
      String(manifest.theme_color),
    );

    // The cast checks nothing at run time; the loop below tests the values.
    const icons = manifest.icons as {
      src: string;
      sizes: string;
      type: string;
      purpose?: string;
    }[];
    const offered = new Set<string>();
    for (const icon of icons) {
      const picture = await request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.status(), icon.src).toBe(200);
      expect(icon.type).toBe("image/png");
      const body = await picture.body();
      // A PNG's header: the signature, then the IHDR chunk with width and height.
      expect(body.subarray(1, 4).toString("latin1"), icon.src).toBe("PNG");
      // Width starts at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk
      // type; height follows at byte 20. Both are big-endian, so a real 192 by 192 picture gives
      // "192x192".
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
      // One icon may serve several purposes: "any maskable" at 512x512 adds two entries. An absent
      // purpose counts as "any", the manifest's default.
      for (const purpose of (icon.purpose ?? "any").split(/\s+/)) {
        offered.add(`${purpose} ${icon.sizes}`);
      }
    }
    // Further icons are allowed; these three must be among them.
    expect([...offered]).toEqual(
      expect.arrayContaining(["any 192x192", "any 512x512", "maskable 512x512"]),
    );

    for (const rel of ["icon", "apple-touch-icon"]) {
      const link = await page.locator(`link[rel="${rel}"]`).getAttribute("href");
      // A missing address resolves to the page itself, which answers 200, so it is the content
      // type below that fails then.
      const picture = await request.get(new URL(link ?? "", page.url()).href);
      expect(picture.status(), rel).toBe(200);
      expect(picture.headers()["content-type"], rel).toBe("image/png");
    }
  });
});

import { readFile } from "node:fs/promises";
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from "@playwright/test";

/**
 * Every test fails on an uncaught page error, an unhandled rejection or a console error.
 * The browser's own "Failed to load resource" lines are network noise that tests cause on
 * purpose (a 500, a 401); what the app does with them is asserted on screen.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() !== "error") return;
        const text = message.text();
        if (text.startsWith("Failed to load resource")) return;
        errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, "errors on the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The app bar's title of the screen in view: the bar's one heading, by its exact text. The
 * screens that a pushed one covers are hidden, so their bars do not match.
 */
export const appBarTitle = (scope: Page | Locator, title: string): Locator =>
  scope.getByRole("heading", { level: 1, name: title, exact: true });

/** The address the app loads the YouTube IFrame API script from. */
export const IFRAME_API = "https://www.youtube.com/iframe_api";

/**
 * A stand-in for the IFrame API script: a player that records what it is given and what is
 * asked of it (the players made and taken down, their video ids and options, plays and
 * seeks), turns its element into an iframe as the real one does, and is ready at once.
 */
export const STAND_IN_PLAYER = `
window.__made = 0;
window.__destroyed = 0;
window.__videoIds = [];
window.__seeks = [];
window.__plays = 0;
window.YT = {
  Player: class {
    constructor(element, options) {
      window.__made++;
      window.__videoIds.push(options.videoId);
      window.__playerOptions = options;
      window.__player = this;
      this.options = options;
      this.time = 0;
      this.frame = document.createElement("iframe");
      this.frame.title = "YouTube video player";
      element.replaceWith(this.frame);
      setTimeout(() => options.events.onReady({ target: this }), 0);
    }
    playVideo() { window.__plays++; this.options.events.onStateChange({ data: 1 }); }
    pauseVideo() { this.options.events.onStateChange({ data: 2 }); }
    seekTo(seconds) { window.__seeks.push(seconds); this.time = seconds; }
    getCurrentTime() { return this.time; }
    getDuration() { return 100; }
    destroy() { window.__destroyed++; this.frame.remove(); }
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

/** Serves the stand-in player in place of the IFrame API script. */
export async function serveStandInPlayer(page: Page): Promise<void> {
  await page.route(IFRAME_API, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: STAND_IN_PLAYER }),
  );
}

/** Answers reads of one database node with `body` (JSON text, or a value to serialise). */
export async function serveNode(
  page: Page,
  node: string,
  answer: { status?: number; json?: unknown; body?: string },
): Promise<void> {
  await page.route(`**/demo/rtdb/${node}.json*`, (route: Route) =>
    route.fulfill({
      status: answer.status ?? 200,
      contentType: "application/json; charset=utf-8",
      body: answer.body ?? JSON.stringify(answer.json ?? null),
    }),
  );
}

/** A video row's accessible name: its title, then its date line. */
export function rowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s?Yayınlanma Tarihi :`);
}

/** A held answer: the route waits until the test opens the gate. */
export class Gate {
  open: () => void = () => undefined;
  readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

/** The hardware back button, as Capacitor delivers it to the page. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

/** Opens the app at `path` and waits for the hub's tiles. */
export async function openHub(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
}

/**
 * Opens the hub and waits until start-up has fetched everything it fetches. The toolkit
 * imports part of its own code once the browser is first idle, which on a busy machine can
 * come long after the network has gone quiet; a test that then cuts the network must not
 * catch those imports.
 */
export async function openHubSettled(page: Page): Promise<void> {
  const pending = new Set<Request>();
  const started = (request: Request) => {
    pending.add(request);
  };
  const ended = (request: Request) => {
    pending.delete(request);
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    await openHub(page);
    // Two idle rounds: the toolkit's idle task awaits once between its imports.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestIdleCallback(() => {
            requestIdleCallback(() => {
              resolve();
            });
          });
        }),
    );
    await expect.poll(() => pending.size, { message: "requests of the start-up" }).toBe(0);
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/**
 * Opens the app on a phone that reports no connection: the page's own requests are served
 * by the test runner's own HTTP client, so the app loads while the browser is offline.
 */
export async function loadOffline(
  page: Page,
  context: BrowserContext,
  path: string,
): Promise<void> {
  await page.route("**/*", async (route) => {
    const request = route.request();
    const payload = request.postDataBuffer();
    let answer: Response;
    try {
      answer = await fetch(request.url(), {
        method: request.method(),
        headers: await request.allHeaders(),
        body: payload ? new Uint8Array(payload) : undefined,
      });
    } catch {
      await route.abort().catch(() => undefined);
      return;
    }
    const body = Buffer.from(await answer.arrayBuffer());
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body,
    });
  });
  await context.setOffline(true);
  await page.goto(path);
}

/**
 * Pulls `area` down from near its top with one finger, as a user pulls to refresh: touch
 * events through the browser's own input, in small steps, then the finger lifts.
 */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("nothing to pull: the area is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch("touchMove", dy);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", 300);
  await cdp.detach();
}

/**
 * The second build (`npm run build:push-e2e`): a publisher's settings in real shapes
 * (.env.e2e), served beside the demo build on the next port.
 */
export const PUBLISHED_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 1}`;

/** That build's database (.env.e2e), which no test reaches over the network. */
export const PUBLISHED_DATABASE =
  "https://usta-ogretici-a1b2c-default-rtdb.europe-west1.firebasedatabase.app";

/** Answers the published build's database reads with the demo data of `dev/data/`. */
export async function servePublishedDatabase(page: Page): Promise<string[]> {
  const read: string[] = [];
  await page.route(`${PUBLISHED_DATABASE}/**`, async (route: Route) => {
    const node = /^\/(\w+)\.json$/.exec(new URL(route.request().url()).pathname)?.[1];
    if (node === undefined) return route.fulfill({ status: 404, body: "" });
    read.push(node);
    const body = await readFile(new URL(`../dev/data/${node}.json`, import.meta.url), "utf8");
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
      body,
    });
  });
  return read;
}

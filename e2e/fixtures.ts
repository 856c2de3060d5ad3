import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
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
 * Whether `request` is a page's own read of its first answer, for the pictures that it names
 * (that script asks for JSON by name; the app takes any type). A real page answers it from
 * the HTTP cache, with no request of its own.
 */
export const isPicturesRead = (request: Request): boolean =>
  request.headers()["accept"] === "application/json";

/**
 * Every test fails on an uncaught page error, an unhandled rejection or a console error.
 * The browser's own "Failed to load resource" lines are network noise that tests cause on
 * purpose (a 500, a 401), as are its lines on a script or style sheet answered with a
 * host's HTML page or its plain 404 ("Failed to load module script", "Refused to apply
 * style"); what the app does with them is asserted on screen.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  // A page whose requests are intercepted keeps no HTTP cache, so the pictures' read of its
  // first answer, which a real page takes from the cache, reaches the network. Unseen by a
  // test's handlers, which count the app's reads, it gets what a real page's cache holds:
  // the answer of the head's preload of that address (the first request for it), once that
  // has come, or the same failure; with no such request it goes through to the server.
  page: async ({ page }, provide) => {
    type Handler = Parameters<Page["route"]>[1];
    const first = new Map<string, Request>();
    page.on("request", (request) => {
      if (!isPicturesRead(request) && !first.has(request.url())) first.set(request.url(), request);
    });
    const asCached = async (intercepted: Route, request: Request) => {
      // The preload may be reported after the read that waits for it.
      const preload =
        first.get(request.url()) ??
        (await page
          .waitForRequest((r) => r.url() === request.url() && !isPicturesRead(r), {
            timeout: 5000,
          })
          .catch(() => undefined));
      if (!preload) return intercepted.fallback();
      // A preload held until the test ends leaves its read unanswered, as a real cache would.
      const answer = await preload.response().catch(() => undefined);
      if (answer === undefined) return undefined;
      const body = answer === null ? undefined : await answer.body().catch(() => undefined);
      if (answer === null || body === undefined) return intercepted.abort("failed");
      return intercepted
        .fulfill({ status: answer.status(), headers: answer.headers(), body })
        .catch(() => undefined);
    };
    const wrapped = new Map<Handler, Handler>();
    const wrap = (handler: Handler): Handler => {
      const known = wrapped.get(handler);
      if (known) return known;
      const own: Handler = async (intercepted, request) => {
        if (isPicturesRead(request)) await asCached(intercepted, request);
        else await handler(intercepted, request);
      };
      wrapped.set(handler, own);
      return own;
    };
    const route = page.route.bind(page);
    const unroute = page.unroute.bind(page);
    page.route = (url, handler, options) => route(url, wrap(handler), options);
    page.unroute = (url, handler) =>
      unroute(url, handler === undefined ? undefined : (wrapped.get(handler) ?? handler));
    await provide(page);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors = pageErrorsOf(page);
      await use(errors);
      expect(errors, "errors on the page").toEqual([]);
    },
    { auto: true },
  ],
});

/** The errors of `page` from now on, as the fixture collects them for a test's own page. */
export function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    if (text.startsWith("Failed to load resource")) return;
    if (text.startsWith("Failed to load module script")) return;
    if (
      /^Refused to apply style from '[^']*' because its MIME type \('text\/(?:html|plain)'\)/.test(
        text,
      )
    ) {
      return;
    }
    errors.push(`console: ${text}`);
  });
  return errors;
}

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

/**
 * Answers reads of one database node: with `status` (200 unless given) and `body` as it is,
 * or else `json` serialised (null unless given).
 */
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

/**
 * Opens the app at the hub's address and waits for the app's own tiles (the page's frame
 * shows its tiles before the app is there).
 */
export async function openHub(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("#root").getByRole("button", { name: "Duyurular" })).toBeVisible();
  await expect(page.locator(".ilk-kare")).toHaveCount(0);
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

/** The app built to read the playlist from the database's mirror (`dist-mirror/`). */
export const MIRROR_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 2}`;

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

/** The folder of the build under test. */
export const DIST = resolve(process.env.E2E_DIST ?? "dist");

/** The content type the database and the video API answer with. */
export const JSON_TYPE = "application/json; charset=utf-8";

/** How long a database read or a playlist page waits for its answer. */
export const READ_TIMEOUT_MS = 15_000;

/** The text of the connectivity gate's offline view. */
export const OFFLINE_TEXT = "İnternet Bağlantınızı Kontrol\nEdip Tekrar Deneyiniz.";

/** Where `caughtUp` sends its requests; the routes that count a screen's requests miss it. */
const CAUGHT_UP = "/__caught-up__";

/**
 * Waits until the page has dealt with what it already had, as far as the page itself can
 * tell, however slow the machine: twice over, a request of its own goes through the test's
 * routes and comes back, and then one more task of the page runs. The browser hands a page's
 * answers to it in the order they came and its requests to the routes in the order they
 * left, so by then each answer already given has reached the app, the work it set off in its
 * tasks (React's render and effects included) has run, and any request that work sent has
 * been routed. Work waiting for a timer or for the next frame is not covered: a check of it
 * waits for that timer or frame.
 *
 * A check that nothing happened waits for the event that would have caused it, then for
 * this, never for a fixed time; a check that something did happen waits for it to happen.
 */
export async function caughtUp(page: Page): Promise<void> {
  await page.route(`**${CAUGHT_UP}*`, (route) => route.fulfill({ status: 204, body: "" }));
  try {
    for (let round = 0; round < 2; round++) {
      await page.evaluate(async (address) => {
        await fetch(address, { cache: "no-store" });
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            resolve();
          };
          channel.port2.postMessage(null);
        });
      }, `${CAUGHT_UP}?${round}`);
    }
  } finally {
    await page.unroute(`**${CAUGHT_UP}*`);
  }
}

/**
 * Waits for the work that the app holds back until its current frame is on screen (its
 * `afterNextPaint`: two animation frames, then a task), then until the page has caught up
 * with it. Not under an installed clock, which holds the frames.
 */
export async function afterNextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 0);
          });
        });
      }),
  );
  await caughtUp(page);
}

/** The elements of `locator` that are on screen (a covered screen's are hidden). */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/**
 * The page of the screen on top of the navigator; with `pages`, once the navigator holds
 * that many (1: the hub alone, 2: one screen pushed over it).
 */
export async function topPage(page: Page, pages?: number): Promise<Locator> {
  const stack = page.locator("ion-nav > .ion-page");
  if (pages !== undefined) await expect(stack).toHaveCount(pages);
  return stack.last();
}

/** Scrolls a list that scrolls by itself to its end. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

// The hub --------------------------------------------------------------------------------

/** The hub's bordered box, which holds its spinner or its grid. */
export const hubBox = (page: Page): Locator => page.locator(".dagitim-kutu");

// The calculators ------------------------------------------------------------------------

/** The labels of the result rows, in the screen's order. */
export const RESULT_LABELS = [
  "Net Ele Geçen :",
  "Gündüz Tutarı :",
  "Gece Tutarı :",
  "Devlet Katkısı :",
  "Ara Toplam :",
  "Kesintiler Toplamı :",
  "Prim Gün Sayısı :",
] as const;

/** One result row's label. */
export type ResultLabel = (typeof RESULT_LABELS)[number];

/** What a calculator shows in each result row. */
export type Results = Record<ResultLabel, string>;

/** The rows of one calculation, in the screen's order, as the screen shows them. */
export function results(
  net: string,
  gunduz: string,
  gece: string,
  katki: string,
  ara: string,
  kesinti: string,
  gun: string,
): Results {
  return {
    "Net Ele Geçen :": net,
    "Gündüz Tutarı :": gunduz,
    "Gece Tutarı :": gece,
    "Devlet Katkısı :": katki,
    "Ara Toplam :": ara,
    "Kesintiler Toplamı :": kesinti,
    "Prim Gün Sayısı :": gun,
  };
}

/** A new form's results, and those of any hours at rates of 0. */
export const ZERO_RESULTS = results("₺0,00", "₺0,00", "₺0,00", "₺0,00", "₺0,00", "₺0,00", "0");

/** A calculator: the hub's tile that opens it, its address and its app bar's title. */
export interface Calculator {
  readonly tile: string;
  readonly path: string;
  readonly title: string;
  /** Night 10 and day 20 with the compiled-in parameters. */
  readonly worked: Results;
}

/** The calculator for instructors in active service. */
export const ACTIVE_CALCULATOR: Calculator = {
  tile: "Ücret Hesapla",
  path: "/AnaSayfa",
  title: "Usta Öğretici",
  worked: results("₺2.805,79", "₺1.427,40", "₺764,60", "₺1.070,55", "₺3.262,55", "₺456,76", "7"),
};

/** The calculator for retired instructors. */
export const RETIRED_CALCULATOR: Calculator = {
  tile: "Emekli Ücret Hesapla",
  path: "/Emekli",
  title: "Emekli Usta Öğretici",
  worked: results("₺2.027,60", "₺1.427,40", "₺764,60", "₺0,00", "₺2.192,00", "₺164,40", "4"),
};

/** The form's day-time hours field. */
export const dayHours = (page: Page): Locator => page.getByLabel("Gündüz Ders Saati");
/** The form's night-time hours field. */
export const nightHours = (page: Page): Locator => page.getByLabel("Gece Ders Saati");
/** The form's "Hesapla" button. */
export const hesapla = (page: Page): Locator =>
  page.getByRole("button", { name: "Hesapla", exact: true });

/**
 * Opens a calculator as a user does, by its tile on the hub, or with `at: "address"` by
 * opening its address; waits for its form.
 */
export async function openCalculator(
  page: Page,
  calculator: Pick<Calculator, "tile" | "path">,
  { at = "tile" }: { at?: "tile" | "address" } = {},
): Promise<void> {
  if (at === "address") {
    await page.goto(calculator.path);
  } else {
    await openHub(page);
    await page.getByRole("button", { name: calculator.tile, exact: true }).click();
  }
  await expect(hesapla(page)).toBeVisible();
}

/** Types the hours into the form and presses "Hesapla". */
export async function calculate(page: Page, hours: { day: string; night: string }): Promise<void> {
  await dayHours(page).fill(hours.day);
  await nightHours(page).fill(hours.night);
  await hesapla(page).click();
}

/** A rate line of the form: the gross pay of one day-time or night-time hour. */
export const rateLine = (page: Page, which: "Gündüz" | "Gece", value: string): Locator =>
  page.getByText(`${which} Saat Brüt Tutarı : ${value} TL`, { exact: true });

/** The value of one result row. */
export const resultValue = (page: Page, label: ResultLabel): Locator =>
  page.getByRole("group", { name: label, exact: true }).locator(".sonuc-deger");

/** Every result row reads its label (and the deductions' note), then its value. */
export async function expectResults(page: Page, shown: Results): Promise<void> {
  for (const label of RESULT_LABELS) {
    const note = label === "Kesintiler Toplamı :" ? "Gelir Vergisi, Sigorta Primi vb." : "";
    await expect(page.getByRole("group", { name: label, exact: true }), label).toHaveText(
      label + note + shown[label],
    );
    await expect(resultValue(page, label), label).toHaveText(shown[label]);
  }
}

// The gallery ----------------------------------------------------------------------------

/** Where the app asks the video API for the playlist's pages. */
export const PLAYLIST_ROUTE = "**/demo/youtube/youtube/v3/playlistItems*";

/** Video `n` of a test playlist: "Video <n>", video id "vid" and n in eight digits. */
export function snippet(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    publishedAt: "2023-03-05T14:20:00Z",
    title: `Video ${n}`,
    thumbnails: { standard: { url: "/demo/img/thumb-0.png", width: 640, height: 480 } },
    resourceId: { kind: "youtube#video", videoId: `vid${String(n).padStart(8, "0")}` },
    ...extra,
  };
}

/** The index of the playlist page a request asks for: its token "p<index>", none for 0. */
export function pageIndexOf(route: Route): number {
  const token = new URL(route.request().url()).searchParams.get("pageToken") ?? "";
  return token === "" ? 0 : Number(token.slice(1));
}

/** Page `index` of a playlist of `snippets`: 50 a page, the tokens "p1", "p2", … between. */
export function playlistPage(
  snippets: readonly unknown[],
  index: number,
): { items: { snippet: unknown }[]; nextPageToken?: string } {
  const next = (index + 1) * 50 < snippets.length ? { nextPageToken: `p${index + 1}` } : {};
  return {
    items: snippets.slice(index * 50, index * 50 + 50).map((item) => ({ snippet: item })),
    ...next,
  };
}

/**
 * Answers the playlist's pages from `snippets`, except where `override` answers a page
 * itself (it returns true then); counts the fetches, each starting at page 0.
 */
export async function servePlaylist(
  page: Page,
  snippets: readonly unknown[],
  override?: (pageIndex: number, route: Route) => Promise<boolean>,
): Promise<{ fetches: () => number }> {
  let fetches = 0;
  await page.route(PLAYLIST_ROUTE, async (route) => {
    const index = pageIndexOf(route);
    if (index === 0) fetches++;
    if (override && (await override(index, route))) return;
    await route.fulfill({
      status: 200,
      contentType: JSON_TYPE,
      body: JSON.stringify(playlistPage(snippets, index)),
    });
  });
  return { fetches: () => fetches };
}

/** The gallery's spinner, shown until its playlist has arrived. */
export const gallerySpinner = (page: Page): Locator =>
  page.locator(".galeri").getByRole("progressbar");

/** The gallery's rows, as far as the list has built them. */
export const galleryRows = (page: Page): Locator => page.locator(".galeri-satir");

/** The gallery's line that counts the videos loaded so far. */
export const galleryProgress = (page: Page): Locator => page.locator(".galeri").getByRole("status");

/** The gallery's video panels, each a button that opens the player. */
export const videoButtons = (page: Page): Locator => page.locator("button.galeri-panel");

/** Records every layout shift of the page from its start. */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The layout shifts recorded so far. */
export function shiftsSeen(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
}

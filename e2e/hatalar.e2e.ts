import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page, Route } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  calculate,
  expect,
  expectResults,
  galleryProgress,
  galleryRows,
  gallerySpinner,
  Gate,
  hubBox,
  IFRAME_API,
  JSON_TYPE,
  loadOffline,
  OFFLINE_TEXT,
  openHub,
  openHubSettled,
  PLAYLIST_ROUTE,
  playlistPage,
  pressHardwareBack,
  PUBLISHED_URL,
  rateLine,
  READ_TIMEOUT_MS,
  RETIRED_CALCULATOR,
  scrollToEnd,
  servePlaylist,
  servePublishedDatabase,
  serveStandInPlayer,
  caughtUp,
  snippet,
  STAND_IN_PLAYER,
  test,
  topPage,
  videoButtons,
  visible,
  ZERO_RESULTS,
} from "./fixtures";

/*
 * The fault suite: one table, a row per remote source and a cell per way it fails. Each
 * cell opens the screen that reads the source, makes the source fail that way and checks
 * the screen's fallback; the fixture fails the test on any uncaught error, unhandled
 * rejection or console error on the way.
 */

interface Screen {
  readonly name: string;
  readonly path: string;
}

const HUB: Screen = { name: "hub", path: "/" };
const ACTIVE: Screen = { name: "active calculator", path: ACTIVE_CALCULATOR.path };
const RETIRED: Screen = { name: "retired calculator", path: RETIRED_CALCULATOR.path };
const ANNOUNCEMENTS: Screen = { name: "announcements", path: "/Duyuru" };
const GALLERY: Screen = { name: "gallery", path: "/VideoGaleri" };
const PLAYER: Screen = { name: "player", path: "/Video" };

interface Ctx {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
}

/** One cell of the table: a failure of a source, run on each screen that reads it. */
interface Cell {
  readonly failure: string;
  readonly screens: readonly Screen[];
  run(ctx: Ctx, screen: Screen): Promise<void>;
}

/** A combination that makes no sense, kept in the table with the reason. */
interface Skipped {
  readonly failure: string;
  readonly skip: string;
}

interface Row {
  readonly source: string;
  readonly cells: readonly (Cell | Skipped)[];
}

// ---------------------------------------------------------------------------------------
// Helpers shared by the rows

async function backToHub(page: Page): Promise<void> {
  await visible(page.getByRole("button", { name: "Geri" })).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
}

/**
 * Steps a paused clock in small increments until `locator` shows on a pushed screen whose
 * push has ended (the screens under it hidden, as the navigator leaves them once its
 * transition is over), for at most `limitMs` of page time. A screen can show before its
 * push has ended, and a paused clock would hold that push, and the taps it lets through, for
 * good. The push's animation runs on the document's own timeline, in real time, while its
 * steps wait for the page's clock: each step of page time gets twice as much real time, so
 * that a busy machine does not use the page time up before the animation has ended.
 */
async function stepUntilPushed(page: Page, locator: Locator, limitMs: number): Promise<void> {
  const uncovered = page.locator("ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)");
  const pushed = async () => (await locator.isVisible()) && (await uncovered.count()) === 0;
  for (let advanced = 0; !(await pushed()); advanced += 20) {
    if (advanced >= limitMs) throw new Error(`not pushed after ${advanced} ms of page time`);
    await Promise.all([
      page.clock.runFor(20),
      new Promise((stepped) => {
        setTimeout(stepped, 40);
      }),
    ]);
  }
}

const hubSpinner = (page: Page) => hubBox(page).getByRole("progressbar");

async function expectHubSpinner(page: Page): Promise<void> {
  await expect(appBarTitle(page, "Pelmiro")).toBeVisible();
  await expect(hubSpinner(page)).toBeVisible();
  await expect(page.locator(".karo")).toHaveCount(0);
}

// The calculators -----------------------------------------------------------------------

/** Night 10 and day 20 with the compiled-in parameters. */
function defaultResults(screen: Screen) {
  const calculator = [ACTIVE_CALCULATOR, RETIRED_CALCULATOR].find((c) => c.path === screen.path);
  if (!calculator) throw new Error(`no results for ${screen.path}`);
  return calculator.worked;
}

/** Night 10 and day 20: the hours every calculation of this suite enters. */
const HOURS = { night: "10", day: "20" };

async function expectRateLines(page: Page, day: string, night: string): Promise<void> {
  await expect(rateLine(page, "Gündüz", day)).toBeVisible();
  await expect(rateLine(page, "Gece", night)).toBeVisible();
}

async function expectRateButtons(page: Page, rates: readonly [number, number, number]) {
  for (const rate of rates) {
    await expect(page.getByRole("button", { name: `%${rate}`, exact: true })).toBeVisible();
  }
  await expect(page.locator(".oran-etiket")).toHaveText(new RegExp(`\\(Seçilen %${rates[0]}\\)$`));
}

// The gallery and the player ----------------------------------------------------------

/** 120 videos: three pages of 50, 50 and 20, with the tokens "p1" and "p2" between them. */
const PLAYLIST = Array.from({ length: 120 }, (_, n) => snippet(n));

/** How long the player waits for its script before it gives up, with some margin. */
const PLAYER_SCRIPT_WAIT_MS = 15_000;

// ---------------------------------------------------------------------------------------
// Network sources: every way a request can fail, one column each

const NETWORK_FAILURES = {
  http500: "HTTP 500",
  http401: '401 {"error":"Permission denied"}',
  dropped: "a dropped connection",
  notJson: "a body that is not JSON",
  absent: "null",
  list: "a list",
  text: "a string",
  wrongTypes: "a map with wrong types",
  slow: "an answer after 10 s",
  hang: "no answer at all",
  afterClose: "an answer after the screen has closed",
} as const;

type NetworkFailure = keyof typeof NETWORK_FAILURES;
type Shape = "absent" | "list" | "text" | "wrongTypes";

interface NetworkSource {
  readonly name: string;
  readonly screens: readonly Screen[];
  /**
   * The screens read the source through one and the same code: each failure then runs on
   * one of them in turn, instead of on all.
   */
  readonly rotate?: boolean;
  /** Routes the source's requests; `target` answers those that the failure hits. */
  serve(page: Page, target: (route: Route) => Promise<void>): Promise<unknown>;
  readonly contentType: string;
  /** Bodies of a 200 answer of the wrong shape. */
  readonly shapes: Record<Shape, string>;
  /** A good answer, for the late ones. */
  readonly good: string;
  /** Answers the screen gets before its fallback is final (its own rebuilds read again). */
  readonly reads: number;
  /** The screen has a timer of its own that its fallback waits for. */
  readonly clock?: boolean;
  /** The read does not give up at its deadline: the screen is told, and it waits on. */
  readonly patient?: boolean;
  /** What the screen shows while the answer is outstanding. */
  waiting(page: Page, screen: Screen): Promise<void>;
  /** What a good answer puts on the screen. */
  late(page: Page): Locator;
  fallback(page: Page, screen: Screen, failure: NetworkFailure): Promise<void>;
  /** Checks after a late answer to a closed screen, besides the hub being intact. */
  afterClosed?(page: Page): Promise<void>;
  readonly skip?: Partial<Record<NetworkFailure, string>>;
  /** Errors that come from the answer itself (a script that does not parse), not the app. */
  readonly expectedErrors?: Partial<Record<NetworkFailure, RegExp>>;
}

const MAINTENANCE_PAGE = "<html><body>Bakım çalışması</body></html>";

/** A 200 answer whose body has the wrong shape for `source`. */
function shaped(shape: Shape): (source: NetworkSource) => (route: Route) => Promise<void> {
  return (source) => (route) =>
    route.fulfill({ status: 200, contentType: source.contentType, body: source.shapes[shape] });
}

/** How each failure answers a request of `source`; the late ones wait for `gate`. */
const answers: Record<
  NetworkFailure,
  (source: NetworkSource, gate: Gate) => (route: Route) => Promise<void>
> = {
  http500: () => (route) =>
    route.fulfill({ status: 500, contentType: "text/plain", body: "Internal Server Error" }),
  http401: () => (route) =>
    route.fulfill({ status: 401, contentType: JSON_TYPE, body: '{"error":"Permission denied"}' }),
  dropped: () => (route) => route.abort("connectionreset"),
  notJson: (source) => (route) =>
    route.fulfill({ status: 200, contentType: source.contentType, body: MAINTENANCE_PAGE }),
  absent: shaped("absent"),
  list: shaped("list"),
  text: shaped("text"),
  wrongTypes: shaped("wrongTypes"),
  slow: (source, gate) => late(source, gate),
  hang: () => () => new Promise<void>(() => undefined),
  afterClose: (source, gate) => late(source, gate),
};

function late(source: NetworkSource, gate: Gate): (route: Route) => Promise<void> {
  return async (route) => {
    await gate.opened;
    // A test that fails while the answer is held closes the page under it.
    await route
      .fulfill({ status: 200, contentType: source.contentType, body: source.good })
      .catch(() => undefined);
  };
}

async function runNetworkCell(
  source: NetworkSource,
  failure: NetworkFailure,
  { page, pageErrors }: Ctx,
  screen: Screen,
): Promise<void> {
  const gate = new Gate();
  const answer = answers[failure](source, gate);
  let asked = 0;
  let answered = 0;
  // The page head's preload of the hub's node is the browser's own request: the read that
  // takes its answer gives up on its own, but cannot drop it.
  let preloads = 0;
  await source.serve(page, async (route) => {
    asked++;
    if (route.request().resourceType() === "other") preloads++;
    await answer(route);
    answered++;
  });
  const given: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.failure()?.errorText === "net::ERR_ABORTED") given.push(request.url());
  });
  const held = failure === "slow" || failure === "afterClose" || failure === "hang";
  if (held || source.clock) await page.clock.install();
  await page.goto(screen.path);

  if (failure === "slow") {
    await page.clock.fastForward(10_000);
    await source.waiting(page, screen);
    expect(answered).toBe(0);
    gate.open();
    await expect(source.late(page)).toBeVisible();
  } else if (failure === "hang") {
    // Every read the screen makes has started; the last of them gives up 15 s after.
    await expect.poll(() => asked, { intervals: [25] }).toBeGreaterThanOrEqual(source.reads);
    await source.waiting(page, screen);
    await page.clock.fastForward(READ_TIMEOUT_MS);
    // A read gives up by dropping its request; a screen with a timer of its own gives up
    // on that timer, in its fallback.
    if (!source.clock && !source.patient) {
      await expect
        .poll(() => given.length, { intervals: [25] })
        .toBeGreaterThanOrEqual(asked - preloads);
    }
    await caughtUp(page);
    await source.fallback(page, screen, failure);
  } else if (failure === "afterClose") {
    await source.waiting(page, screen);
    await backToHub(page);
    gate.open();
    await expect.poll(() => answered, { intervals: [25] }).toBeGreaterThanOrEqual(1);
    await caughtUp(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    await expect(source.late(page)).toHaveCount(0);
    await source.afterClosed?.(page);
  } else {
    await expect.poll(() => answered, { intervals: [25] }).toBeGreaterThanOrEqual(source.reads);
    await caughtUp(page);
    await source.fallback(page, screen, failure);
  }

  const expected = source.expectedErrors?.[failure];
  if (expected) {
    expect(pageErrors.filter((e) => expected.test(e)).length, "the expected error").toBeGreaterThan(
      0,
    );
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !expected.test(e)));
  }
}

function networkRow(source: NetworkSource): Row {
  const failures = Object.keys(NETWORK_FAILURES) as NetworkFailure[];
  return {
    source: source.name,
    cells: failures.map((failure, i): Cell | Skipped => {
      const reason = source.skip?.[failure];
      if (reason !== undefined) return { failure: NETWORK_FAILURES[failure], skip: reason };
      const turn = source.screens[i % source.screens.length];
      return {
        failure: NETWORK_FAILURES[failure],
        screens: source.rotate && turn ? [turn] : source.screens,
        run: (ctx, screen) => runNetworkCell(source, failure, ctx, screen),
      };
    }),
  };
}

function nodeRoute(node: string) {
  return (page: Page, target: (route: Route) => Promise<void>) =>
    page.route(`**/demo/rtdb/${node}.json*`, target);
}

const butonlar: NetworkSource = {
  name: "database node Butonlar",
  screens: [HUB],
  serve: nodeRoute("Butonlar"),
  contentType: JSON_TYPE,
  shapes: {
    absent: "null",
    list: '["Duyurular", "/demo/img/tile-0.png"]',
    text: '"Duyurular"',
    // Tile 1's keys hold no texts: that tile cannot be drawn, tile 0 is drawn as usual.
    wrongTypes:
      '{"but0":"Duyurular","but0image":"/demo/img/tile-0.png","but1":5,"but1image":false}',
  },
  good: readFileSync("dev/data/Butonlar.json", "utf8"),
  // The first build reads, and the build after the connectivity check reads again.
  reads: 2,
  waiting: expectHubSpinner,
  late: (page) => page.getByRole("button", { name: "Duyurular", exact: true }),
  fallback: async (page, _screen, failure) => {
    if (failure !== "wrongTypes") {
      await expectHubSpinner(page);
      return;
    }
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    await expect(page.locator(".karo-bos")).toHaveCount(1);
    await expect(hubSpinner(page)).toHaveCount(0);
  },
  skip: { afterClose: "the hub is the bottom screen: it is never closed" },
};

/** The calculators read their rates once; their fallback shows after a calculation. */
function calculatorNode(
  node: "BirimFiyat" | "Kesinti",
  reading: Pick<NetworkSource, "shapes" | "good" | "waiting" | "late" | "fallback">,
): NetworkSource {
  return {
    name: `database node ${node}`,
    // Both calculators read through the same state class; their results differ.
    screens: [ACTIVE, RETIRED],
    rotate: true,
    serve: nodeRoute(node),
    contentType: JSON_TYPE,
    reads: 1,
    patient: true,
    ...reading,
    // The hours are typed into the app's own form: what is typed on the page's first frame
    // while the app takes it over is the first frame's own suite.
    waiting: async (page, screen) => {
      await expect(page.locator(".ilk-kare")).toHaveCount(0);
      await reading.waiting(page, screen);
    },
    fallback: async (page, screen, failure) => {
      await expect(page.locator(".ilk-kare")).toHaveCount(0);
      await reading.fallback(page, screen, failure);
    },
  };
}

const birimFiyat = calculatorNode("BirimFiyat", {
  shapes: {
    absent: "null",
    list: "[71.37, 76.46]",
    text: '"71.37"',
    wrongTypes: '{"GunduzBirimFiyat":"71.37","GeceBirimFiyat":true}',
  },
  good: '{"GunduzBirimFiyat":72,"GeceBirimFiyat":77}',
  // The defaults are in force until the answer; a calculation meanwhile uses them.
  waiting: async (page, screen) => {
    await expectRateLines(page, "71.37", "76.46");
    await calculate(page, HOURS);
    await expectResults(page, defaultResults(screen));
  },
  late: (page) => page.getByText("Gündüz Saat Brüt Tutarı : 72.0 TL", { exact: true }),
  // A read that has not answered keeps the defaults; one that failed leaves rates of 0.
  // Either way the screen says that the rates could not be read.
  fallback: async (page, screen, failure) => {
    await expect(page.getByText("Birim fiyatlar okunamadı.", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Tekrar Dene", exact: true })).toBeVisible();
    await expect(page.getByText("Kesintiler okunamadı.", { exact: true })).toHaveCount(0);
    await calculate(page, HOURS);
    if (failure === "hang") {
      await expectRateLines(page, "71.37", "76.46");
      await expectResults(page, defaultResults(screen));
    } else {
      await expectRateLines(page, "0.0", "0.0");
      await expectResults(page, ZERO_RESULTS);
    }
  },
});

const kesinti = calculatorNode("Kesinti", {
  shapes: {
    absent: "null",
    list: "[15, 20, 27, 0.759, 13414.5]",
    text: '"15"',
    wrongTypes:
      '{"GelirVergisi1":"10","GelirVergisi2":"25","GelirVergisi3":35.5,"Damga":"1","BurutAsgariUcret":null}',
  },
  good: '{"GelirVergisi1":10,"GelirVergisi2":25,"GelirVergisi3":35,"Damga":1.5,"BurutAsgariUcret":20000.5}',
  waiting: async (page, screen) => {
    await expectRateButtons(page, [15, 20, 27]);
    await calculate(page, HOURS);
    await expectResults(page, defaultResults(screen));
  },
  late: (page) => page.getByRole("button", { name: "%35", exact: true }),
  // The deductions keep their defaults: the labels and a calculation show them, and the
  // screen says that they could not be read.
  fallback: async (page, screen) => {
    await expect(page.getByText("Kesintiler okunamadı.", { exact: true })).toBeVisible();
    await expect(page.getByText("Birim fiyatlar okunamadı.", { exact: true })).toHaveCount(0);
    await expectRateLines(page, "71.37", "76.46");
    await expectRateButtons(page, [15, 20, 27]);
    await calculate(page, HOURS);
    await expectResults(page, defaultResults(screen));
  },
});

const announcementError = (page: Page) => page.locator(".duyuru-hata");

const duyurular: NetworkSource = {
  name: "database node duyurular",
  screens: [ANNOUNCEMENTS],
  serve: nodeRoute("duyurular"),
  contentType: JSON_TYPE,
  shapes: {
    absent: "null",
    list: '[{"baslik":"Liste","body":"metin"}]',
    text: '"duyuru"',
    wrongTypes: '{"-Nsayi":{"baslik":12,"body":true}}',
  },
  good: '{"-Ngec":{"baslik":"Geç gelen duyuru","body":"metin"}}',
  // The first build reads, and the banner's arrival reads again.
  reads: 2,
  waiting: async (page) => {
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
    await expect(page.locator(".duyuru").getByRole("progressbar")).toBeVisible();
  },
  late: (page) => page.getByRole("heading", { name: "Geç gelen duyuru" }),
  fallback: async (page, _screen, failure) => {
    // The database's own refusal is passed on; the other messages are the app's wording.
    await expect(announcementError(page)).toHaveText(
      failure === "http401"
        ? "Hata: Permission denied"
        : failure === "hang"
          ? "Hata: Sunucu yanıt vermedi."
          : /^Hata: \S/,
    );
    await expect(page.locator(".duyuru-kart")).toHaveCount(0);
    await expect(page.locator(".duyuru").getByRole("progressbar")).toHaveCount(0);
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
  },
};

function playlistSource(index: number, which: string): NetworkSource {
  return {
    name: `playlist, ${which} page`,
    screens: [GALLERY],
    serve: async (page, target) => {
      await servePlaylist(page, PLAYLIST, async (pageIndex, route) => {
        if (pageIndex !== index) return false;
        await target(route);
        return true;
      });
    },
    contentType: JSON_TYPE,
    shapes: {
      absent: "null",
      list: JSON.stringify(playlistPage(PLAYLIST, index).items),
      text: '"items"',
      wrongTypes: '{"items":[{"snippet":"Video"}],"nextPageToken":7}',
    },
    good: JSON.stringify(playlistPage(PLAYLIST, index)),
    // One fetch per visit: the banner's arrival fetches nothing more.
    reads: 1,
    waiting: async (page) => {
      await expect(gallerySpinner(page)).toBeVisible();
      await expect(galleryRows(page)).toHaveCount(0);
    },
    late: (page) =>
      page.getByRole("button", {
        name: new RegExp(`^Video ${PLAYLIST.length - 1}\\s?Yayınlanma Tarihi :`),
      }),
    fallback: async (page) => {
      await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
      await expect(gallerySpinner(page)).toBeVisible();
      await expect(galleryRows(page)).toHaveCount(0);
    },
  };
}

const playerMessage = (page: Page) => page.locator(".oynatici-kap").getByText("Video yüklenemedi.");

const playerScript: NetworkSource = {
  name: "the IFrame player script",
  screens: [PLAYER],
  serve: (page, target) => page.route(IFRAME_API, target),
  contentType: "text/javascript",
  shapes: {
    absent: "null",
    list: "[1, 2, 3]",
    text: '"YT"',
    wrongTypes: "window.YT = { Player: 5 }; window.onYouTubeIframeAPIReady?.();",
  },
  good: STAND_IN_PLAYER,
  reads: 1,
  // A script that runs without announcing the API is given up after the player's wait.
  clock: true,
  waiting: async (page) => {
    await expect(appBarTitle(page, "Video Oynat")).toBeVisible();
    await expect(page.locator(".oynatici-kap")).toBeVisible();
    await expect(playerMessage(page)).toHaveCount(0);
  },
  late: (page) => page.locator(".oynatici-alan iframe[title='YouTube video player']"),
  fallback: async (page) => {
    await page.clock.fastForward(PLAYER_SCRIPT_WAIT_MS);
    await expect(playerMessage(page)).toBeVisible();
    await expect(appBarTitle(page, "Video Oynat")).toBeVisible();
    await expect(page.locator(".oynatici-alan iframe")).toHaveCount(0);
  },
  // The late script may still build a player for the closed screen: it must be taken down.
  afterClosed: async (page) => {
    const counts = await page.evaluate(() => {
      const w = window as unknown as { __made?: number; __destroyed?: number };
      return { made: w.__made ?? 0, destroyed: w.__destroyed ?? 0 };
    });
    expect(counts.made, "players still alive").toBe(counts.destroyed);
  },
  expectedErrors: { notJson: /^pageerror: (SyntaxError: )?Unexpected token/ },
};

// ---------------------------------------------------------------------------------------
// The connectivity query

type ConnectionReport = { readonly type: unknown } | "throws";

/** Makes `navigator.connection` report `report`, or fail when it is read; counts the reads. */
async function reportConnection(page: Page, report: ConnectionReport): Promise<void> {
  await page.addInitScript((r: ConnectionReport) => {
    const w = window as unknown as { __connectionReads: number };
    w.__connectionReads = 0;
    Object.defineProperty(navigator, "connection", {
      configurable: true,
      get() {
        w.__connectionReads++;
        if (r === "throws") throw new Error("the connection query failed");
        return r;
      },
    });
  }, report);
}

const connectionReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __connectionReads: number }).__connectionReads);

/** The page of the screen on top of the navigator, once `screen` has been pushed. */
const topPageOf = (page: Page, screen: Screen) => topPage(page, screen === HUB ? 1 : 2);

async function expectOfflineView(top: Locator): Promise<void> {
  await expect(top.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(top.getByRole("banner", { includeHidden: true })).toHaveCount(0);
}

/** The screen's own content, as the gate lets it through. */
async function expectGatedContent(page: Page, screen: Screen): Promise<void> {
  if (screen === HUB) {
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  } else {
    await expect(page.getByRole("button", { name: "Hesapla", exact: true })).toBeVisible();
    await expectRateLines(page, "71.37", "76.46");
  }
  await expect(visible(page.getByText(OFFLINE_TEXT))).toHaveCount(0);
}

const GATED = [HUB, ACTIVE, RETIRED] as const;

function offlineCell(failure: string, prepare: (ctx: Ctx, screen: Screen) => Promise<void>): Cell {
  return {
    failure,
    screens: GATED,
    run: async (ctx, screen) => {
      await prepare(ctx, screen);
      const top = await topPageOf(ctx.page, screen);
      await expectOfflineView(top);
      // A retry that finds the same connection rebuilds the same view.
      await top.getByRole("button", { name: "Sayfayı Yenile" }).click();
      await caughtUp(ctx.page);
      await expectOfflineView(top);
      await expect(top.getByRole("button", { name: "Sayfayı Yenile" })).toBeVisible();
    },
  };
}

function reportedTypeCell(description: string, report: ConnectionReport): Cell {
  return offlineCell(description, async ({ page }, screen) => {
    await reportConnection(page, report);
    await page.goto(screen.path);
  });
}

const connectivity: Row = {
  source: "the connectivity query",
  cells: [
    offlineCell("the browser is offline", ({ page, context }, screen) =>
      loadOffline(page, context, screen.path),
    ),
    reportedTypeCell('"ethernet"', { type: "ethernet" }),
    reportedTypeCell('"bluetooth"', { type: "bluetooth" }),
    reportedTypeCell('"none"', { type: "none" }),
    reportedTypeCell('a type it does not know ("wimax")', { type: "wimax" }),
    reportedTypeCell("a type that is not text", { type: 42 }),
    {
      failure: "the query itself fails",
      screens: GATED,
      run: async ({ page }, screen) => {
        await reportConnection(page, "throws");
        await page.goto(screen.path);
        await expect.poll(() => connectionReads(page), { intervals: [25] }).toBeGreaterThan(0);
        await caughtUp(page);
        await expectGatedContent(page, screen);
      },
    },
    {
      failure: "mobile data without internet access",
      screens: GATED,
      run: async ({ page }, screen) => {
        await reportConnection(page, { type: "cellular" });
        let appReads = 0;
        await page.route("**/demo/rtdb/**", (route) => {
          if (route.request().resourceType() === "fetch") appReads++;
          return route.abort("internetdisconnected");
        });
        await page.goto(screen.path);
        if (screen === HUB) {
          // The spinner stays once the app's own read (not the page's preload) has failed.
          await expect.poll(() => appReads, { intervals: [25] }).toBeGreaterThan(0);
          await caughtUp(page);
          await expectHubSpinner(page);
        } else {
          await expectRateLines(page, "0.0", "0.0");
        }
      },
    },
    ...(["HTTP 500", "401", "a body that is not JSON"] as const).map((failure) => ({
      failure,
      skip: "the query makes no request: the browser answers it at once",
    })),
    { failure: "an answer after 10 s", skip: "the browser answers the query at once" },
    {
      failure: "an answer after the screen has closed",
      skip: "the browser answers the query before the screen can close",
    },
  ],
};

// ---------------------------------------------------------------------------------------
// Ad loads

/*
 * The demo ads client loads nothing over the network and has no way to fail: a banner or
 * an interstitial "loads" on a page timer. Holding the page's clock holds the load, which
 * shows what a slow or failed load shows (an empty slot, the screen going on as usual).
 */
const PAGE_STEP_LIMIT_MS = 500;

const ads: Row = {
  source: "ad loads",
  cells: [
    ...(
      [
        "HTTP 500",
        "401",
        "a dropped connection",
        "a body that is not JSON",
        "a value of the wrong shape",
      ] as const
    ).map((failure) => ({
      failure,
      skip: "the demo ads client makes no request and has no failure hook",
    })),
    {
      failure: "loads still outstanding (calculator: banner and interstitial)",
      screens: [ACTIVE],
      run: async ({ page }) => {
        await page.clock.install();
        await openHub(page);
        await page.clock.pauseAt(Date.now() + 1000);
        await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
        const hesapla = page.getByRole("button", { name: "Hesapla", exact: true });
        await stepUntilPushed(page, hesapla, PAGE_STEP_LIMIT_MS);
        // Four accepted presses: the fourth asks for an interstitial, which is held too.
        for (let press = 0; press < 4; press++) await calculate(page, HOURS);
        await expectResults(page, defaultResults(ACTIVE));
        await expect(page.getByRole("dialog", { name: "Reklam" })).toHaveCount(0);
        await expect(page.getByRole("complementary", { name: "Reklam" })).toHaveCount(0);
        expect(await page.locator(".banner-alani").last().boundingBox()).toMatchObject({
          height: 0,
        });

        await page.clock.runFor(1000);
        const banner = page.getByRole("complementary", { name: "Reklam" });
        await expect(banner).toBeVisible();
        expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
        const interstitial = page.getByRole("dialog", { name: "Reklam" });
        await expect(interstitial).toBeVisible();
        await interstitial.getByRole("button", { name: "Reklamı kapat" }).click();
        await expectResults(page, defaultResults(ACTIVE));
      },
    },
    {
      failure: "a load still outstanding (video tap: interstitial)",
      screens: [GALLERY],
      run: async ({ page }) => {
        await serveStandInPlayer(page);
        await page.clock.install();
        await page.goto(GALLERY.path);
        const firstVideo = videoButtons(page).first();
        await expect(firstVideo).toBeVisible();
        await page.clock.pauseAt(Date.now() + 1000);
        await firstVideo.click();
        const playerTitle = appBarTitle(page, "Video Oynat");
        await stepUntilPushed(page, playerTitle, PAGE_STEP_LIMIT_MS);
        // The player opens and builds its player while the ad is still on its way.
        await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
        await expect(page.getByRole("dialog", { name: "Reklam" })).toHaveCount(0);
        await page.clock.runFor(1000);
        await expect(page.getByRole("dialog", { name: "Reklam" })).toBeVisible();
        await expect(page).toHaveURL(/\/Video$/);
      },
    },
    {
      failure: "an answer after the screen has closed",
      skip:
        "a demo banner loads 700 ms of page time after its request; a push and a pop of " +
        "the navigator take longer than that, and the client has no hook to delay a load",
    },
  ],
};

// ---------------------------------------------------------------------------------------
// Push registration

/*
 * The demo profile has no web push key, so the web app asks nothing and registers nothing:
 * there is no request whose answer could fail. What the browser can still do is refuse
 * or lack every push service; start-up must reach the hub all the same.
 */
async function expectStartUpWithoutPush(page: Page): Promise<void> {
  let pushRequests = 0;
  await page.route(/googleapis\.com/, (route) => {
    pushRequests++;
    return route.abort("connectionrefused");
  });
  await openHub(page);
  await expect(appBarTitle(page, "Pelmiro")).toBeVisible();
  expect(pushRequests, "requests to the push services").toBe(0);
}

const push: Row = {
  source: "push registration",
  cells: [
    ...(
      [
        "HTTP 500",
        "401",
        "a dropped connection",
        "a body that is not JSON",
        "a value of the wrong shape",
        "an answer after 10 s",
      ] as const
    ).map((failure) => ({
      failure,
      skip: "no web push key on the demo profile: registration makes no request",
    })),
    {
      failure: "the permission request and the service worker refuse",
      screens: [HUB],
      run: async ({ page }) => {
        await page.addInitScript(() => {
          const w = window as unknown as { __pushAsked: number };
          w.__pushAsked = 0;
          Notification.requestPermission = () => {
            w.__pushAsked++;
            return Promise.reject(new Error("permission refused"));
          };
          navigator.serviceWorker.register = (script) => {
            // The offline worker registers too; only the push worker's script is a push.
            if (String(script).includes("push-sw")) w.__pushAsked++;
            return Promise.reject(new Error("service worker refused"));
          };
        });
        await expectStartUpWithoutPush(page);
        expect(
          await page.evaluate(() => (window as unknown as { __pushAsked: number }).__pushAsked),
          "push services asked without a web push key",
        ).toBe(0);
      },
    },
    {
      failure: "a browser without notifications or service workers",
      screens: [HUB],
      run: async ({ page }) => {
        await page.addInitScript(() => {
          Reflect.deleteProperty(window, "Notification");
          Object.defineProperty(navigator, "serviceWorker", {
            configurable: true,
            value: undefined,
          });
        });
        await expectStartUpWithoutPush(page);
      },
    },
    {
      failure: "a permission prompt that is never answered (a build with a web push key)",
      screens: [HUB],
      run: async ({ page }) => {
        await page.addInitScript(() => {
          const w = window as unknown as { __permissionAsked: number };
          w.__permissionAsked = 0;
          Notification.requestPermission = () => {
            w.__permissionAsked++;
            return new Promise(() => undefined);
          };
        });
        // The first screen does not wait for the prompt: its tiles show long before the
        // registration's own 10 s bound.
        await servePublishedDatabase(page);
        await page.goto(`${PUBLISHED_URL}/`);
        await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
        await expect
          .poll(() =>
            page.evaluate(
              () => (window as unknown as { __permissionAsked: number }).__permissionAsked,
            ),
          )
          .toBe(1);
      },
    },
    { failure: "an answer after the screen has closed", skip: "start-up has no screen to close" },
  ],
};

// ---------------------------------------------------------------------------------------
// Screen code and addresses

/** What each tile opens and the title its screen shows once its code has loaded. */
const TILE_SCREENS: readonly (Screen & { tile: string; title: string })[] = [
  { ...ACTIVE, tile: ACTIVE_CALCULATOR.tile, title: ACTIVE_CALCULATOR.title },
  { ...RETIRED, tile: RETIRED_CALCULATOR.tile, title: RETIRED_CALCULATOR.title },
  { ...ANNOUNCEMENTS, tile: "Duyurular", title: "Haber/Duyuru" },
  { ...GALLERY, tile: "Video Galeri", title: "Video Galeri" },
];

function tileScreen(screen: Screen) {
  const found = TILE_SCREENS.find((s) => s.path === screen.path);
  if (!found) throw new Error(`no tile opens ${screen.path}`);
  return found;
}

/**
 * The pushed page shows the offline view while its code cannot be loaded, and again after
 * a retry that fails; once the code can be loaded, the retry shows the screen.
 */
async function expectLoadRecovery(
  page: Page,
  screen: Screen,
  unblock: () => Promise<void>,
): Promise<void> {
  const { title } = tileScreen(screen);
  const top = await topPageOf(page, screen);
  await expectOfflineView(top);
  await top.getByRole("button", { name: "Sayfayı Yenile" }).click();
  await caughtUp(page);
  await expectOfflineView(top);
  await unblock();
  await top.getByRole("button", { name: "Sayfayı Yenile" }).click();
  await expect(appBarTitle(page, title)).toBeVisible();
  await expect(visible(page.getByText(OFFLINE_TEXT))).toHaveCount(0);
  await backToHub(page);
}

/** Opens `address` as typed, whatever its form: a path with "//" is still this host's. */
async function openAddress(page: Page, address: string): Promise<void> {
  const base = test.info().project.use.baseURL ?? "";
  await page.goto(new URL(base).origin + address);
}

/** What each address opens: "Hata", "hub", or the title of the screen. */
const ADDRESSES: readonly { address: string; opens: string }[] = [
  { address: "//Emekli", opens: "Hata" },
  { address: "///x", opens: "Hata" },
  { address: "/\\Emekli", opens: "Hata" },
  { address: "/%2FEmekli", opens: "Hata" },
  { address: "/Emekli?x=1#Duyuru", opens: "Emekli Usta Öğretici" },
  { address: "/?x=//a#/Emekli", opens: "hub" },
];

const screenCode: Row = {
  source: "screen code and addresses",
  cells: [
    {
      failure: "a screen's code that does not load after start-up",
      screens: TILE_SCREENS,
      run: async ({ page }, screen) => {
        await openHubSettled(page);
        const blocked = (route: Route) => route.abort("internetdisconnected");
        await page.route("**/static/**", blocked);
        await page.getByRole("button", { name: tileScreen(screen).tile, exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
        await expectLoadRecovery(page, screen, () => page.unroute("**/static/**", blocked));
      },
    },
    {
      failure: "the code of the screen a deep link opens does not load",
      screens: [RETIRED],
      run: async ({ page }, screen) => {
        const blocked = (route: Route) => route.abort("internetdisconnected");
        await page.route("**/static/emekli-*.js", blocked);
        await page.goto(screen.path);
        await expectLoadRecovery(page, screen, () =>
          page.unroute("**/static/emekli-*.js", blocked),
        );
      },
    },
    {
      failure: "the code of a deep link's screen never arrives: back shows the hub",
      screens: [RETIRED],
      run: async ({ page }, screen) => {
        const gate = new Gate();
        await page.route("**/static/emekli-*.js", async (route) => {
          await gate.opened;
          await route.abort("internetdisconnected").catch(() => undefined);
        });
        await page.goto(screen.path);
        const top = await topPageOf(page, screen);
        await expect(top.getByRole("progressbar")).toBeVisible();
        await pressHardwareBack(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
        gate.open();
      },
    },
    {
      failure: "back from the offline view of a screen whose code did not load",
      screens: [ACTIVE],
      run: async ({ page }, screen) => {
        await openHubSettled(page);
        await page.route("**/static/**", (route) => route.abort("internetdisconnected"));
        await page.getByRole("button", { name: tileScreen(screen).tile, exact: true }).click();
        await expectOfflineView(await topPageOf(page, screen));
        await pressHardwareBack(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
        await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
      },
    },
    {
      failure: "a screen that throws while it builds",
      screens: [GALLERY],
      run: async ({ page }) => {
        await openHub(page);
        // The list measures its rows while it builds; a measuring that throws fails the build.
        await page.evaluate(() => {
          window.ResizeObserver = class {
            constructor() {
              throw new Error("no measuring here");
            }
          } as unknown as typeof ResizeObserver;
        });
        await page.getByRole("button", { name: "Video Galeri", exact: true }).click();
        const top = await topPageOf(page, GALLERY);
        await expect(top.getByText("Hatalı Seçim")).toBeVisible();
        await expect(appBarTitle(top, "Hata")).toBeVisible();
        await backToHub(page);
      },
    },
    {
      failure: "odd addresses",
      screens: ADDRESSES.map(({ address }) => ({ name: address, path: address })),
      run: async ({ page }, screen) => {
        const opens = ADDRESSES.find((a) => a.address === screen.path)?.opens;
        await openAddress(page, screen.path);
        if (opens === "hub") {
          await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
          await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
          return;
        }
        if (opens === "Hata") {
          await expect(page.getByText("Hatalı Seçim")).toBeVisible();
        } else {
          await expect(appBarTitle(page, opens ?? "")).toBeVisible();
        }
        await backToHub(page);
      },
    },
  ],
};

// ---------------------------------------------------------------------------------------
// Playlist paging: every fetch ends, and ends with its screen

/**
 * Answers playlist page n (counted from 0 in the order asked) with one video and the token
 * `next(n)`, after `delayMs`; gives the number of pages asked for so far, and of those whose
 * request has ended (answered, or dropped by the gallery).
 */
async function servePaging(
  page: Page,
  next: (n: number) => string | null,
  delayMs = 0,
): Promise<{ asked: () => number; ended: () => number }> {
  let asked = 0;
  let ended = 0;
  await page.route(PLAYLIST_ROUTE, async (route) => {
    const n = asked++;
    const token = next(n);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const body = JSON.stringify({
      items: [{ snippet: { title: `Video ${n}`, publishedAt: "2023-03-05T14:20:00Z" } }],
      ...(token === null ? {} : { nextPageToken: token }),
    });
    // The gallery may have dropped the request meanwhile.
    await route.fulfill({ status: 200, contentType: JSON_TYPE, body }).catch(() => undefined);
    ended++;
  });
  return { asked: () => asked, ended: () => ended };
}

function endingCell(failure: string, next: (n: number) => string | null, pages: number): Cell {
  return {
    failure,
    screens: [GALLERY],
    run: async ({ page }) => {
      const { asked } = await servePaging(page, next);
      await page.goto(GALLERY.path);
      // 120 pages one after another: a count to reach, not a speed to keep, on a busy machine.
      await expect.poll(asked, { intervals: [25], timeout: 20_000 }).toBe(pages);
      // The last page's answer is what would ask for one more.
      await caughtUp(page);
      expect(asked(), "pages asked for").toBe(pages);
      await expect(gallerySpinner(page)).toBeVisible();
      await expect(galleryRows(page)).toHaveCount(0);
      // A failed fetch shows the spinner alone, without a count of videos.
      await expect(galleryProgress(page)).toHaveCount(0);
    },
  };
}

const paging: Row = {
  source: "playlist paging",
  cells: [
    endingCell('the token "SAME" on every page', () => "SAME", 2),
    endingCell("an empty token", () => "", 1),
    endingCell('a token that never ends ("T" + n)', (n) => `T${n + 1}`, 120),
    {
      failure: "the gallery closes while its pages arrive",
      screens: [GALLERY],
      run: async ({ page }) => {
        const { asked, ended } = await servePaging(page, (n) => `T${n + 1}`, 300);
        await page.goto(GALLERY.path);
        await expect(galleryProgress(page)).toHaveText(/^\d+ video yüklendi$/);
        await backToHub(page);
        await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
        await caughtUp(page);
        const atClose = asked();
        // The answer of a page on its way at the close is what would ask for the next one.
        await expect.poll(ended, { intervals: [25] }).toBeGreaterThanOrEqual(atClose);
        await caughtUp(page);
        expect(asked(), "pages asked for after the gallery closed").toBe(atClose);
      },
    },
    {
      failure: "a second visit",
      screens: [GALLERY],
      run: async ({ page }) => {
        // Each visit makes its own fetch, and only one: the banner's arrival fetches nothing.
        const { asked } = await servePaging(page, () => null);
        await page.goto(GALLERY.path);
        await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
        await expect(galleryRows(page)).toHaveCount(1);
        await backToHub(page);
        await page.getByRole("button", { name: "Video Galeri", exact: true }).click();
        await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
        await expect(galleryRows(page)).toHaveCount(1);
        await caughtUp(page);
        expect(asked(), "pages asked for in two visits").toBe(2);
      },
    },
  ],
};

// ---------------------------------------------------------------------------------------
// Huge nodes: thousands of entries show their first screen and the page keeps answering

const HUGE = 10_000;

/** `Butonlar` with HUGE entries: HUGE / 2 tiles labelled "Karo <i>". */
function hugeTiles(): string {
  const entries: string[] = [];
  for (let i = 0; i < HUGE / 2; i++) {
    entries.push(`"but${i}":"Karo ${i}"`, `"but${i}image":"/demo/img/tile-${i % 4}.png"`);
  }
  return `{${entries.join(",")}}`;
}

function hugeAnnouncements(): string {
  const entries = Array.from(
    { length: HUGE },
    (_, i) => `"-N${String(i).padStart(5, "0")}":{"baslik":"Duyuru ${i}","body":"Metin ${i}"}`,
  );
  return `{${entries.join(",")}}`;
}

const hugeNodes: Row = {
  source: "huge nodes (10,000 entries)",
  cells: [
    {
      failure: "Butonlar with 5,000 tiles",
      screens: [HUB],
      run: async ({ page }) => {
        const body = hugeTiles();
        await page.route("**/demo/rtdb/Butonlar.json*", (route) =>
          route.fulfill({ status: 200, contentType: JSON_TYPE, body }),
        );
        await page.goto("/");
        await expect(page.getByRole("button", { name: "Karo 0", exact: true })).toBeVisible();
        // Only the rows near the view are built.
        expect(await page.locator(".karo").count()).toBeLessThan(40);
        await scrollToEnd(page.locator(".karo-izgara"));
        await expect(page.getByRole("button", { name: "Karo 4999", exact: true })).toBeVisible();
        expect(await page.locator(".karo").count()).toBeLessThan(40);
        await page.locator(".karo-izgara").evaluate((el) => {
          el.scrollTop = 0;
        });
        await page.getByRole("button", { name: "Karo 0", exact: true }).click();
        await expect(page).toHaveURL(/\/Duyuru$/);
      },
    },
    {
      failure: "duyurular with 10,000 announcements",
      screens: [ANNOUNCEMENTS],
      run: async ({ page }) => {
        const body = hugeAnnouncements();
        await page.route("**/demo/rtdb/duyurular.json*", (route) =>
          route.fulfill({ status: 200, contentType: JSON_TYPE, body }),
        );
        await openHub(page);
        await page.getByRole("button", { name: "Duyurular", exact: true }).click();
        await expect(page.getByRole("heading", { name: "Duyuru 0", exact: true })).toBeVisible();
        expect(await page.locator(".duyuru-kart").count()).toBeLessThan(40);
        await scrollToEnd(page.locator(".duyuru-kaydirma"));
        await expect(page.getByRole("heading", { name: "Duyuru 9999", exact: true })).toBeVisible();
        expect(await page.locator(".duyuru-kart").count()).toBeLessThan(40);
        await backToHub(page);
      },
    },
  ],
};

// ---------------------------------------------------------------------------------------
// The table

const table: readonly Row[] = [
  networkRow(butonlar),
  networkRow(birimFiyat),
  networkRow(kesinti),
  networkRow(duyurular),
  networkRow(playlistSource(0, "first")),
  networkRow(playlistSource(1, "second")),
  networkRow(playlistSource(2, "last")),
  paging,
  networkRow(playerScript),
  connectivity,
  ads,
  push,
  screenCode,
  hugeNodes,
];

for (const row of table) {
  test.describe(row.source, () => {
    for (const cell of row.cells) {
      if ("skip" in cell) continue;
      for (const screen of cell.screens) {
        test(`${cell.failure} (${screen.name})`, async ({ page, context, pageErrors }) => {
          await cell.run({ page, context, pageErrors }, screen);
        });
      }
    }
  });
}

import { readFileSync } from "node:fs";
import type { Locator, Page, Route } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  afterNextPaint,
  calculate,
  caughtUp,
  expect,
  gallerySpinner,
  Gate,
  hubBox,
  JSON_TYPE,
  openHub,
  PLAYLIST_ROUTE,
  pullToRefresh,
  rateLine,
  READ_TIMEOUT_MS,
  resultValue,
  RETIRED_CALCULATOR,
  test,
  topPage,
} from "./fixtures";

/*
 * Recovery without a restart: a failed or slow read is told on the screen, and the screen
 * can read again without closing the app.
 */

const GOOD_RATES = '{"GunduzBirimFiyat":72,"GeceBirimFiyat":77}';
const GOOD_DEDUCTIONS =
  '{"GelirVergisi1":10,"GelirVergisi2":25,"GelirVergisi3":35,"Damga":0.759,"BurutAsgariUcret":13414.5}';
const RATES_FAILED = "Birim fiyatlar okunamadı.";
const DEDUCTIONS_FAILED = "Kesintiler okunamadı.";

/** Ways a read fails, as a server or a network delivers them. */
const FAILURES: readonly { name: string; answer: (route: Route) => Promise<void> }[] = [
  {
    name: "a 503",
    answer: (route) =>
      route.fulfill({ status: 503, contentType: "text/plain", body: "Service Unavailable" }),
  },
  {
    name: "a 429",
    answer: (route) =>
      route.fulfill({ status: 429, contentType: JSON_TYPE, body: '{"error":"Too many requests"}' }),
  },
  {
    name: "a body cut mid-stream",
    // The length promises more than arrives: the connection ends in the middle of the body.
    answer: (route) =>
      route.fulfill({
        status: 200,
        headers: { "content-type": JSON_TYPE, "content-length": "400" },
        body: '{"GunduzBirimFiyat":72,"GeceBir',
      }),
  },
  {
    name: "an HTML page",
    answer: (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html>Bakımdayız</html>" }),
  },
];

const CALCULATORS = [ACTIVE_CALCULATOR, RETIRED_CALCULATOR];

/** Serves `node` with `first` for its first request and `later` for every one after. */
async function serveInTurn(
  page: Page,
  node: string,
  first: (route: Route) => Promise<void>,
  later: string,
): Promise<() => number> {
  let asked = 0;
  await page.route(`**/demo/rtdb/${node}.json*`, async (route) => {
    asked++;
    if (asked === 1) await first(route);
    else await route.fulfill({ status: 200, contentType: JSON_TYPE, body: later });
  });
  return () => asked;
}

const tryAgain = (page: Page) => page.getByRole("button", { name: "Tekrar Dene", exact: true });

test.describe("a calculator whose rates could not be read says so and reads again", () => {
  for (const failure of FAILURES) {
    for (const calc of CALCULATORS) {
      test(`${failure.name} (${calc.path})`, async ({ page }) => {
        const asked = await serveInTurn(page, "BirimFiyat", failure.answer, GOOD_RATES);
        await page.goto(calc.path);
        // The fallback is kept, and the screen says that it is one.
        await expect(rateLine(page, "Gündüz", "0.0")).toBeVisible();
        await expect(rateLine(page, "Gece", "0.0")).toBeVisible();
        await expect(page.getByText(RATES_FAILED, { exact: true })).toBeVisible();
        await expect(page.getByText(DEDUCTIONS_FAILED, { exact: true })).toHaveCount(0);
        await calculate(page, { night: "0", day: "20" });
        await expect(resultValue(page, "Gündüz Tutarı :")).toHaveText("₺0,00");

        await tryAgain(page).click();
        await expect(rateLine(page, "Gündüz", "72.0")).toBeVisible();
        await expect(rateLine(page, "Gece", "77.0")).toBeVisible();
        await expect(page.getByText(RATES_FAILED, { exact: true })).toHaveCount(0);
        await expect(tryAgain(page)).toHaveCount(0);
        expect(asked()).toBe(2);
        await calculate(page, { night: "0", day: "20" });
        await expect(resultValue(page, "Gündüz Tutarı :")).toHaveText("₺1.440,00");
      });
    }
  }

  test("a failed deductions read, then a good one", async ({ page }) => {
    await serveInTurn(
      page,
      "Kesinti",
      (route) => route.fulfill({ status: 503, contentType: "text/plain", body: "" }),
      GOOD_DEDUCTIONS,
    );
    await page.goto("/AnaSayfa");
    await expect(page.getByText(DEDUCTIONS_FAILED, { exact: true })).toBeVisible();
    await expect(page.getByText(RATES_FAILED, { exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "%15", exact: true })).toBeVisible();
    await tryAgain(page).click();
    await expect(page.getByRole("button", { name: "%35", exact: true })).toBeVisible();
    await expect(
      page.getByText("Gelir Vergisi Oranı\n(Seçilen %10)", { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(DEDUCTIONS_FAILED, { exact: true })).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test("both reads failed: both lines, one button reads both again", async ({ page }) => {
    const fail = (route: Route) => route.abort("connectionreset");
    await serveInTurn(page, "BirimFiyat", fail, GOOD_RATES);
    await serveInTurn(page, "Kesinti", fail, GOOD_DEDUCTIONS);
    await page.goto("/Emekli");
    await expect(page.getByText(RATES_FAILED, { exact: true })).toBeVisible();
    await expect(page.getByText(DEDUCTIONS_FAILED, { exact: true })).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(1);
    await tryAgain(page).click();
    await expect(rateLine(page, "Gündüz", "72.0")).toBeVisible();
    await expect(page.getByRole("button", { name: "%35", exact: true })).toBeVisible();
    await expect(page.getByText(RATES_FAILED, { exact: true })).toHaveCount(0);
    await expect(page.getByText(DEDUCTIONS_FAILED, { exact: true })).toHaveCount(0);
  });

  test("a retry that fails again keeps the line and the button", async ({ page }) => {
    await page.route("**/demo/rtdb/BirimFiyat.json*", (route) =>
      route.fulfill({ status: 503, contentType: "text/plain", body: "" }),
    );
    await page.goto("/AnaSayfa");
    await expect(page.getByText(RATES_FAILED, { exact: true })).toBeVisible();
    await tryAgain(page).click();
    await tryAgain(page).click();
    await expect(rateLine(page, "Gündüz", "0.0")).toBeVisible();
    await expect(page.getByText(RATES_FAILED, { exact: true })).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();
  });

  test("a read past the deadline: the defaults stay, the line shows, the late answer is used", async ({
    page,
  }) => {
    const gate = new Gate();
    await page.route("**/demo/rtdb/Kesinti.json*", (route) =>
      route.fulfill({ status: 200, contentType: JSON_TYPE, body: GOOD_DEDUCTIONS }),
    );
    await page.route("**/demo/rtdb/BirimFiyat.json*", async (route) => {
      await gate.opened;
      await route
        .fulfill({ status: 200, contentType: JSON_TYPE, body: GOOD_RATES })
        .catch(() => undefined);
    });
    await page.clock.install();
    await openHub(page);
    await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
    await expect(rateLine(page, "Gündüz", "71.37")).toBeVisible();
    await expect(page.getByText(RATES_FAILED, { exact: true })).toHaveCount(0);
    await page.clock.fastForward(READ_TIMEOUT_MS);
    await expect(page.getByText(RATES_FAILED, { exact: true })).toBeVisible();
    // The answer has not come: the compiled-in rates are still the ones in force.
    await expect(rateLine(page, "Gündüz", "71.37")).toBeVisible();
    await calculate(page, { night: "10", day: "20" });
    await expect(resultValue(page, "Gündüz Tutarı :")).toHaveText("₺1.427,40");
    // The deductions were read meanwhile, without waiting for the rates.
    await expect(page.getByRole("button", { name: "%35", exact: true })).toBeVisible();

    gate.open();
    await expect(rateLine(page, "Gündüz", "72.0")).toBeVisible();
    await expect(rateLine(page, "Gece", "77.0")).toBeVisible();
    await expect(page.getByText(RATES_FAILED, { exact: true })).toHaveCount(0);
    await calculate(page, { night: "10", day: "20" });
    await expect(resultValue(page, "Gündüz Tutarı :")).toHaveText("₺1.440,00");
  });
});

// Pull to refresh -------------------------------------------------------------------------

const TILES = readFileSync("dev/data/Butonlar.json", "utf8");
const ONE_VIDEO = JSON.stringify({
  items: [
    {
      snippet: {
        title: "Yenilenen video",
        publishedAt: "2023-03-05T14:20:00Z",
        thumbnails: {},
        resourceId: { videoId: "vid00000001" },
      },
    },
  ],
});

/**
 * Routes `pattern`: while `broken` is true every request is answered by `failure`, after
 * that by `good`. Returns the switch and the count of requests.
 */
async function serveBrokenThenGood(
  page: Page,
  pattern: string,
  failure: (route: Route) => Promise<void>,
  good: string,
) {
  const served = { broken: true, asked: 0 };
  await page.route(pattern, async (route) => {
    served.asked++;
    if (served.broken) await failure(route);
    else await route.fulfill({ status: 200, contentType: JSON_TYPE, body: good });
  });
  return served;
}

const tile = (page: Page) => page.getByRole("button", { name: "Duyurular", exact: true });

const HUB_FAILURES: readonly { name: string; answer: (route: Route) => Promise<void> }[] = [
  FAILURES[0] ?? { name: "", answer: () => Promise.resolve() },
  FAILURES[2] ?? { name: "", answer: () => Promise.resolve() },
  { name: "no answer at all", answer: () => new Promise<void>(() => undefined) },
];

test.describe("pull to refresh builds a screen again", () => {
  for (const failure of HUB_FAILURES) {
    test(`the hub after ${failure.name}`, async ({ page }) => {
      const served = await serveBrokenThenGood(
        page,
        "**/demo/rtdb/Butonlar.json*",
        failure.answer,
        TILES,
      );
      const hangs = failure.name === "no answer at all";
      if (hangs) await page.clock.install();
      await page.goto("/");
      await expect(page.getByRole("progressbar")).toBeVisible();
      if (hangs) await page.clock.fastForward(READ_TIMEOUT_MS);
      await expect.poll(() => served.asked).toBeGreaterThanOrEqual(2);
      await caughtUp(page);
      await expect(tile(page)).toHaveCount(0);
      await expect(hubBox(page).getByRole("progressbar")).toBeVisible();

      served.broken = false;
      await pullToRefresh(page, hubBox(page));
      await expect(tile(page)).toBeVisible();
      await expect(hubBox(page).getByRole("progressbar")).toHaveCount(0);
    });
  }

  test("the hub under a deep link whose hub read failed, after back", async ({ page }) => {
    const served = await serveBrokenThenGood(
      page,
      "**/demo/rtdb/Butonlar.json*",
      (route) => route.fulfill({ status: 503, contentType: "text/plain", body: "" }),
      TILES,
    );
    await page.goto("/Emekli");
    await expect(page.getByRole("button", { name: "Hesapla", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // The hub under the deep link is built when it is uncovered: it reads, and again after
    // its connectivity check.
    await expect.poll(() => served.asked).toBe(2);
    await caughtUp(page);
    await expect(hubBox(page).getByRole("progressbar")).toBeVisible();
    // The pull lands on the hub once the back's transition has taken the calculator away.
    await topPage(page, 1);
    served.broken = false;
    await pullToRefresh(page, hubBox(page));
    await expect(tile(page)).toBeVisible();
  });

  test("the hub with its tiles: a pull reads again and keeps the tiles meanwhile", async ({
    page,
  }) => {
    const gate = new Gate();
    let asked = 0;
    await page.route("**/demo/rtdb/Butonlar.json*", async (route) => {
      asked++;
      if (asked > 2) await gate.opened;
      await route.fulfill({ status: 200, contentType: JSON_TYPE, body: TILES });
    });
    let gestureArrived = false;
    await page.route("**/static/*.js", async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body });
      if (body.includes(" as createGesture}")) gestureArrived = true;
    });
    await openHub(page);
    await expect.poll(() => asked).toBe(2);
    // The toolkit's refresher, whose code comes after the first paint, takes the pull and
    // spins until the read has ended. Once attached (its class set), it imports the toolkit's
    // gesture code and sets its gesture up as soon as that code has arrived.
    const refreshing = page.locator("ion-refresher.refresher-refreshing");
    await expect(page.locator("ion-refresher.refresher-native")).toBeAttached();
    await expect.poll(() => gestureArrived).toBe(true);
    await caughtUp(page);
    await pullToRefresh(page, hubBox(page));
    await expect.poll(() => asked).toBe(3);
    await expect(refreshing).toBeAttached();
    await expect(tile(page)).toBeVisible();
    gate.open();
    await expect(refreshing).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
  });

  test("the gallery after a 503 on its first page", async ({ page }) => {
    const served = await serveBrokenThenGood(
      page,
      PLAYLIST_ROUTE,
      (route) => route.fulfill({ status: 503, contentType: JSON_TYPE, body: "{}" }),
      ONE_VIDEO,
    );
    await page.goto("/VideoGaleri");
    await expect.poll(() => served.asked).toBe(1);
    await caughtUp(page);
    const spinner = gallerySpinner(page);
    await expect(spinner).toBeVisible();
    served.broken = false;
    await pullToRefresh(page, page.locator(".galeri-govde"));
    await expect(page.getByRole("button", { name: /^Yenilenen video/ })).toBeVisible();
    await expect(spinner).toHaveCount(0);
    expect(served.asked).toBe(2);
  });

  test("the gallery: a pull while a fetch is on its way starts no second one", async ({ page }) => {
    const gate = new Gate();
    let asked = 0;
    await page.route(PLAYLIST_ROUTE, async (route) => {
      asked++;
      await gate.opened;
      await route
        .fulfill({ status: 200, contentType: JSON_TYPE, body: ONE_VIDEO })
        .catch(() => undefined);
    });
    await page.goto("/VideoGaleri");
    await expect.poll(() => asked).toBe(1);
    await pullToRefresh(page, page.locator(".galeri-govde"));
    await caughtUp(page);
    expect(asked).toBe(1);
    gate.open();
    await expect(page.getByRole("button", { name: /^Yenilenen video/ })).toBeVisible();
    expect(asked).toBe(1);
  });

  /**
   * The toolkit sets its pull gesture up only after the refresher is in place, from a chunk
   * of its own that a first visit still has to download: a pull made in the meantime must
   * not be lost.
   */
  const BEFORE_GESTURE: readonly {
    screen: string;
    address: string;
    read: string;
    /** The failed reads the screen makes by itself: the hub checks its connection and reads
     * again; the banner's arrival builds the announcements again. */
    failedReads: number;
    failure: string;
    good: string;
    area: (page: Page) => Locator;
    shown: (page: Page) => Locator;
  }[] = [
    {
      screen: "the hub",
      address: "/",
      read: "**/demo/rtdb/Butonlar.json*",
      failedReads: 2,
      failure: "",
      good: TILES,
      area: hubBox,
      shown: tile,
    },
    {
      screen: "the announcements",
      address: "/Duyuru",
      read: "**/demo/rtdb/duyurular.json*",
      failedReads: 2,
      failure: "",
      good: '{"-Nyeni":{"baslik":"Yenilenen duyuru","body":"metin"}}',
      area: (page) => page.locator("ion-content.duyuru"),
      shown: (page) => page.getByRole("heading", { name: "Yenilenen duyuru" }),
    },
    {
      screen: "the gallery",
      address: "/VideoGaleri",
      read: PLAYLIST_ROUTE,
      failedReads: 1,
      failure: "{}",
      good: ONE_VIDEO,
      area: (page) => page.locator(".galeri-govde"),
      shown: (page) => page.getByRole("button", { name: /^Yenilenen video/ }),
    },
  ];
  for (const c of BEFORE_GESTURE) {
    test(`${c.screen}: a pull before the pull gesture has arrived refreshes, once`, async ({
      page,
    }) => {
      const gesture = new Gate();
      let gestureAsked = false;
      await page.route("**/static/*.js", async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes(" as createGesture}")) {
          gestureAsked = true;
          await gesture.opened;
        }
        await route.fulfill({ response, body }).catch(() => undefined);
      });
      const served = await serveBrokenThenGood(
        page,
        c.read,
        (route) => route.fulfill({ status: 503, contentType: JSON_TYPE, body: c.failure }),
        c.good,
      );
      await page.goto(c.address);
      await expect.poll(() => gestureAsked).toBe(true);
      await expect(page.locator(".ilk-kare")).toHaveCount(0);
      const failedReads = c.failedReads;
      await expect.poll(() => served.asked).toBe(failedReads);
      await caughtUp(page);

      served.broken = false;
      await pullToRefresh(page, c.area(page));
      await expect(c.shown(page)).toBeVisible();
      await caughtUp(page);
      expect(served.asked).toBe(failedReads + 1);

      // With the gesture in place, a pull is the toolkit's alone: one read, not two.
      gesture.open();
      await caughtUp(page);
      await pullToRefresh(page, c.area(page));
      await expect.poll(() => served.asked).toBe(failedReads + 2);
      await caughtUp(page);
      expect(served.asked).toBe(failedReads + 2);
    });
  }

  test("the hub whose refresher's code never arrives: a pull still reads again", async ({
    page,
  }) => {
    let refresherAsked = 0;
    await page.route("**/static/YenilemeGostergesi-*.js", async (route) => {
      refresherAsked++;
      await route.abort("failed");
    });
    const served = await serveBrokenThenGood(
      page,
      "**/demo/rtdb/Butonlar.json*",
      (route) => route.fulfill({ status: 503, contentType: JSON_TYPE, body: "" }),
      TILES,
    );
    await page.goto("/");
    await expect.poll(() => refresherAsked).toBeGreaterThan(0);
    await expect.poll(() => served.asked).toBe(2);
    await caughtUp(page);
    await expect(page.locator("ion-refresher")).toHaveCount(0);

    served.broken = false;
    await pullToRefresh(page, hubBox(page));
    await expect(tile(page)).toBeVisible();
    await caughtUp(page);
    expect(served.asked).toBe(3);
  });

  // The refresher's code would share the link with the read that the spinner waits for.
  const WAITING_SCREENS: readonly {
    name: string;
    address: string;
    read: string;
    shown: (page: Page) => Locator;
  }[] = [
    {
      name: "the hub",
      address: "/",
      read: "**/demo/rtdb/Butonlar.json*",
      shown: (page) => page.getByRole("button", { name: "Duyurular" }),
    },
    {
      name: "the announcements",
      address: "/Duyuru",
      read: "**/demo/rtdb/duyurular.json*",
      shown: (page) => page.getByRole("listitem").first(),
    },
    {
      name: "the gallery",
      address: "/VideoGaleri",
      read: PLAYLIST_ROUTE,
      shown: (page) => page.getByRole("button", { name: /Yayınlanma Tarihi/ }).first(),
    },
  ];
  for (const c of WAITING_SCREENS) {
    test(`${c.name}: the refresher's code is asked for once the content is on show, not under the spinner`, async ({
      page,
    }) => {
      let refresherAsked = false;
      await page.route("**/static/YenilemeGostergesi-*.js", async (route) => {
        refresherAsked = true;
        await route.continue();
      });
      const read = new Gate();
      await page.route(c.read, async (route) => {
        await read.opened;
        await route.continue().catch(() => undefined);
      });
      await page.goto(c.address);
      await expect(page.locator(".ilk-kare")).toHaveCount(0);
      await expect(page.getByRole("progressbar").first()).toBeVisible();
      await afterNextPaint(page);
      expect(refresherAsked).toBe(false);

      read.open();
      await expect(c.shown(page)).toBeVisible();
      await expect.poll(() => refresherAsked).toBe(true);
      await expect(page.locator("ion-refresher")).toHaveCount(1);
    });
  }

  test("the announcements after a 503", async ({ page }) => {
    const served = await serveBrokenThenGood(
      page,
      "**/demo/rtdb/duyurular.json*",
      (route) => route.fulfill({ status: 503, contentType: "text/plain", body: "" }),
      '{"-Nyeni":{"baslik":"Yenilenen duyuru","body":"metin"}}',
    );
    await page.goto("/Duyuru");
    // The banner's arrival builds the screen again, which reads again: both fail.
    await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
    await expect.poll(() => served.asked).toBe(2);
    await caughtUp(page);
    await expect(page.getByText("Hata: Veritabanı okunamadı (HTTP 503)")).toBeVisible();
    served.broken = false;
    await pullToRefresh(page, page.locator("ion-content.duyuru"));
    await expect(page.getByRole("heading", { name: "Yenilenen duyuru" })).toBeVisible();
    await expect(page.getByText("Hata: Veritabanı okunamadı (HTTP 503)")).toHaveCount(0);
  });
});

// A failure told under the spinner ---------------------------------------------------------

const FAILED_LINE = "Bağlantı kurulamadı. Yenilemek için aşağı çekin.";

/** The screens that keep their spinner after a failed read, with a failure each as it comes. */
const SPINNER_SCREENS: readonly {
  name: string;
  address: string;
  read: string;
  failure: (route: Route) => Promise<void>;
  /** The failed reads the screen makes by itself (the hub checks its connection and reads again). */
  failedReads: number;
  good: string;
  box: (page: Page) => Locator;
  shown: (page: Page) => Locator;
}[] = [
  {
    name: "the hub with Butonlar answering 500",
    address: "/",
    read: "**/demo/rtdb/Butonlar.json*",
    failure: (route) =>
      route.fulfill({ status: 500, contentType: JSON_TYPE, body: '{"error":"Internal error"}' }),
    failedReads: 2,
    good: TILES,
    box: hubBox,
    shown: tile,
  },
  {
    name: "the gallery with the playlist answering 403",
    address: "/VideoGaleri",
    read: PLAYLIST_ROUTE,
    failure: (route) =>
      route.fulfill({
        status: 403,
        contentType: JSON_TYPE,
        body: JSON.stringify({
          error: {
            code: 403,
            message: "The request cannot be completed because you have exceeded your quota.",
            errors: [{ reason: "quotaExceeded", domain: "youtube.quota" }],
          },
        }),
      }),
    failedReads: 1,
    good: ONE_VIDEO,
    box: (page) => page.locator(".galeri-govde"),
    shown: (page) => page.getByRole("button", { name: /^Yenilenen video/ }),
  },
];

test.describe("a failed read is told under the spinner", () => {
  for (const c of SPINNER_SCREENS) {
    test(`${c.name}: the spinner stays, the line under it says so, "Tekrar Dene" reads again`, async ({
      page,
    }) => {
      const served = await serveBrokenThenGood(page, c.read, c.failure, c.good);
      await page.goto(c.address);
      const line = c.box(page).getByText(FAILED_LINE, { exact: true });
      await expect(line).toBeVisible();
      await expect.poll(() => served.asked).toBe(c.failedReads);
      const spinner = c.box(page).getByRole("progressbar");
      await expect(spinner).toBeVisible();
      const spinnerBox = await spinner.locator(".donen").boundingBox();
      const lineBox = await line.boundingBox();
      expect(spinnerBox && lineBox && lineBox.y >= spinnerBox.y + spinnerBox.height).toBe(true);

      served.broken = false;
      await tryAgain(page).click();
      await expect(c.shown(page)).toBeVisible();
      await expect(line).toHaveCount(0);
      expect(served.asked).toBe(c.failedReads + 1);
    });

    test(`${c.name}: "Tekrar Dene" pressed twice in a hurry reads once`, async ({ page }) => {
      const held = new Gate();
      const served = { broken: true, asked: 0 };
      await page.route(c.read, async (route) => {
        served.asked++;
        if (served.broken) return c.failure(route);
        await held.opened;
        await route.fulfill({ status: 200, contentType: JSON_TYPE, body: c.good });
      });
      await page.goto(c.address);
      await expect(c.box(page).getByText(FAILED_LINE, { exact: true })).toBeVisible();
      await expect.poll(() => served.asked).toBe(c.failedReads);
      served.broken = false;
      await tryAgain(page).dblclick();
      await expect.poll(() => served.asked).toBe(c.failedReads + 1);
      // The read that a second press would have started is the latest, and only its answer
      // would show: the content showing is the first press's read, ended.
      held.open();
      await expect(c.shown(page)).toBeVisible();
      expect(served.asked).toBe(c.failedReads + 1);
    });
  }

  test("while the read is on its way, no failure is told", async ({ page }) => {
    const held = new Gate();
    await page.route("**/demo/rtdb/Butonlar.json*", async (route) => {
      await held.opened;
      await route.fulfill({ status: 500, contentType: JSON_TYPE, body: "{}" });
    });
    await page.goto("/");
    await expect(hubBox(page).getByRole("progressbar")).toBeVisible();
    await expect(page.locator(".ilk-kare")).toHaveCount(0);
    await expect(page.getByText(FAILED_LINE)).toHaveCount(0);
    held.open();
    await expect(page.getByText(FAILED_LINE)).toBeVisible();
  });
});

test("the hub whose refresher's code never arrives: a second pull while a read runs reads nothing", async ({
  page,
}) => {
  let refresherAsked = 0;
  await page.route("**/static/YenilemeGostergesi-*.js", async (route) => {
    refresherAsked++;
    await route.abort("failed");
  });
  // Each read after the first two is held, and answers with a first tile named after it.
  const held = new Gate();
  let asked = 0;
  await page.route("**/demo/rtdb/Butonlar.json*", async (route) => {
    const read = ++asked;
    if (read > 2) await held.opened;
    const tiles = { ...(JSON.parse(TILES) as Record<string, string>), but0: `Okuma ${read}` };
    await route.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(tiles) });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Okuma 2", exact: true })).toBeVisible();
  await expect.poll(() => refresherAsked).toBeGreaterThan(0);
  await expect(page.locator("ion-refresher")).toHaveCount(0);

  await pullToRefresh(page, hubBox(page));
  await expect.poll(() => asked).toBe(3);
  await pullToRefresh(page, hubBox(page));
  // A read started by the second pull would be the latest, and the third's answer ignored.
  held.open();
  await expect(page.getByRole("button", { name: "Okuma 3", exact: true })).toBeVisible();
  expect(asked).toBe(3);
});

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Locator, Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  afterNextPaint,
  appBarTitle,
  dayHours,
  expect,
  expectResults,
  Gate,
  hesapla,
  nightHours,
  rateLine,
  recordShifts,
  RETIRED_CALCULATOR,
  shiftsSeen,
  test,
  ZERO_RESULTS,
} from "./fixtures";

// Each screen's page and what its first frame shows.
const screens = [
  { path: "/", title: "Pelmiro", form: false },
  { path: "/AnaSayfa", title: "Usta Öğretici", form: true },
  { path: "/Emekli", title: "Emekli Usta Öğretici", form: true },
  { path: "/Duyuru", title: "Haber/Duyuru", form: false },
  { path: "/VideoGaleri", title: "Video Galeri", form: false },
] as const;

/** The page's scripts: its entry, and the app's code that the entry imports once it has painted. */
const SCRIPTS = {
  entry: /\/static\/index-[\w-]+\.js$/,
  app: /\/static\/main-[\w-]+\.js$/,
} as const;

/**
 * Holds the app's code (or, with "entry", every script of the page) until the gate opens:
 * until then the page shows its frame alone.
 */
async function holdApp(page: Page, script: keyof typeof SCRIPTS = "app"): Promise<Gate> {
  const gate = new Gate();
  await page.route(SCRIPTS[script], async (route) => {
    await gate.opened;
    await route.fallback();
  });
  return gate;
}

const adDialog = (page: Page) => page.getByRole("dialog", { name: "Reklam" });

/**
 * Every fourth accepted press of "Hesapla" brings the full-screen ad: after `counted`
 * accepted presses, the ad comes with the `4 - counted`th press in the app, not before.
 */
async function expectAdAfter(page: Page, counted: number): Promise<void> {
  for (let i = counted; i < 3; i++) await hesapla(page).click();
  // Long enough for any ad that was asked for to arrive.
  await page.clock.runFor(3000);
  await expect(adDialog(page)).toHaveCount(0);
  await hesapla(page).click();
  await page.clock.runFor(3000);
  await expect(adDialog(page)).toBeVisible();
}

/**
 * Holds every read of the demo backend (its database and its video API): the screens keep
 * what their first render shows. Pictures pass: the hub's page asks for its tiles' pictures
 * itself, and a picture held would hold the page's load event.
 */
async function holdReads(page: Page): Promise<void> {
  const never = new Gate();
  await page.route(/\/demo\/(?:rtdb|youtube)\//, async (route) => {
    await never.opened;
    await route.fallback();
  });
}

/** True once the app has taken the frame's place. */
function handedOver(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector(".ilk-kare") === null);
}

/** Opens the gate and lets the held clock run until the app has taken the frame over. */
async function handOver(page: Page, gate: Gate): Promise<void> {
  gate.open();
  await expect(async () => {
    await page.clock.runFor(16);
    expect(await handedOver(page)).toBe(true);
  }).toPass();
}

/** Where an element is, how large, and what it says (a field: its text). */
async function seen(locator: Locator) {
  const box = await locator.boundingBox();
  const role = await locator.evaluate((el) => el.tagName);
  const text = role === "INPUT" ? await locator.inputValue() : await locator.innerText();
  return { box, text };
}

/** The app bar and the content that a screen's first render shows, as the user sees them. */
async function view(page: Page, title: string, form: boolean) {
  const parts: Locator[] = [page.getByRole("banner"), appBarTitle(page, title)];
  parts.push(...(await page.getByRole("button").all()));
  if (form) {
    parts.push(
      ...(await page.getByRole("paragraph").all()),
      ...(await page.getByRole("textbox").all()),
      ...(await page.getByRole("group").all()),
      page.getByText(/^Gelir Vergisi Oranı/),
    );
  } else {
    parts.push(page.getByRole("progressbar", { name: "Yükleniyor" }));
  }
  return Promise.all(parts.map(seen));
}

test.describe("each screen's page paints its first frame from its HTML", () => {
  for (const { path, title, form } of screens) {
    test(`${path}: the frame shows what the app's first render shows, where it shows it, and the hand-over moves nothing`, async ({
      page,
    }) => {
      await recordShifts(page);
      await holdReads(page);
      const gate = await holdApp(page);
      await page.clock.install();
      await page.goto(path);
      await expect(appBarTitle(page, title)).toBeVisible();
      const frame = await view(page, title, form);
      // The app's own timers (the demo ad's arrival, which makes room at the bottom) run
      // only as the test lets them; the jump stays short of a read's timeout, whose failure
      // the screen would tell.
      await page.clock.pauseAt(Date.now() + 1000);
      await handOver(page, gate);
      expect(await view(page, title, form)).toEqual(frame);
      expect(await shiftsSeen(page)).toEqual([]);
    });
  }

  test("a frame that arrives in two parts is drawn only whole: its first part moves nothing once the rest comes", async ({
    page,
    baseURL,
  }) => {
    // A slow link or a busy parser stops inside the page. Drawn then, the calendar button's
    // icon sits centred alone and moves up when its label arrives.
    const whole = await (await fetch(`${baseURL}/AnaSayfa`)).text();
    const cut = whole.indexOf("Takvim</span>");
    expect(cut).toBeGreaterThan(whole.indexOf("<body>"));
    const rest = new Gate();
    const server = createServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.write(whole.slice(0, cut));
      void rest.opened.then(() => response.end(whole.slice(cut)));
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    try {
      // Everything but the page itself comes from the app's own server.
      await page.route(`${origin}/**`, async (route) => {
        const url = route.request().url();
        if (url === `${origin}/AnaSayfa`) return route.continue();
        await route.fulfill({
          response: await route.fetch({ url: url.replace(origin, `${baseURL}`) }),
        });
      });
      await recordShifts(page);
      await holdReads(page);
      await holdApp(page);
      await page.goto(`${origin}/AnaSayfa`, { waitUntil: "commit" });
      // Several frames drawn with the page in part.
      await page.evaluate(
        () =>
          new Promise<void>((drawn) => {
            let frames = 0;
            const next = () => {
              if (++frames >= 5) drawn();
              else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
      );
      rest.open();
      await expect(page.getByRole("button", { name: "Takvim" })).toBeVisible();
      await afterNextPaint(page);
      expect(await shiftsSeen(page)).toEqual([]);
    } finally {
      rest.open();
      await new Promise((closed) => server.close(closed));
    }
  });

  for (const { path, title, form } of screens) {
    test(`${path}: with scripts blocked, the page alone shows its app bar and its frame`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(path);
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(page.getByRole("banner").getByRole("button", { name: "Geri" })).toHaveCount(
        path === "/" ? 0 : 1,
      );
      if (form) {
        await expect(rateLine(page, "Gündüz", "71.37")).toBeVisible();
        await expect(rateLine(page, "Gece", "76.46")).toBeVisible();
        await expect(page.getByText("Gelir Vergisi Oranı\n(Seçilen %15)")).toBeVisible();
        await expect(page.getByRole("button", { name: "%15" })).toHaveAttribute(
          "aria-pressed",
          "true",
        );
        await expect(dayHours(page)).toHaveValue("0");
        await expect(nightHours(page)).toHaveValue("0");
        await expect(hesapla(page)).toBeVisible();
        await expectResults(page, ZERO_RESULTS);
      } else {
        await expect(page.getByRole("progressbar", { name: "Yükleniyor" })).toBeVisible();
      }
      await context.close();
    });
  }
});

/** The hub's tiles in view: where each is, how large, its label, and its pictures as drawn. */
async function tilesSeen(page: Page) {
  const tiles = await page.locator(".karo-izgara").getByRole("button").all();
  return Promise.all(
    tiles.map(async (tile) => ({
      ...(await seen(tile)),
      pictures: await tile
        .locator("img")
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((img) => [img.getAttribute("src"), img.getAttribute("class")]),
        ),
    })),
  );
}

/**
 * Notes, after every change of the page, what the hub's box in view shows: that of the frame
 * while the frame is there (it lies over the app), else the app's: the spinner, tiles (and
 * whether a tile shows its placeholder in place of its own picture), or something else.
 */
async function watchHubBox(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seenOnTop: string[] = [];
    Object.assign(window, { seenOnTop });
    new MutationObserver(() => {
      const inView =
        document.querySelector(".ilk-kare") ??
        document.querySelector("#root .ion-page:not(.ion-page-hidden)");
      const box = inView?.querySelector(".dagitim-kutu");
      const what = box?.querySelector(".bekleme")
        ? "spinner"
        : box?.querySelector(".karo")
          ? box.querySelector(".karo-resim-bekliyor")
            ? "tiles, a picture not shown"
            : "tiles"
          : "other";
      if (seenOnTop.at(-1) !== what) seenOnTop.push(what);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenOnTop: string[] }).seenOnTop);
}

test.describe("the hub's page draws its tiles into its frame once their read is in", () => {
  test("before the app's code: the tiles the app's first render shows, where it shows them; the hand-over moves nothing and shows neither the spinner nor a placeholder again", async ({
    page,
  }) => {
    await recordShifts(page);
    const gate = await holdApp(page);
    await page.clock.install();
    await page.goto("/");
    const frameTiles = page.locator(".ilk-kare .karo-izgara").getByRole("button");
    await expect(frameTiles).toHaveCount(4);
    await expect(page.locator(".ilk-kare img.karo-resim-geldi")).toHaveCount(4);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    const frame = await tilesSeen(page);
    const onTop = await watchHubBox(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await handOver(page, gate);
    // The pictures' state is taken in the frame after the hand-over's.
    await page.clock.runFor(32);
    expect(await tilesSeen(page)).toEqual(frame);
    expect(await onTop()).toEqual(["tiles"]);
    expect(await shiftsSeen(page)).toEqual([]);
  });

  for (const script of ["entry", "app"] as const) {
    test(`a tile pressed on the frame (${script} held) opens its screen once the app is there`, async ({
      page,
    }) => {
      const gate = await holdApp(page, script);
      await page.goto("/", { waitUntil: "commit" });
      await page.locator(".ilk-kare").getByRole("button", { name: "Video Galeri" }).click();
      gate.open();
      await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
      await expect(page).toHaveURL(/\/VideoGaleri$/);
      expect(await handedOver(page)).toBe(true);
    });
  }
});

test.describe("what is done on the frame before the app takes it over", () => {
  for (const calculator of [ACTIVE_CALCULATOR, RETIRED_CALCULATOR]) {
    test(`${calculator.path}: the hours typed stay, and "Hesapla" pressed twice is carried out once`, async ({
      page,
    }) => {
      await holdReads(page);
      const gate = await holdApp(page);
      await page.goto(calculator.path);
      await dayHours(page).fill("20");
      await nightHours(page).fill("10");
      await hesapla(page).click();
      await hesapla(page).click();
      gate.open();
      await expectResults(page, calculator.worked);
      expect(await handedOver(page)).toBe(true);
      await expect(dayHours(page)).toHaveValue("20");
      await expect(nightHours(page)).toHaveValue("10");
      // Each accepted press is stored as a last calculation: one press, one entry.
      const recent = page.getByRole("region", { name: "Son Hesaplamalar" });
      await expect(recent.getByRole("listitem")).toHaveCount(1);
    });
  }

  test("a press refused for a field's text warns after the hand-over; the field keeps the focus", async ({
    page,
  }) => {
    await holdReads(page);
    const gate = await holdApp(page);
    await page.goto("/AnaSayfa");
    await nightHours(page).fill("1,5");
    // Enter in the last field presses "Hesapla", as in the app.
    await nightHours(page).press("Enter");
    gate.open();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.getByText("Lütfen Uygun Saat Girişi Yapınız.")).toBeVisible();
    expect(await handedOver(page)).toBe(true);
    await expect(nightHours(page)).toHaveValue("1,5");
    await expect(nightHours(page)).toBeFocused();
    await expectResults(page, ZERO_RESULTS);
  });

  for (const { name, script, presses } of [
    { name: "tapped once before any script has arrived", script: "entry", presses: 1 },
    { name: "tapped twice before the app's code has arrived", script: "app", presses: 2 },
  ] as const) {
    test(`"Hesapla" ${name} calculates once the app is there, and counts as one press towards the full-screen ad`, async ({
      page,
    }) => {
      await page.clock.install();
      await holdReads(page);
      const gate = await holdApp(page, script);
      // With every script held, the page never ends loading.
      await page.goto(ACTIVE_CALCULATOR.path, { waitUntil: "commit" });
      await dayHours(page).fill("20");
      await nightHours(page).fill("10");
      for (let i = 0; i < presses; i++) await hesapla(page).click();
      gate.open();
      await expectResults(page, ACTIVE_CALCULATOR.worked);
      expect(await handedOver(page)).toBe(true);
      await expectAdAfter(page, 1);
    });
  }

  for (const script of ["entry", "app"] as const) {
    test(`Enter in the day field moves to the night field, and there presses "Hesapla" (${script} held)`, async ({
      page,
    }) => {
      await holdReads(page);
      const gate = await holdApp(page, script);
      await page.goto(RETIRED_CALCULATOR.path, { waitUntil: "commit" });
      await dayHours(page).fill("20");
      await dayHours(page).press("Enter");
      await expect(nightHours(page)).toBeFocused();
      // The field's text is selected as it takes the focus: typing replaces its "0".
      await page.keyboard.type("10");
      await expect(nightHours(page)).toHaveValue("10");
      await expect(dayHours(page)).toHaveValue("20");
      await page.keyboard.press("Enter");
      gate.open();
      await expectResults(page, RETIRED_CALCULATOR.worked);
      expect(await handedOver(page)).toBe(true);
    });
  }

  for (const script of ["entry", "app"] as const) {
    test(`a rate chosen on the frame is the app's rate (${script} held)`, async ({ page }) => {
      await holdReads(page);
      const gate = await holdApp(page, script);
      await page.goto("/AnaSayfa", { waitUntil: "commit" });
      await page.getByRole("button", { name: "%27" }).click();
      gate.open();
      await expect(page.getByText("Gelir Vergisi Oranı\n(Seçilen %27)")).toBeVisible();
      expect(await handedOver(page)).toBe(true);
      await expect(page.getByRole("button", { name: "%27" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    });
  }

  test("the field's selection on the frame is the app's field's selection", async ({ page }) => {
    await holdReads(page);
    const gate = await holdApp(page);
    await page.goto("/AnaSayfa");
    await dayHours(page).fill("1234");
    await dayHours(page).evaluate((field: HTMLInputElement) => {
      field.setSelectionRange(1, 3);
    });
    gate.open();
    await expect.poll(() => handedOver(page)).toBe(true);
    await expect(dayHours(page)).toBeFocused();
    // Typing replaces the selected "23", as it would have on the frame.
    await page.keyboard.type("9");
    await expect(dayHours(page)).toHaveValue("194");
  });

  test("the frame set aside under the app takes no focus: the keyboard moves through the app's own controls", async ({
    page,
  }) => {
    await holdReads(page);
    const gate = await holdApp(page);
    await page.clock.install();
    await page.goto("/Emekli");
    await expect(hesapla(page)).toBeVisible();
    // The frame stays set aside while the held clock does not reach its removal.
    await page.clock.pauseAt(Date.now() + 60_000);
    await handOver(page, gate);
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    const outside: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body || document.getElementById("root")?.contains(el)
          ? null
          : el.outerHTML.slice(0, 80);
      });
      if (focused !== null) outside.push(focused);
    }
    expect(outside).toEqual([]);
  });

  test("the frame of another address is not shown: the host answered it with the hub's page", async ({
    page,
  }) => {
    await holdReads(page);
    const gate = await holdApp(page);
    const response = await page.goto("/Bilinmeyen");
    expect(response?.status()).toBe(200);
    // The page is the hub's, frame and all, until the entry has seen that it is not its address.
    expect(await response?.text()).toContain('data-rota="/"');
    await expect(appBarTitle(page, "Pelmiro")).toHaveCount(0);
    gate.open();
    // The app's own answer to an address it has no screen for.
    await expect(appBarTitle(page, "Hata")).toBeVisible();
    await expect(appBarTitle(page, "Pelmiro")).toHaveCount(0);
  });

  test("the calendar opened on the frame opens once the app is there", async ({ page }) => {
    await holdReads(page);
    const gate = await holdApp(page);
    await page.goto("/Emekli");
    await page.getByRole("button", { name: "Takvim" }).click();
    gate.open();
    await expect(page.getByRole("dialog", { name: "Takvim" })).toBeVisible();
  });
});

test("a calculator whose code is late: the spinner replaces the frame, and the form takes what was typed", async ({
  page,
}) => {
  await holdReads(page);
  const code = new Gate();
  await page.route("**/static/emekli-*.js", async (route) => {
    await code.opened;
    await route.fallback();
  });
  await page.goto(RETIRED_CALCULATOR.path);
  await dayHours(page).fill("20");
  await nightHours(page).fill("10");
  await hesapla(page).click();
  // The frame stands in for a while, then the app's spinner says the screen is coming.
  await expect(page.getByRole("progressbar", { name: "Yükleniyor" })).toBeVisible();
  await expect(hesapla(page)).toHaveCount(0);
  code.open();
  await expectResults(page, RETIRED_CALCULATOR.worked);
  await expect(dayHours(page)).toHaveValue("20");
  await expect(nightHours(page)).toHaveValue("10");
});

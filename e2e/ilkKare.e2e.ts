import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Locator, Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  dayHours,
  expect,
  expectResults,
  Gate,
  hesapla,
  nightHours,
  rateLine,
  RETIRED_CALCULATOR,
  settle,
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

/** Holds the app's code until the gate opens: until then the page shows its frame alone. */
async function holdApp(page: Page): Promise<Gate> {
  const gate = new Gate();
  await page.route(/\/static\/main-[\w-]+\.js$/, async (route) => {
    await gate.opened;
    await route.fallback();
  });
  return gate;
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

/** Records every layout shift of the page from its start. */
async function recordShifts(page: Page): Promise<void> {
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
function shiftsSeen(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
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
      // only as the test lets them.
      await page.clock.pauseAt(Date.now() + 60_000);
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
      // Long enough for several frames to be drawn, were the page drawn in part.
      await page.waitForTimeout(400);
      rest.open();
      await expect(page.getByRole("button", { name: "Takvim" })).toBeVisible();
      await settle(page);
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

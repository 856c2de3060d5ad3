/*
 * Drives the hub, the app's first screen, in a real browser: its tiles, layout, navigation,
 * history, load order and offline view. Tests that need particular data answer the Butonlar read
 * through serveNode before page.goto, because the app asks for the node as it starts; the others
 * use the data the site serves. Many tests are generated from tables of cases, and the tile and
 * tiles helpers build the nodes those tables use. Screens stack over the hub in the page, so
 * lookups often take the last match to reach the screen on top. Absence checks generally follow a
 * check that something is shown, since an empty page would pass them too.
 */
import type { Page } from "@playwright/test";
import {
  appBarTitle,
  caughtUp,
  expect,
  loadOffline,
  OFFLINE_TEXT,
  openHub,
  pressHardwareBack,
  serveNode,
  serveStandInPlayer,
  test,
  videoButtons,
} from "./fixtures";

/**
 * A tile is two entries of the flat node, a label and a picture sharing one index. The index is
 * zero-based and four pictures are reused in turn: tile(5) gives but5 as "Karo 5" and but5image as
 * /demo/img/tile-1.png.
 */
const tile = (i: number) => ({
  [`but${i}`]: `Karo ${i}`,
  [`but${i}image`]: `/demo/img/tile-${i % 4}.png`,
});
/**
 * Merges the pairs into one map of 2n entries, so tiles(4) has 8 keys. Spreading it and adding a
 * key makes an odd count, while repeating a key such as but1 replaces that value and leaves the
 * count alone.
 */
const tiles = (n: number) =>
  Object.assign({}, ...Array.from({ length: n }, (_, i) => tile(i))) as object;

test.describe("hub tiles from Butonlar", () => {
  // The expected slots are half the entries, rounded down: 9 entries give 4 and 5 give 2. A slot
  // whose label or picture is absent or not a text still takes its place, as an empty one. With 10
  // entries there are 5 slots, but no but4, hence 4 shown and 1 empty. Cases that leave out
  // `empty` assert that there are no empty slots.
  const cases: { name: string; node: object; shown: number; empty?: number }[] = [
    { name: "8 entries: 4 tiles", node: tiles(4), shown: 4 },
    { name: "9 entries: 4 tiles", node: { ...tiles(4), fazla: "x" }, shown: 4 },
    { name: "12 entries: 6 tiles", node: tiles(6), shown: 6 },
    { name: "5 entries: 2 tiles", node: { ...tiles(2), fazla: "x" }, shown: 2 },
    {
      name: "10 entries, tile 4 without keys",
      node: { ...tiles(4), a: "x", b: "y" },
      shown: 4,
      empty: 1,
    },
    {
      name: "a tile whose label is not a text",
      node: { ...tiles(2), but1: 5 },
      shown: 1,
      empty: 1,
    },
    {
      name: "a tile whose picture is not a text",
      node: { ...tiles(2), but1image: 5 },
      shown: 1,
      empty: 1,
    },
  ];
  for (const { name, node, shown, empty = 0 } of cases) {
    test(name, async ({ page }) => {
      await serveNode(page, "Butonlar", { json: node });
      await page.goto("/");
      // One digit is enough for the pattern, as the largest index in these cases is 5. The count
      // retries until the tiles are drawn, which gives the two checks after it a finished grid to
      // look at.
      await expect(page.getByRole("button", { name: /^Karo \d$/ })).toHaveCount(shown);
      await expect(page.locator(".karo-bos")).toHaveCount(empty);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  }

  test("a single entry gives an empty grid, not the spinner", async ({ page }) => {
    await serveNode(page, "Butonlar", { json: { but0: "Yalnız" } });
    await page.goto("/");
    // One entry makes half a pair, which rounds down to no tiles. Waiting for the grid comes first
    // because the two zero counts below would also hold before the app had drawn anything.
    await expect(page.locator(".karo-izgara")).toBeVisible();
    await expect(page.getByRole("button", { name: "Yalnız" })).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("tiles past the fourth open nothing", async ({ page }) => {
    await serveNode(page, "Butonlar", { json: tiles(6) });
    await page.goto("/");
    // Indices start at 0, so Karo 4 and Karo 5 are the fifth and sixth tiles. Both clicks come
    // before the address check: a screen opened by either would change the address or cover the
    // hub.
    await page.getByRole("button", { name: "Karo 5" }).click();
    await page.getByRole("button", { name: "Karo 4" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });

  const failures: { name: string; answer: { status?: number; json?: unknown; body?: string } }[] = [
    { name: "HTTP 500", answer: { status: 500, body: "boom" } },
    {
      name: "401 Permission denied",
      answer: { status: 401, json: { error: "Permission denied" } },
    },
    { name: "absent node", answer: { json: null } },
    { name: "a list instead of a map", answer: { json: ["a", "b"] } },
    { name: "malformed JSON", answer: { body: "{not json" } },
  ];
  for (const { name, answer } of failures) {
    test(`a failed read keeps the spinner under the app bar: ${name}`, async ({ page }) => {
      await serveNode(page, "Butonlar", answer);
      // The read after the connectivity check is the app's last (the first takes the head's
      // preload).
      const lastRead = page.waitForResponse(
        (r) => r.url().includes("/Butonlar.json") && r.request().resourceType() === "fetch",
      );
      // The wait for the response is set up before the navigation, so an early answer can't be
      // missed.
      await page.goto("/");
      await expect(page.getByText("Pelmiro")).toBeVisible();
      await expect(page.getByRole("progressbar")).toBeVisible();
      await lastRead;
      await caughtUp(page);
      // The earlier spinner check may pass merely because the read is still under way. This one
      // counts: the failed answer has arrived and the page has had time to act on it.
      await expect(page.getByRole("progressbar")).toBeVisible();
    });
  }

  test("a dropped connection keeps the spinner", async ({ page }) => {
    // The abort fails the request below HTTP, so there is no response to wait for as in the cases
    // above. The star at the end of the pattern also admits a query string.
    await page.route("**/demo/rtdb/Butonlar.json*", (route) => route.abort("connectionreset"));
    await page.goto("/");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });
});

/** Each tile's box in the page, and the grid's own box and scroll sizes. */
async function gridLayout(page: Page) {
  // All the numbers are taken in one call inside the page, so they describe the same moment of
  // layout.
  return page.locator(".karo-izgara").evaluate((grid) => {
    // Defined inside the callback because the callback runs in the browser, where this module's
    // functions don't exist. It copies the rectangle into a plain object that can be passed back
    // to the test.
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      grid: box(grid),
      scrollHeight: grid.scrollHeight,
      clientHeight: grid.clientHeight,
      tiles: [...grid.querySelectorAll(".karo")].map(box),
    };
  });
}

test.describe("the hub's grid keeps square tiles", () => {
  // Tiles are square, so a wider screen also makes taller rows. If the grid spans the viewport, a
  // width of 360 gives columns of (360 - 36 - 20) / 2 = 152 and two rows of 324 px in all, which
  // fit. At 823 wide the columns are 383.5, and two rows need 787 px on a screen 412 high.
  const cases = [
    { name: "6 tiles", count: 6, viewport: { width: 412, height: 823 }, scrolls: true },
    { name: "40 tiles", count: 40, viewport: { width: 412, height: 823 }, scrolls: true },
    {
      name: "4 tiles in landscape",
      count: 4,
      viewport: { width: 823, height: 412 },
      scrolls: true,
    },
    {
      name: "4 tiles at 360 × 640",
      count: 4,
      viewport: { width: 360, height: 640 },
      scrolls: false,
    },
  ];
  for (const { name, count, viewport, scrolls } of cases) {
    test(`${name}: square, 20 apart, scrolling in the box, opened by their centre`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await serveNode(page, "Butonlar", { json: tiles(count) });
      await page.goto("/");
      await expect(page.getByRole("button", { name: /^Karo \d+$/ })).toHaveCount(count);
      const layout = await gridLayout(page);
      // The grid's width less 18 px of padding on each side and the 20 px gap, shared by two
      // columns. A grid 412 wide gives (412 - 36 - 20) / 2 = 178.
      const columnWidth = (layout.grid.width - 2 * 18 - 20) / 2;
      // Tops are measured from the first tile, so the space above the first row is left out of the
      // check.
      const firstTop = layout.tiles[0]?.y ?? Number.NaN;
      // Here `tile` is a measured box and hides the helper of the same name. With columns of 178,
      // tile 5 is in row 2, column 1: its left is 18 + 198 = 216 and its top 2 * 198 = 396. A
      // precision of 0 digits allows a difference under half a pixel.
      for (const [i, tile] of layout.tiles.entries()) {
        expect(tile.width, `tile ${i} width`).toBeCloseTo(columnWidth, 0);
        expect(tile.height, `tile ${i} is square`).toBeCloseTo(tile.width, 0);
        const row = Math.floor(i / 2);
        const column = i % 2;
        expect(tile.x - layout.grid.x, `tile ${i} left`).toBeCloseTo(
          18 + column * (columnWidth + 20),
          0,
        );
        expect(tile.y - firstTop, `tile ${i} top`).toBeCloseTo(row * (columnWidth + 20), 0);
      }
      expect(layout.scrollHeight > layout.clientHeight, "the grid scrolls").toBe(scrolls);

      // Every tile is hit at its centre, once scrolled into view; the fourth opens its screen.
      const buttons = page.locator(".karo");
      // The last tile is scrolled to first, then the first, then the fourth, so the list moves
      // both ways and ends with the tile clicked below in view. With four tiles the last and the
      // fourth are the same one.
      for (const i of [count - 1, 0, 3]) {
        const target = buttons.nth(i);
        await target.scrollIntoViewIfNeeded();
        // Measured after the scroll, because the box is relative to the viewport and so is the
        // point given to elementFromPoint.
        const box = await target.boundingBox();
        if (!box) throw new Error(`tile ${i} has no box`);
        // Finds the topmost element at the point and climbs to its tile. Anything lying over the
        // centre would give null or another tile's text.
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest(".karo")?.textContent ?? null,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        expect(hit, `the centre of tile ${i}`).toBe(`Karo ${i}`);
      }
      const fourth = await buttons.nth(3).boundingBox();
      if (!fourth) throw new Error("tile 3 has no box");
      // A mouse click at bare coordinates goes to whatever is there, so this also shows that the
      // tile itself takes the press.
      await page.mouse.click(fourth.x + fourth.width / 2, fourth.y + fourth.height / 2);
      await expect(page).toHaveURL(/\/Emekli$/);
      await expect(page.getByText("Emekli Usta Öğretici")).toBeVisible();
    });
  }

  test("the label's white box fits its text, line by line when it wraps", async ({ page }) => {
    const long = "Öğretmenler için uzun bir duyuru başlığı";
    await serveNode(page, "Butonlar", {
      json: { ...tiles(2), but0: "Kısa", but1: long },
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: long })).toBeVisible();
    // evaluateAll doesn't wait for elements, hence the visibility check before it.
    const labels = await page.locator(".karo-etiket-metin").evaluateAll((spans) =>
      spans.map((span) => {
        // The range measures the text alone, while the span's own rectangles include its padding.
        // Both give one rectangle for each line, so they can be compared pair by pair.
        const range = document.createRange();
        range.selectNodeContents(span);
        const style = getComputedStyle(span);
        const tile = span.closest(".karo")?.getBoundingClientRect();
        return {
          font: [style.fontSize, style.fontWeight],
          boxes: [...span.getClientRects()].map((r) => ({ left: r.left, width: r.width })),
          lines: [...range.getClientRects()].map((r) => ({ left: r.left, width: r.width })),
          tileWidth: tile?.width ?? 0,
        };
      }),
    );
    expect(labels.map((l) => l.font)).toEqual([
      ["14px", "700"],
      ["14px", "700"],
    ]);
    expect(
      labels.map((l) => l.boxes.length),
      "lines of each label",
    ).toEqual([1, 2]);
    // The 8 px must hold on each line of the wrapped label. If the padding were applied just once
    // around the whole text, its first and last line would each be only 4 px wider than their
    // text.
    for (const { boxes, lines, tileWidth } of labels) {
      expect(lines.length).toBe(boxes.length);
      for (const [i, box] of boxes.entries()) {
        // The box is the line's text and 4 px of padding on either side, within the tile.
        expect(box.width - (lines[i]?.width ?? 0), `line ${i}`).toBeCloseTo(8, 0);
        expect(box.width).toBeLessThanOrEqual(tileWidth);
      }
    }
    // Guards against a white box stretched to the tile's width, which the limit above would
    // accept.
    const shortBox = labels[0]?.boxes[0]?.width ?? 0;
    expect(shortBox, "a short label's box").toBeLessThan((labels[0]?.tileWidth ?? 0) / 2);
  });

  test("tile pictures are sized and fetched with high priority", async ({ page }) => {
    await openHub(page);
    // Leaves out pictures still showing the loading image. The count has to settle first, because
    // all() takes the matches of that moment without waiting.
    const pictures = page.locator(".karo-resim:not([src*='load.gif'])");
    await expect(pictures).toHaveCount(4);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveAttribute("fetchpriority", "high");
      await expect(picture).toHaveAttribute("width", /^\d+$/);
      await expect(picture).toHaveAttribute("height", /^\d+$/);
    }
  });
});

test.describe("navigation from the hub", () => {
  const screens = [
    { tile: "Duyurular", path: "/Duyuru", title: "Haber/Duyuru" },
    { tile: "Video Galeri", path: "/VideoGaleri", title: "Video Galeri" },
    { tile: "Ücret Hesapla", path: "/AnaSayfa", title: "Usta Öğretici" },
    { tile: "Emekli Ücret Hesapla", path: "/Emekli", title: "Emekli Usta Öğretici" },
  ];
  for (const { tile: label, path, title } of screens) {
    test(`${label} opens ${path}; the app bar arrow returns`, async ({ page }) => {
      await openHub(page);
      // The exact match matters: "Ücret Hesapla" is also part of "Emekli Ücret Hesapla", and a
      // loose name would match both tiles.
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await page.getByRole("button", { name: "Geri" }).last().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    });
  }

  test("the hardware back button and the browser back both pop", async ({ page }) => {
    await openHub(page);
    await page.getByRole("button", { name: "Emekli Ücret Hesapla" }).click();
    await expect(page).toHaveURL(/\/Emekli$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/$/);
    // A count of 0 asks that the closed screen has left the page, not merely that it is hidden.
    await expect(page.locator("text=Emekli Usta Öğretici")).toHaveCount(0);
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect(page).toHaveURL(/\/Duyuru$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator("text=Haber/Duyuru")).toHaveCount(0);
  });

  // Route names match by case and without a trailing slash: /AnaSayfa opens a calculator, but
  // neither of these does.
  for (const path of ["/anasayfa", "/AnaSayfa/"]) {
    test(`opening ${path} shows the error page over the hub`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText("Hatalı Seçim")).toBeVisible();
      // Exact, since "Hatalı Seçim" contains "Hata" as well.
      await expect(page.getByText("Hata", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Geri" }).last().click();
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    });
  }

  test("opening a route's address pushes it over the hub; back returns to the hub", async ({
    page,
  }) => {
    await page.goto("/Emekli");
    await expect(page.getByText("Emekli Usta Öğretici")).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

/**
 * The list lives on the window, so a reload starts it afresh; until something is recorded it reads
 * as empty, which lets a poll begin early.
 */
const videoIds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __videoIds?: string[] }).__videoIds ?? []);

test.describe("history across a reload", () => {
  test("a reload on /Video plays the same video; each back then moves one screen", async ({
    page,
  }) => {
    await serveStandInPlayer(page);
    await openHub(page);
    await page.getByRole("button", { name: "Video Galeri", exact: true }).click();
    const rows = videoButtons(page);
    // The second row is used so that falling back to the first video after the reload would not go
    // unnoticed.
    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/Video$/);
    await expect.poll(() => videoIds(page)).toHaveLength(1);
    const [played] = await videoIds(page);
    const ad = page.getByRole("dialog", { name: "Reklam" });
    await ad.getByRole("button", { name: "Reklamı kapat" }).click();
    const entries = await page.evaluate(() => history.length);

    await page.reload();
    await expect(appBarTitle(page, "Video Oynat")).toBeVisible();
    // One id, equal to the earlier one: the new page played a single video, and the same one.
    await expect.poll(() => videoIds(page)).toEqual([played]);
    expect(await page.evaluate(() => history.length), "entries after the reload").toBe(entries);

    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/VideoGaleri$/);
    await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
    await expect(rows.first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Geri" })).toHaveCount(0);
    // Forward opens the gallery again, as the entry says.
    await page.goForward();
    await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
  });

  test("a hub pushed over the hub shows the back arrow; the bottom hub does not", async ({
    page,
  }) => {
    await openHub(page);
    // A push of "/" recorded in the entry, as the navigator writes it; the reload opens it.
    await page.evaluate(() => {
      // pushState changes the address and the entry but fires no popstate event, so the screen
      // stays as it was. The browser keeps the entry's state across a reload, and the app then
      // builds its stack from it.
      history.pushState({ appNavigator: 1, stack: [{ key: 1, name: "/" }] }, "", "/");
    });
    await page.reload();
    const hubs = page.locator("ion-nav > .ion-page");
    await expect(hubs).toHaveCount(2);
    const top = hubs.last();
    await expect(top.getByText("Pelmiro")).toBeVisible();
    await expect(top.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    await top.getByRole("button", { name: "Geri" }).click();
    await expect(hubs).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Geri" })).toHaveCount(0);
  });
});

test.describe("a deep link comes first", () => {
  test("the hub under it reads its tiles and fetches their pictures only when uncovered", async ({
    page,
  }) => {
    // Collects requests in the order they are sent. The listener is added before the navigation so
    // that the first ones are included.
    const order: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (/\/static\/emekli-[^/]+\.js$/.test(url.pathname)) order.push("emekli code");
      // The page's head preloads the node for a start at the hub; the hub's own read is a fetch.
      if (url.pathname.endsWith("/Butonlar.json") && request.resourceType() === "fetch") {
        order.push("tiles read");
      }
      if (url.pathname.startsWith("/demo/img/tile-")) order.push("tile picture");
    });
    await page.goto("/Emekli");
    await expect(appBarTitle(page, "Emekli Usta Öğretici")).toBeVisible();
    await expect(page.getByText("Gündüz Saat Brüt Tutarı : 71.37 TL")).toBeVisible();
    // Once start-up has shown the calculator and the page has been idle, nothing of the
    // covered hub has been asked for.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await caughtUp(page);
    // The whole list is compared, so a single early read of the tiles or one picture would fail
    // here.
    expect(order).toEqual(["emekli code"]);
    await pressHardwareBack(page);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    // Only the first two are compared, because pictures may have been requested by now. Their
    // place after the read is what matters, and the poll below waits for one.
    expect(order.slice(0, 2)).toEqual(["emekli code", "tiles read"]);
    await expect.poll(() => order.slice(2)).toContain("tile picture");
  });
});

test.describe("connectivity gate of the hub", () => {
  test("offline shows the offline view; a retry online shows the tiles", async ({
    page,
    context,
  }) => {
    await loadOffline(page, context, "/");
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByText("Pelmiro")).toHaveCount(0);
    // The first retry is made while still offline and must leave the offline view and its button
    // in place, so that the second, made once the network is back, can be pressed.
    await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
    await expect(page.getByRole("button", { name: "Sayfayı Yenile" })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });
});

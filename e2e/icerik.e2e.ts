/*
 * Browser tests that drive the announcement list at /Duyuru, the video gallery at /VideoGaleri and
 * the player at /Video, and check what is drawn, what is requested and what is handed to the
 * player. A test that needs special data replaces the source with a route or a fixtures helper
 * before it opens the page, because the first read starts with the visit. Expected values come
 * from the demo data, from nodes and playlists generated in the test, or from literal numbers.
 * What the player received is read back through window globals such as `__playerOptions`,
 * `__plays` and `__seeks`. To look at a screen in the middle of loading, some tests hold an answer
 * behind a promise or a Gate and release it later.
 */
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { demoPlaylist, type PlaylistSnippet } from "../dev/demoPlaylist";
import { parseSettings } from "../src/ayarlar/ayarlar";
import {
  appBarTitle,
  caughtUp,
  expect,
  galleryProgress,
  galleryRows,
  gallerySpinner,
  Gate,
  IFRAME_API,
  pressHardwareBack,
  rowName,
  serveNode,
  servePlaylist,
  serveStandInPlayer,
  snippet,
  test,
  videoButtons,
} from "./fixtures";

/**
 * Parsed from an empty object, so these are the values the parser falls back to. The gallery tests
 * take the playlist id from it and the player tests the default video code.
 */
const demo = parseSettings({});

/** "dd/MM/yyyy HH:mm" of the clock a "…Z" timestamp text writes, whatever the browser's zone. */
function dateLine(publishedAt: string): string {
  // Works on the text alone and never builds a Date, so no time zone can shift the result. The
  // pattern is anchored only at the start, which leaves seconds and the trailing Z unread:
  // "2024-03-05T07:09:00Z" ends in "05/03/2024 07:09".
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(publishedAt);
  if (!m) throw new Error(`not a timestamp: ${publishedAt}`);
  const [, year, month, day, hour, minute] = m;
  return `Yayınlanma Tarihi :${day}/${month}/${year} ${hour}:${minute}`;
}

/**
 * The part of the options given to the player that the tests compare.
 */
interface PlayerOptions {
  videoId: string;
  playerVars: Record<string, unknown>;
}

/**
 * Waits until the page has left its player options on window, then copies them out. Reading
 * without the poll could come before the player is created, and destructuring undefined would
 * throw.
 */
async function playerOptions(page: Page): Promise<PlayerOptions> {
  await expect.poll(() => page.evaluate(() => "__playerOptions" in window)).toBe(true);
  return page.evaluate(() => {
    // The result of `evaluate` is serialized on its way to the test, so just the two plain fields
    // are picked out.
    const { videoId, playerVars } = (window as unknown as { __playerOptions: PlayerOptions })
      .__playerOptions;
    return { videoId, playerVars };
  });
}

test.describe("announcements", () => {
  test("the demo node's announcements, in the node's order, each with picture, title and text", async ({
    page,
  }) => {
    // The path is relative to the working directory, so the run has to start in the directory that
    // contains `dev`.
    const node = JSON.parse(readFileSync("dev/data/duyurular.json", "utf8")) as Record<
      string,
      { baslik: string; body: string }
    >;
    // Object.values follows the file's order as long as no key looks like an array index. A key
    // such as "10" would be moved to the front, and this list would no longer show the node's
    // order.
    const entries = Object.values(node);
    // Pins the size of the demo data, so an emptied file cannot turn the loop below into a test of
    // nothing.
    expect(entries).toHaveLength(3);
    await page.goto("/Duyuru");
    await expect(page.getByText("Haber/Duyuru")).toBeVisible();
    const cards = page.locator(".duyuru-kart");
    await expect(cards).toHaveCount(3);
    await expect(cards.getByRole("heading")).toHaveText(entries.map((e) => e.baslik));
    for (const [i, entry] of entries.entries()) {
      const card = cards.nth(i);
      // innerText gives the text as rendered, so line breaks collapsed by the styles would show up
      // as a difference; textContent would hide that.
      expect(
        await card.locator(".duyuru-govde").evaluate((el) => (el as HTMLElement).innerText),
      ).toBe(entry.body);
      const picture = card.locator("img");
      await expect(picture).toHaveAttribute("src", "assets/duyuru.png");
      // Drawn at its own size.
      const size = await picture.evaluate((img: HTMLImageElement) => ({
        natural: [img.naturalWidth, img.naturalHeight],
        drawn: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
      }));
      // naturalWidth is 0 while no picture data is available. Without this check, 0 × 0 drawn and
      // 0 × 0 natural would count as equal.
      expect(size.natural[0]).toBeGreaterThan(0);
      expect(size.drawn).toEqual(size.natural);
    }
  });

  test("a card's picture takes its place before it has arrived, so nothing moves when it does", async ({
    page,
  }) => {
    // The placeholder satisfies the type checker. A Promise executor runs at once, so `release` is
    // already the real resolver when the next statement is reached.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before the visit, so the picture request is caught and stays pending until
    // `release` is called.
    await page.route("**/assets/duyuru.png", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/Duyuru");
    const cards = page.locator(".duyuru-kart");
    await expect(cards).toHaveCount(3);
    // Measures the top of each card and the size of its picture. A card without an img yields
    // undefined sizes, which fail the 48 × 48 comparison below.
    const boxes = () =>
      cards.evaluateAll((all) =>
        all.map((card) => {
          const img = card.querySelector("img");
          const box = img?.getBoundingClientRect();
          return { card: card.getBoundingClientRect().top, img: [box?.width, box?.height] };
        }),
      );
    const before = await boxes();
    // The picture is still held back here, so the 48 × 48 box cannot come from the file's own
    // dimensions.
    expect(before.map((b) => b.img)).toEqual([
      [48, 48],
      [48, 48],
      [48, 48],
    ]);
    release();
    // The second measurement means something only after the picture has arrived; taken right after
    // `release`, it could compare the waiting state with itself.
    await expect
      .poll(() =>
        cards
          .first()
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    expect(await boxes()).toEqual(before);
  });

  test("keys that look like numbers keep the node's order; a body's line breaks show", async ({
    page,
  }) => {
    // Sent as raw text because a JavaScript object could not carry this order: its keys would be
    // listed as 2, 10, zeta. The extra `fazla` field and the swapped fields in the last entry must
    // not disturb the reading.
    await serveNode(page, "duyurular", {
      body:
        '{"zeta":{"baslik":"Birinci","body":"Satır 1\\nSatır 2\\nSatır 3"},' +
        '"10":{"baslik":"İkinci","body":"tek satır","fazla":5},' +
        '"2":{"body":"son","baslik":"Üçüncü"}}',
    });
    await page.goto("/Duyuru");
    const cards = page.locator(".duyuru-kart");
    await expect(cards.getByRole("heading")).toHaveText(["Birinci", "İkinci", "Üçüncü"]);
    expect(
      await cards
        .first()
        .locator(".duyuru-govde")
        .evaluate((el) => (el as HTMLElement).innerText),
    ).toBe("Satır 1\nSatır 2\nSatır 3");
  });

  test("cards of one to seven lines: from the end of 400, each step up moves the cards by the step, to the first card", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Card heights repeat in a cycle of seven: card 0 has one line, card 6 has seven, card 7 has
    // one again. No single estimated height fits them all, which is what puts the scroll
    // correction to work. The padded "k" keys are not index-like, so they keep their order.
    const json = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => [
        `k${String(i).padStart(3, "0")}`,
        {
          baslik: `Duyuru ${i}`,
          body: Array.from({ length: (i % 7) + 1 }, (_, n) => `Satır ${n + 1}`).join("\n"),
        },
      ]),
    );
    await serveNode(page, "duyurular", { json });
    await page.goto("/Duyuru");
    await expect(page.getByRole("heading", { name: "Duyuru 0", exact: true })).toBeVisible();
    const scroller = page.locator(".duyuru-kaydirma");
    // The list's height is an estimate until its rows have been drawn: the end is reached
    // once the last card shows.
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          // Each poll jumps to the bottom afresh, because scrollHeight changes as drawn rows
          // replace estimates. The heading is measured from the top of the viewport and
          // clientHeight from the scroller's own top, so the limit has 200 px of slack.
          el.scrollTop = el.scrollHeight;
          const last = [...el.querySelectorAll("h2")].find((h) => h.textContent === "Duyuru 399");
          return last !== undefined && last.getBoundingClientRect().bottom <= el.clientHeight + 200;
        }),
      )
      .toBe(true);
    // Fewer than 40 of the 400 cards may be in the document, so the list has to be drawing just a
    // window of its rows.
    expect(await page.locator(".duyuru-kart").count()).toBeLessThan(40);

    // Up by 250 px a step: the card at the top of the screen before a step must be 250 px
    // lower after it, whatever the rows drawn above it measured (to the device pixel: the
    // scroll position is rounded to the screen's pixels, the cards are not).
    const steps = await scroller.evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const shifts: { title: string; moved: number }[] = [];
      // Stops when less than a full step is left. From 180 px, for example, the scroll position
      // would be clamped at 0 and the card would move by 180 instead of 250, a false mismatch.
      while (el.scrollTop >= 250) {
        const top = el.getBoundingClientRect().top;
        // Takes the first heading that starts at or below the scroller's top edge; one already
        // scrolled partly out is passed over.
        const card = [...el.querySelectorAll("h2")].find(
          (h) => h.getBoundingClientRect().top >= top,
        );
        if (!card) return { shifts, error: "no card on screen" };
        const before = card.getBoundingClientRect().top;
        el.scrollTop -= 250;
        // One frame lets the scroll event reach the list, and the second lets the rows drawn in
        // answer be laid out. Measuring sooner could miss a jump that their real heights cause.
        await frame();
        await frame();
        // A removed element measures as all zeros, so its shift would be meaningless. The loop
        // reports the card by name instead.
        if (!card.isConnected) return { shifts, error: `${card.textContent} was dropped` };
        shifts.push({
          title: card.textContent,
          moved: Math.round(card.getBoundingClientRect().top - before),
        });
      }
      return { shifts, error: null };
    });
    expect(steps.error).toBeNull();
    // A loop that ended early would leave few or no shifts and pass the next check too easily.
    // More than 100 steps means over 25,000 px were travelled.
    expect(steps.shifts.length).toBeGreaterThan(100);
    // Shifts of 249 to 251 px pass, while 248 or 252 is listed with the title of its card.
    // Comparing with an empty array makes a failure print the offending cards.
    expect(steps.shifts.filter((s) => Math.abs(s.moved - 250) > 1)).toEqual([]);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    const first = page.getByRole("heading", { name: "Duyuru 0", exact: true });
    await expect(first).toBeInViewport();
    const box = await scroller.boundingBox();
    const card = await page.locator(".duyuru-kart").first().boundingBox();
    if (!box || !card) throw new Error("list not measurable");
    // The first card sits at the list's top, its item's 4 px padding above it: no spacer left.
    expect(Math.round(card.y - box.y)).toBe(4);
  });

  test("a body keeps its spaces, tabs and line breaks, and a long word wraps inside the card", async ({
    page,
  }) => {
    // Covers leading spaces, a tab, a run of three spaces, an empty line and a word of 4 × 60 =
    // 240 letters that offers no place to break.
    const body = "  Girintili satır\n\tsekmeli   üç boşluk\n\n" + "uzun".repeat(60);
    await serveNode(page, "duyurular", { json: { a: { baslik: "Biçim", body } } });
    await page.goto("/Duyuru");
    const text = page.locator(".duyuru-govde");
    await expect(text).toBeVisible();
    expect(await text.evaluate((el) => (el as HTMLElement).innerText)).toBe(body);
    const card = await page.locator(".duyuru-kart").boundingBox();
    const viewport = page.viewportSize();
    if (!card || !viewport) throw new Error("card not measurable");
    expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
    // The card can have the right width while its text spills out of it. A spill would widen the
    // document, so the scroll width is compared as well.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
  });

  test("a long failure message is cut to 200 characters and wraps inside the screen", async ({
    page,
  }) => {
    // The 400 letters contain no space, so the message can wrap only if words may be broken. The
    // cut keeps 199 letters and adds "…", which makes 200; the "Hata: " prefix is not counted.
    await serveNode(page, "duyurular", { status: 401, json: { error: "E".repeat(400) } });
    await page.goto("/Duyuru");
    const error = page.locator(".duyuru-hata");
    await expect(error).toHaveText(`Hata: ${"E".repeat(199)}…`);
    const viewport = page.viewportSize();
    const box = await error.boundingBox();
    if (!box || !viewport) throw new Error("message not measurable");
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(await error.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  // Each entry is an answer for the node and the pattern its message must match. `/^Hata: \S/`
  // asks merely for some text after the prefix, while the patterns for faulty entries also require
  // the entry's key and, for a faulty field, the field's name.
  const failures: {
    name: string;
    answer: { status?: number; json?: unknown; body?: string };
    text: RegExp;
  }[] = [
    {
      name: "a node delivered as a list",
      answer: { json: [{ baslik: "a", body: "b" }] },
      text: /^Hata: \S/,
    },
    {
      name: "a refused read",
      answer: { status: 401, json: { error: "Permission denied" } },
      text: /^Hata: Permission denied$/,
    },
    { name: "an absent node", answer: { json: null }, text: /^Hata: \S/ },
    { name: "a text instead of a map", answer: { json: "duyuru" }, text: /^Hata: \S/ },
    { name: "malformed JSON", answer: { body: "{duyuru" }, text: /^Hata: \S/ },
    {
      name: "an entry without body",
      answer: { json: { iyi: { baslik: "a", body: "b" }, "-Nbozuk": { baslik: "c" } } },
      text: /^Hata: .*-Nbozuk.*body/,
    },
    {
      name: "an entry that is not a map",
      answer: { json: { iyi: { baslik: "a", body: "b" }, tuhaf: 7 } },
      text: /^Hata: .*tuhaf/,
    },
    {
      name: "a title that is not text",
      answer: { json: { sayi: { baslik: 12, body: "b" } } },
      text: /^Hata: .*sayi.*baslik/,
    },
  ];
  for (const { name, answer, text } of failures) {
    test(`${name}: "Hata: " and the message, in place of the list`, async ({ page }) => {
      await serveNode(page, "duyurular", answer);
      await page.goto("/Duyuru");
      await expect(page.locator(".duyuru-hata")).toHaveText(text);
      // In the cases that also hold the valid entry `iyi`, that entry must not appear either: one
      // faulty entry replaces the whole list with the message.
      await expect(page.locator(".duyuru-kart")).toHaveCount(0);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(page.getByText("Haber/Duyuru")).toBeVisible();
    });
  }

  test("a dropped connection shows the read's failure", async ({ page }) => {
    // The trailing * lets the pattern match when a query string follows the file name.
    await page.route("**/demo/rtdb/duyurular.json*", (route) => route.abort("connectionreset"));
    await page.goto("/Duyuru");
    await expect(page.locator(".duyuru-hata")).toHaveText(/^Hata: \S/);
  });

  test("the banner loading after the list keeps the list while the second read runs", async ({
    page,
  }) => {
    let reads = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const node = (title: string) => ({ a: { baslik: title, body: "metin" } });
    // The first read is answered at once and later ones wait for `release`. Nothing is awaited
    // between counting the first read and building its answer, so `reads === 1` still holds when
    // its title is chosen.
    await page.route("**/demo/rtdb/duyurular.json*", async (route) => {
      reads++;
      if (reads > 1) await held;
      await route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify(node(reads === 1 ? "İlk okuma" : "İkinci okuma")),
      });
    });
    await page.goto("/Duyuru");
    await expect(page.getByRole("heading", { name: "İlk okuma" })).toBeVisible();
    const banner = page.getByRole("complementary", { name: "Reklam" });
    await expect(banner).toBeVisible();
    // The phone is narrower than the full banner: the standard banner is asked for instead.
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    // The second read must be under way before the old heading is checked again. Otherwise the
    // check could pass simply because no second read had started.
    await expect.poll(() => reads).toBe(2);
    await expect(page.getByRole("heading", { name: "İlk okuma" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    release();
    await expect(page.getByRole("heading", { name: "İkinci okuma" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "İlk okuma" })).toHaveCount(0);
  });
});

test.describe("the full banner", () => {
  const screens = [
    { path: "/Duyuru", title: "Haber/Duyuru" },
    { path: "/VideoGaleri", title: "Video Galeri" },
  ];
  // 468 px do not fit on a 412 px screen, so the smaller banner is expected there, at x = (412 −
  // 320) / 2 = 46. On 800 px the larger one sits at (800 − 468) / 2 = 166.
  for (const [width, size] of [
    [412, { width: 320, height: 50 }],
    [800, { width: 468, height: 60 }],
  ] as const) {
    test.describe(`on a ${width}-pixel screen`, () => {
      // `test.use` applies to the enclosing group, which is why each width has a describe of its
      // own.
      test.use({ viewport: { width, height: 900 } });
      for (const { path, title } of screens) {
        test(`${path} shows a ${size.width}×${size.height} banner, whole and centred`, async ({
          page,
        }) => {
          await page.goto(path);
          await expect(appBarTitle(page, title)).toBeVisible();
          const banner = page.getByRole("complementary", { name: "Reklam" });
          await expect(banner.getByText("Demo reklam")).toBeVisible();
          const box = await banner.boundingBox();
          expect(box).toMatchObject(size);
          // Nothing of it lies outside the screen.
          expect(box?.x).toBe((width - size.width) / 2);
          // The ad inside must fill the landmark exactly. The outer box alone could have the right
          // size while its content is shifted or cut.
          const ad = await banner.locator(".demo-reklam").boundingBox();
          expect(ad).toMatchObject({ x: (width - size.width) / 2, ...size });
        });
      }
    });
  }
});

test.describe("gallery", () => {
  const playlist = demoPlaylist(demo.oynatmaListesiId).map((item) => item.snippet);
  // Copied before reversing because `reverse` works in place and would turn `playlist` round as
  // well. The gallery shows the last item first, so `reversed[i]` belongs to row i.
  const reversed = [...playlist].reverse();

  // Neither the phone's zone nor its language changes the dates written.
  for (const [timezoneId, locale] of [
    ["Europe/Istanbul", "tr-TR"],
    ["America/New_York", "tr-TR"],
    ["Europe/Istanbul", "en-US"],
    ["America/New_York", "de-DE"],
  ] as const) {
    test.describe(`in ${timezoneId}, ${locale}`, () => {
      test.use({ timezoneId, locale });
      test("the demo playlist, last item first, with the dates as published", async ({ page }) => {
        await page.goto("/VideoGaleri");
        await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
        const buttons = videoButtons(page);
        await expect(buttons.first()).toBeVisible();
        // Three rows are enough and are on screen without scrolling; rows further down may not be
        // mounted at all.
        for (const [i, item] of reversed.slice(0, 3).entries()) {
          const row = buttons.nth(i);
          await expect(row).toHaveAccessibleName(rowName(item.title));
          await expect(row.locator(".galeri-tarih")).toHaveText(dateLine(item.publishedAt));
        }
      });
    });
  }

  test("a row shows only the standard thumbnail, scaled into a 100 × 100 box", async ({ page }) => {
    const withStandard = reversed.findIndex((s) => s.thumbnails.standard !== undefined);
    const without = reversed.findIndex((s) => s.thumbnails.standard === undefined);
    expect(withStandard).toBeGreaterThanOrEqual(0);
    expect(without).toBeGreaterThanOrEqual(0);
    // Both sample rows must be among the first four. A row out of view may not be in the document,
    // and its locator would then find nothing.
    expect(Math.max(withStandard, without)).toBeLessThan(4);
    await page.goto("/VideoGaleri");
    const buttons = videoButtons(page);
    const shown = buttons.nth(withStandard);
    await expect(shown.locator("img")).toHaveAttribute(
      "src",
      (reversed[withStandard] as PlaylistSnippet).thumbnails.standard?.url ?? "",
    );
    await expect(shown.locator("img")).toHaveCSS("object-fit", "contain");
    expect(await shown.locator(".galeri-resim").boundingBox()).toMatchObject({
      width: 100,
      height: 100,
    });
    // A row without the standard size gets no picture even if its snippet offers other sizes, but
    // the box keeps its 100 × 100 place.
    await expect(buttons.nth(without).locator("img")).toHaveCount(0);
    expect(await buttons.nth(without).locator(".galeri-resim").boundingBox()).toMatchObject({
      width: 100,
      height: 100,
    });
    expect((await shown.boundingBox())?.height).toBe(150);
  });

  test.describe("on a tall screen", () => {
    // Seven rows of 150 px need 1,050 px, so at this height all of them are mounted and can be
    // counted without scrolling.
    test.use({ viewport: { width: 412, height: 1400 } });
    test("rows that cannot be drawn say so, open nothing, and leave the others drawn", async ({
      page,
    }) => {
      // Items 1 and 7 are sound. The five between them have a title that is a number, a date that
      // cannot be read, thumbnails that are null or a list, and a snippet that lacks nearly
      // everything. The list is shown reversed, so Video 7 comes before Video 1.
      await servePlaylist(page, [
        snippet(1),
        snippet(2, { title: 5 }),
        snippet(3, { publishedAt: "dün" }),
        snippet(4, { thumbnails: null }),
        snippet(5, { thumbnails: ["standard"] }),
        { title: "Başlıksız tarih" },
        snippet(7),
      ]);
      await page.goto("/VideoGaleri");
      await expect(videoButtons(page)).toHaveCount(2);
      await expect(videoButtons(page)).toHaveText([/Video 7/, /Video 1/]);
      const unavailable = page.getByText("Bu video gösterilemiyor.");
      await expect(unavailable).toHaveCount(5);
      // A tap on such a row must neither leave the gallery nor request the interstitial, both of
      // which a tap on a sound row can do.
      await unavailable.first().click();
      await expect(page).toHaveURL(/\/VideoGaleri$/);
      await expect(page.getByRole("dialog", { name: "Reklam" })).toHaveCount(0);
    });
  });

  test("while the pages arrive, a line under the spinner counts the videos", async ({ page }) => {
    // 120 videos arrive as pages of 50, 50 and 20, so there is one gate for the second page and
    // one for the third.
    const gates = [new Gate(), new Gate()];
    await servePlaylist(
      page,
      Array.from({ length: 120 }, (_, n) => snippet(n)),
      async (index) => {
        // For page index 0 this looks up `gates[-1]`, which is undefined, so the first page goes
        // out at once. Index 1 waits for the first gate and index 2 for the second. Returning
        // false leaves the answer to the helper.
        await gates[index - 1]?.opened;
        return false;
      },
    );
    await page.goto("/VideoGaleri");
    const line = galleryProgress(page);
    await expect(line).toHaveText("50 video yüklendi");
    const spinner = await gallerySpinner(page).boundingBox();
    const under = await line.boundingBox();
    if (!spinner || !under) throw new Error("spinner or line not measurable");
    // The line has to begin at least 32 px below the spinner's top edge, so one drawn beside or
    // over the spinner fails.
    expect(under.y).toBeGreaterThanOrEqual(spinner.y + 32);
    gates[0]?.open();
    await expect(line).toHaveText("100 video yüklendi");
    await expect(gallerySpinner(page)).toBeVisible();
    gates[1]?.open();
    // The snippets are numbered from 0 in playlist order and the last comes first, so the top row
    // of 120 is Video 119.
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 119"));
    await expect(line).toHaveCount(0);
    await expect(gallerySpinner(page)).toHaveCount(0);
  });

  test("a playlist of one page shows no count while it arrives", async ({ page }) => {
    const gate = new Gate();
    // Thirty videos fit on one page, so the first answer is also the last and there is no partial
    // count to show.
    await servePlaylist(
      page,
      Array.from({ length: 30 }, (_, n) => snippet(n)),
      async () => {
        await gate.opened;
        return false;
      },
    );
    await page.goto("/VideoGaleri");
    await expect(gallerySpinner(page)).toBeVisible();
    // Records every count line the gallery ever draws from here on.
    await page.evaluate(() => {
      const w = window as unknown as { __counts: number };
      w.__counts = 0;
      // A count line that appeared for a moment would be gone before an ordinary assertion looked.
      // The observer therefore has to be in place before the gate opens, and it tallies additions
      // as they happen.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && node.querySelector('[role="status"]')) w.__counts++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    gate.open();
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 29"));
    expect(await page.evaluate(() => (window as unknown as { __counts: number }).__counts)).toBe(0);
    await expect(galleryProgress(page)).toHaveCount(0);
  });

  test("the first rows' pictures are asked for only after the frame that paints their titles", async ({
    page,
  }) => {
    // The time of the frame after the first one that holds the titles: by then the frame
    // with the titles has been painted.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the check is already repeating, once
      // per frame, when the first title can appear.
      const probe = window as unknown as { __titles?: number };
      const check = () => {
        if (!document.querySelector(".galeri-baslik")) requestAnimationFrame(check);
        else
          requestAnimationFrame(() => {
            probe.__titles = performance.now();
          });
      };
      requestAnimationFrame(check);
    });
    // A playlist of two pages: the rows on top are on its last page, whose pictures only the
    // app asks for (the page itself asks for a one-page list's as soon as it has it).
    await servePlaylist(
      page,
      Array.from({ length: 60 }, (_, n) =>
        snippet(n, {
          thumbnails: {
            standard: { url: `/demo/img/thumb-0.png?satir=${n}`, width: 640, height: 480 },
          },
        }),
      ),
    );
    await page.goto("/VideoGaleri");
    await expect(videoButtons(page).first().locator("img")).toHaveJSProperty("complete", true);
    // Resource start times and performance.now() count from the same origin, so they can be
    // compared directly. The `satir` query gives each row's picture its own address and so its own
    // entry.
    const { titles, pictures } = await page.evaluate(() => ({
      titles: (window as unknown as { __titles?: number }).__titles,
      pictures: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("thumb-0.png?satir="))
        .map((entry) => entry.startTime),
    }));
    // With `titles` undefined, every `start < titles` would be false and the final check would
    // pass on nothing. An empty list of pictures would do the same, hence the check after this
    // one.
    if (titles === undefined) throw new Error("no frame held the titles");
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((start) => start < titles)).toEqual([]);
  });

  test("a thumbnail that fails to load leaves its 100 × 100 box empty", async ({ page }) => {
    await page.route("**/missing-thumb.jpg", (route) => route.fulfill({ status: 404 }));
    await servePlaylist(page, [
      snippet(1),
      snippet(2, { thumbnails: { standard: { url: "/missing-thumb.jpg" } } }),
    ]);
    await page.goto("/VideoGaleri");
    const failed = videoButtons(page).first();
    await expect(failed).toHaveAccessibleName(rowName("Video 2"));
    // The failed img must be gone from the row, so that no broken-picture sign is drawn in the
    // box.
    await expect(failed.locator("img")).toHaveCount(0);
    expect(await failed.locator(".galeri-resim").boundingBox()).toMatchObject({
      width: 100,
      height: 100,
    });
    // The other row's picture is there as usual.
    await expect(videoButtons(page).nth(1).locator("img")).toHaveJSProperty("complete", true);
    // `complete` is also true for a picture that failed to load, so a width other than 0 is needed
    // to show that it really arrived.
    await expect(videoButtons(page).nth(1).locator("img")).not.toHaveJSProperty("naturalWidth", 0);
  });

  test("an empty playlist shows an empty list, not the spinner", async ({ page }) => {
    await servePlaylist(page, []);
    await page.goto("/VideoGaleri");
    await expect(page.locator(".galeri-liste")).toBeVisible();
    await expect(galleryRows(page)).toHaveCount(0);
    await expect(gallerySpinner(page)).toHaveCount(0);
  });

  test("5,000 videos mount only the rows in view, at the top and at the bottom", async ({
    page,
  }) => {
    // A hundred pages: how long they take is the benchmark's business, not this test's.
    test.setTimeout(120_000);
    await servePlaylist(
      page,
      Array.from({ length: 5000 }, (_, n) => snippet(n)),
    );
    await page.goto("/VideoGaleri");
    // The wait is set to 90 s because the list appears only after the last of the hundred pages.
    // It stays below the test's 120 s, leaving time for the scroll checks.
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 4999"), {
      timeout: 90_000,
    });
    expect(await galleryRows(page).count()).toBeLessThan(30);
    // One jump has to reach the end here, unlike in the announcement list, where the total height
    // is an estimate until the rows have been drawn.
    await page.locator(".galeri-liste").evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(page.getByRole("button", { name: rowName("Video 0") })).toBeVisible();
    expect(await galleryRows(page).count()).toBeLessThan(30);
  });

  // Each entry answers the request itself. The test below uses it for the second page, after a
  // first page that arrived in order.
  const broken: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: "a 500 on the second page", answer: (r) => r.fulfill({ status: 500, body: "boom" }) },
    {
      name: "a 403 with a JSON body",
      answer: (r) =>
        r.fulfill({ status: 403, contentType: "application/json", body: '{"error":{}}' }),
    },
    { name: "a dropped connection", answer: (r) => r.abort("connectionreset") },
    { name: "a body that is not JSON", answer: (r) => r.fulfill({ status: 200, body: "<html>" }) },
    {
      name: "bytes that are not UTF-8 under a UTF-8 charset",
      // Sent as a Buffer because a string body would be encoded as valid UTF-8. The byte 0xff
      // cannot occur in UTF-8.
      answer: (r) =>
        r.fulfill({
          status: 200,
          contentType: "application/json; charset=utf-8",
          body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
        }),
    },
    {
      name: "items that are not a list",
      answer: (r) => r.fulfill({ status: 200, json: { items: { snippet: {} } } }),
    },
    {
      name: "an item without a snippet",
      answer: (r) => r.fulfill({ status: 200, json: { items: [{ id: "x" }] } }),
    },
    {
      name: "a page token that is not text",
      answer: (r) => r.fulfill({ status: 200, json: { items: [], nextPageToken: 3 } }),
    },
  ];
  for (const { name, answer } of broken) {
    test(`${name} shows the spinner and no list`, async ({ page }) => {
      const served = await servePlaylist(
        page,
        Array.from({ length: 120 }, (_, n) => snippet(n)),
        async (index, route) => {
          // Only the second page is broken. Returning true says the request has been answered
          // here; false lets the helper serve the normal page. The 50 videos of the first page
          // must not be shown on their own.
          if (index !== 1) return false;
          await answer(route);
          return true;
        },
      );
      // The refresher's code is asked for once the fetch's failure has been painted.
      const failureShown = page.waitForRequest(/\/static\/YenilemeGostergesi-[^/]+\.js$/);
      await page.goto("/VideoGaleri");
      await expect(gallerySpinner(page)).toBeVisible();
      // The banner's arrival starts no second fetch: the spinner stays.
      await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
      await failureShown;
      await caughtUp(page);
      await expect(gallerySpinner(page)).toBeVisible();
      await expect(galleryRows(page)).toHaveCount(0);
      // This counts fetches of the whole playlist, not of pages: two pages were requested, yet 1
      // is expected. A retry after the failure would make it 2.
      expect(served.fetches()).toBe(1);
    });
  }

  test("tapping the top row opens the player for its video, cued, without captions", async ({
    page,
  }) => {
    await serveStandInPlayer(page);
    await page.goto("/VideoGaleri");
    const top = reversed[0] as PlaylistSnippet;
    await videoButtons(page).first().click();
    await expect(page).toHaveURL(/\/Video$/);
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
    const options = await playerOptions(page);
    expect(options.videoId).toBe(top.resourceId.videoId);
    expect(options.playerVars).toMatchObject({
      autoplay: 0,
      cc_load_policy: 0,
      cc_lang_pref: "en",
      start: 0,
    });
    // toMatchObject ignores extra keys, so the absence of `end` needs a check of its own.
    expect(options.playerVars).not.toHaveProperty("end");
    // `autoplay: 0` covers the options only; this also rules out a play call made by the page
    // after the player is ready.
    expect(await page.evaluate(() => (window as unknown as { __plays: number }).__plays)).toBe(0);
  });

  test("the interstitial requested by the tap shows over the player", async ({ page }) => {
    await serveStandInPlayer(page);
    await page.goto("/VideoGaleri");
    await videoButtons(page).first().click();
    const ad = page.getByRole("dialog", { name: "Reklam" });
    await expect(ad).toBeVisible();
    // The address is already the player's while the ad is open, so opening the player does not
    // wait for the ad to be closed.
    await expect(page).toHaveURL(/\/Video$/);
    await ad.getByRole("button", { name: "Reklamı kapat" }).click();
    await expect(ad).toHaveCount(0);
    await expect(page).toHaveURL(/\/Video$/);
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
  });

  // `videoId` is the one the player must receive, and leaving it out means that no player may
  // open. An identifier is passed on, a resourceId without one leads to the default video, and a
  // null resourceId keeps the gallery on screen.
  const targets: {
    name: string;
    resourceId: unknown;
    url: RegExp;
    videoId?: string;
  }[] = [
    {
      name: "with a video identifier",
      resourceId: { videoId: "abcdefghijk" },
      url: /\/Video$/,
      videoId: "abcdefghijk",
    },
    {
      name: "whose resourceId has no videoId",
      resourceId: { kind: "youtube#video" },
      url: /\/Video$/,
      videoId: "dmUstaVid00",
    },
    { name: "without resourceId", resourceId: null, url: /\/VideoGaleri$/ },
  ];
  for (const { name, resourceId, url, videoId } of targets) {
    test(`a tap on an item ${name}`, async ({ page }) => {
      await serveStandInPlayer(page);
      await servePlaylist(page, [snippet(1, { resourceId })]);
      await page.goto("/VideoGaleri");
      await videoButtons(page).first().click();
      // The interstitial is requested in every case.
      await expect(page.getByRole("dialog", { name: "Reklam" })).toBeVisible();
      await expect(page).toHaveURL(url);
      if (videoId === undefined) {
        await expect(appBarTitle(page, "Video Galeri")).toBeVisible();
        expect(await page.evaluate(() => "__playerOptions" in window)).toBe(false);
      } else {
        expect((await playerOptions(page)).videoId).toBe(videoId);
      }
    });
  }

  test("back from the player shows the same list and fetches nothing", async ({ page }) => {
    await serveStandInPlayer(page);
    const served = await servePlaylist(
      page,
      Array.from({ length: 120 }, (_, n) => snippet(n)),
    );
    await page.goto("/VideoGaleri");
    // One fetch per visit: the banner's arrival fetches nothing more.
    await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
    // The function itself is passed, so each poll calls it again; passing `served.fetches()` would
    // test one fixed number.
    await expect.poll(served.fetches).toBe(1);
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName("Video 119"));
    await page.locator(".galeri-liste").evaluate((scroller) => {
      // At 158 px a row this is 6,320 px and brings row 40, counted from 0, to the top: 119 − 40 =
      // Video 79.
      scroller.scrollTop = 158 * 40;
    });
    await expect(page.getByRole("button", { name: rowName("Video 79") })).toBeVisible();
    await page.getByRole("button", { name: rowName("Video 79") }).click();
    // The interstitial lies over the player, so it has to be closed before the back button beneath
    // it can be clicked.
    await page
      .getByRole("dialog", { name: "Reklam" })
      .getByRole("button", { name: "Reklamı kapat" })
      .click();
    expect((await playerOptions(page)).videoId).toBe("vid00000079");
    // If more than one back button is in the document, the last in document order is taken.
    await page.getByRole("button", { name: "Geri" }).last().click();
    await expect(page).toHaveURL(/\/VideoGaleri$/);
    // No scrolling happens after the return, so finding Video 79 visible means the list kept its
    // position.
    await expect(page.getByRole("button", { name: rowName("Video 79") })).toBeVisible();
    // The network has to fall quiet before counting, or a refetch that started late would escape
    // the check.
    await page.waitForLoadState("networkidle");
    expect(served.fetches()).toBe(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __destroyed: number }).__destroyed))
      .toBe(1);
  });
});

test.describe("player", () => {
  // The replacement must be registered before a page asks for the player script, so it is done
  // ahead of each test in this group.
  test.beforeEach(async ({ page }) => {
    await serveStandInPlayer(page);
  });

  test("an empty identifier plays the default video on a portrait page", async ({ page }) => {
    await page.goto("/Video");
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Geri" })).toBeVisible();
    expect((await playerOptions(page)).videoId).toBe(demo.varsayilanVideoKodu);
    // The line above ties the player to the settings, and this one pins the value itself. Tests
    // that spell the identifier out depend on it.
    expect(demo.varsayilanVideoKodu).toBe("dmUstaVid00");
    const header = await page.getByRole("banner").boundingBox();
    const frame = await page.locator(".oynatici-kap").boundingBox();
    const viewport = page.viewportSize();
    if (!header || !frame || !viewport) throw new Error("layout not measurable");
    expect(frame.x).toBe(8);
    expect(frame.width).toBe(viewport.width - 16);
    // Zero digits in toBeCloseTo allow a difference below 0.5 px, needed because the height can be
    // fractional: on a 412 px wide screen the frame is 396 px wide and 396 × 9 / 16 = 222.75 px
    // high.
    expect(frame.y).toBeCloseTo(header.y + header.height + 20, 0);
    expect(frame.height).toBeCloseTo((frame.width * 9) / 16, 0);
    // With pointer events off, taps pass through the iframe to the page's own touch surface.
    await expect(page.locator(".oynatici-alan iframe")).toHaveCSS("pointer-events", "none");
  });

  test("a tap shows the controls, which hide 3 s later but not while the handle is held", async ({
    page,
  }) => {
    // Installed before the visit so that the timers the page sets run on the controlled clock and
    // the waits below can be skipped forward.
    await page.clock.install();
    await page.goto("/Video");
    const surface = page.locator(".oynatici-dokunma");
    const playButton = page.getByRole("button", { name: "Oynat" });
    const line = page.locator(".oynatici-ince-cizgi");
    await expect(playButton).toHaveCount(0);
    await expect(line).toBeVisible();
    await surface.click();
    await expect(playButton).toBeVisible();
    await expect(line).toHaveCount(0);
    await page.clock.fastForward(2000);
    await expect(playButton).toBeVisible();
    // 2,000 + 1,500 = 3,500 ms since the tap, which is past the 3 s limit; at 2,000 ms the
    // controls still had to be there. Both checks keep a margin because the clock also runs on
    // between the jumps.
    await page.clock.fastForward(1500);
    await expect(playButton).toHaveCount(0);
    await expect(line).toBeVisible();

    // Held handle: the controls stay until it is let go, then hide 3 s later.
    await surface.click();
    const handle = page.getByRole("slider", { name: "Oynatma konumu" });
    const box = await handle.boundingBox();
    if (!box) throw new Error("no handle");
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Longer than the 3 s limit, so a countdown still running during the press would hide the
    // handle here.
    await page.clock.fastForward(5000);
    await expect(handle).toBeVisible();
    await page.mouse.up();
    await page.clock.fastForward(3500);
    await expect(handle).toHaveCount(0);
  });

  test("play, pause and the keyboard on the handle reach the player; a drag across the video does not seek", async ({
    page,
  }) => {
    await page.goto("/Video");
    const surface = page.locator(".oynatici-dokunma");
    const box = await surface.boundingBox();
    if (!box) throw new Error("no player");
    // The eight intermediate moves make this a real drag rather than one jump. It must neither
    // count as a tap, which would show the controls, nor reach the player as a seek.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole("button", { name: "Oynat" })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks)).toEqual(
      [],
    );
    await surface.click();
    await page.getByRole("button", { name: "Oynat" }).click();
    await expect(page.getByRole("button", { name: "Duraklat" })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __plays: number }).__plays)).toBe(1);
    const slider = page.getByRole("slider", { name: "Oynatma konumu" });
    // The handle moves once the player has told its length, which a busy page may read a
    // poll later than the start of play.
    await expect(slider).toHaveAttribute("max", "100");
    // One key press moves the handle from 0 by one second and must produce exactly one seek, to
    // second 1.
    await slider.press("ArrowRight");
    expect(await page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks)).toEqual(
      [1],
    );
    await page.getByRole("button", { name: "Duraklat" }).click();
    await expect(page.getByRole("button", { name: "Oynat" })).toBeVisible();
  });

  // Two ways of going back that must behave alike. `goBack` resolves with a response, which is
  // dropped to fit the Promise<void> type.
  const backs: { name: string; back: (page: Page) => Promise<void> }[] = [
    { name: "the hardware back button", back: pressHardwareBack },
    { name: "the browser's back", back: (page) => page.goBack().then(() => undefined) },
  ];
  for (const { name, back } of backs) {
    test(`full screen shows the player alone; ${name} returns to the portrait page`, async ({
      page,
    }) => {
      await page.goto("/Video");
      await page.locator(".oynatici-dokunma").click();
      await page.getByRole("button", { name: "Tam ekran" }).click();
      await expect(page.getByText("Video Oynat", { exact: true })).toHaveCount(0);
      const viewport = page.viewportSize();
      expect(await page.locator(".oynatici-kap").boundingBox()).toMatchObject({
        x: 0,
        y: 0,
        width: viewport?.width,
        height: viewport?.height,
      });
      // The first back is used up by leaving full screen: the address stays /Video and the
      // browser's own full-screen mode has ended too.
      await back(page);
      await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/Video$/);
      expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
      // Out of full screen, back closes the player.
      await back(page);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText("Video Oynat", { exact: true })).toHaveCount(0);
    });
  }

  test("wider than tall, the player fills the screen without the app bar", async ({ page }) => {
    await page.goto("/Video");
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
    // No button is pressed here; a viewport wider than tall is all it takes, and the narrower one
    // set below brings the app bar back.
    await page.setViewportSize({ width: 823, height: 412 });
    await expect(page.getByText("Video Oynat", { exact: true })).toHaveCount(0);
    expect(await page.locator(".oynatici-kap").boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: 823,
      height: 412,
    });
    await page.setViewportSize({ width: 412, height: 823 });
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
  });

  const landscape = { width: 823, height: 412 };
  const openings: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: "opened in portrait and then turned",
      open: async (page) => {
        await page.goto("/Video");
        await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
        await page.setViewportSize(landscape);
      },
    },
    {
      name: "opened in landscape",
      open: async (page) => {
        // Resized before the visit, so this page is never laid out in portrait, unlike in the case
        // above.
        await page.setViewportSize(landscape);
        await page.goto("/Video");
      },
    },
  ];
  // Two ways of opening times two ways of going back make four tests.
  for (const { name: opening, open } of openings) {
    for (const { name, back } of backs) {
      test(`${opening}: ${name} leaves full-screen mode for the portrait page, and again closes the screen`, async ({
        page,
      }) => {
        await open(page);
        await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
        await expect(page.getByText("Video Oynat", { exact: true })).toHaveCount(0);
        expect(await page.locator(".oynatici-kap").boundingBox()).toMatchObject({
          x: 0,
          y: 0,
          ...landscape,
        });
        await back(page);
        // Still sideways: the portrait page, with its app bar and the inset player.
        await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
        await expect(page).toHaveURL(/\/Video$/);
        // The viewport is still 823 × 412, so the portrait layout is the result of going back and
        // not of a turn. The inset player is then 823 − 16 = 807 px wide.
        expect(page.viewportSize()).toEqual(landscape);
        expect(await page.locator(".oynatici-kap").boundingBox()).toMatchObject({
          x: 8,
          width: landscape.width - 16,
        });
        await back(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByText("Video Oynat", { exact: true })).toHaveCount(0);
        await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
      });
    }
  }

  test("the time label and the slider show the same whole second", async ({ page }) => {
    await page.clock.install();
    await page.goto("/Video");
    await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
    // Time stands still from here (after the player's ready call), so the controls stay.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // 2.6 tells truncating from rounding: the label and the slider must both show 2, while
    // rounding either of them would give 3. The label's total of 1:40 is the 100 seconds of the
    // slider's maximum.
    await page.evaluate(() => {
      (window as unknown as { __player: { time: number } }).__player.time = 2.6;
    });
    await page.locator(".oynatici-dokunma").click();
    await page.getByRole("button", { name: "Oynat" }).click();
    const slider = page.getByRole("slider", { name: "Oynatma konumu" });
    await expect(slider).toHaveAttribute("aria-valuetext", "0:02 / 1:40");
    await expect(slider).toHaveValue("2");
    await expect(page.locator(".oynatici-denetimler").getByText("0:02 / 1:40")).toBeVisible();
  });

  // None of these values has the form of a video identifier: one carries extra query parameters,
  // one markup, and one is 10,000 characters long. The test name keeps 24 characters, so the last
  // becomes 24 letters and "…" while the 23 characters of the first stay whole.
  for (const hostile of ["abc?autoplay=1&origin=x", '"><script>', "a".repeat(10_000)]) {
    test(`a playlist item whose id is ${hostile.slice(0, 24)}${hostile.length > 24 ? "…" : ""} plays the default video`, async ({
      page,
    }) => {
      await servePlaylist(page, [snippet(1, { resourceId: { videoId: hostile } })]);
      await page.goto("/VideoGaleri");
      await videoButtons(page).first().click();
      await expect(page).toHaveURL(/\/Video$/);
      await expect(appBarTitle(page, "Video Oynat")).toBeVisible();
      expect((await playerOptions(page)).videoId).toBe("dmUstaVid00");
    });
  }

  test("a player script that cannot load leaves a message in the player's place", async ({
    page,
  }) => {
    // Removes the handlers registered for the script's address in beforeEach, so the aborting one
    // below is the only one left.
    await page.unroute(IFRAME_API);
    await page.route(IFRAME_API, (route) => route.abort("internetdisconnected"));
    await page.goto("/Video");
    await expect(page.locator(".oynatici-kap").getByText("Video yüklenemedi.")).toBeVisible();
    // The failure stays inside the player's frame: the app bar is still drawn and the back button
    // still leads to the start screen.
    await expect(page.getByText("Video Oynat", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

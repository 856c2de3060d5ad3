import type { Browser, Page } from "@playwright/test";
import { demoPlaylist } from "../dev/demoPlaylist";
import { parseSettings } from "../src/ayarlar/ayarlar";
import {
  appBarTitle,
  expect,
  galleryProgress,
  Gate,
  isPicturesRead,
  pressHardwareBack,
  rowName,
  test,
  videoButtons,
} from "./fixtures";

const PLAYLIST = "/demo/youtube/youtube/v3/playlistItems";

// Each screen's address, and the first reads its page starts from its head.
const pages = [
  { path: "/", title: "Pelmiro", reads: ["/demo/rtdb/Butonlar.json"] },
  {
    path: "/AnaSayfa",
    title: "Usta Öğretici",
    reads: ["/demo/rtdb/BirimFiyat.json", "/demo/rtdb/Kesinti.json"],
  },
  {
    path: "/Emekli",
    title: "Emekli Usta Öğretici",
    reads: ["/demo/rtdb/BirimFiyat.json", "/demo/rtdb/Kesinti.json"],
  },
  { path: "/Duyuru", title: "Haber/Duyuru", reads: ["/demo/rtdb/duyurular.json"] },
  { path: "/VideoGaleri", title: "Video Galeri", reads: [`${PLAYLIST}?first`] },
] as const;

/** A watched request's name: its path, and for the playlist whether it is the first page. */
function readName(address: string): string {
  const url = new URL(address);
  if (url.pathname !== PLAYLIST) return url.pathname;
  return url.searchParams.get("pageToken") === "" ? `${PLAYLIST}?first` : `${PLAYLIST}?next`;
}

/** Opens `path` and gives each watched read with the kinds of request that made it, in order. */
async function readsOf(
  page: Page,
  path: string,
  title: string,
  watched: readonly string[],
): Promise<Record<string, string[]>> {
  const reads: Record<string, string[]> = Object.fromEntries(watched.map((name) => [name, []]));
  page.on("request", (request) => {
    if (!isPicturesRead(request)) reads[readName(request.url())]?.push(request.resourceType());
  });
  await page.goto(path);
  await expect(appBarTitle(page, title)).toBeVisible();
  // The banner's arrival rebuilds the announcements, which read again: wait for it, so that
  // both runs count the same reads.
  if (path !== "/") await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  return reads;
}

/** The same page with its preloads taken out of its head. */
async function withoutPreloads(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await page.route("**/*", async (route) => {
    if (route.request().resourceType() !== "document") {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const body = (await response.text()).replace(/<link rel="preload"[^>]*>/g, "");
    await route.fulfill({ response, body });
  });
  return page;
}

test.describe("each screen's page starts its first reads", () => {
  for (const { path, title, reads } of pages) {
    test(`${path}: ${reads.join(", ")} leave from the head, and the app takes their answers`, async ({
      page,
      browser,
    }) => {
      const withPreload = await readsOf(page, path, title, reads);
      const plainPage = await withoutPreloads(browser);
      const plain = await readsOf(plainPage, path, title, reads);
      await plainPage.context().close();
      for (const name of reads) {
        // The preload ("other") goes first, before the app's code has run.
        expect(withPreload[name]?.[0], name).toBe("other");
        expect(
          plain[name]?.every((kind) => kind === "fetch"),
          name,
        ).toBe(true);
        // As many requests as without the preload: the app's read took the preloaded answer.
        expect(withPreload[name], name).toHaveLength(plain[name]?.length ?? -1);
      }
    });
  }

  test("the hub's page also fetches the tiles' placeholder picture first, once", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/assets/load.gif" || url.pathname.startsWith("/static/index-")) {
        asked.push(url.pathname.startsWith("/static/") ? "app" : "placeholder");
      }
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    expect(asked.filter((kind) => kind === "placeholder")).toHaveLength(1);
    expect(asked.indexOf("placeholder")).toBeLessThan(asked.indexOf("app"));
  });
});

test("the hub shows the tiles of its page's read while the build after its connection check reads again", async ({
  page,
}) => {
  const later = new Gate();
  const fetched: string[] = [];
  await page.route("**/demo/rtdb/Butonlar.json*", async (route) => {
    const kind = route.request().resourceType();
    fetched.push(kind);
    if (kind === "fetch") await later.opened;
    await route.fallback();
  });
  // As slow as a cheap phone: the app's start then takes longer than the connection check.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  // The page's preload, taken by the first build, and the second build's own read, held.
  await expect.poll(() => fetched).toEqual(["other", "fetch"]);
  later.open();
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
});

test.describe("the gallery opened at its address walks the playlist from start-up", () => {
  const newest = demoPlaylist(parseSettings({}).oynatmaListesiId).at(-1)?.snippet.title ?? "";

  /** The page token of every playlist page the page asks for, in order. */
  function playlistTokens(page: Page): string[] {
    const tokens: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === PLAYLIST && !isPicturesRead(request)) {
        tokens.push(url.searchParams.get("pageToken") ?? "");
      }
    });
    return tokens;
  }

  /** Holds the answers to `pattern` until `gate` opens. */
  async function hold(page: Page, pattern: string | ((url: URL) => boolean), gate: Gate) {
    await page.route(pattern, async (route) => {
      await gate.opened;
      // A request the app has since dropped has no answer to wait for.
      await route.fallback().catch(() => undefined);
    });
  }

  const galleryCode = "**/static/videogaleri-*.js";
  const laterPages = (url: URL) =>
    url.pathname === PLAYLIST && url.searchParams.get("pageToken") !== "";

  for (const { whose, held } of [
    { whose: "the gallery's", held: galleryCode },
    // The page's entry walks while the app itself is still on its way.
    { whose: "the app's", held: "**/static/main-*.js" },
  ]) {
    test(`every page is asked for once, all of them before ${whose} code has arrived`, async ({
      page,
    }) => {
      const tokens = playlistTokens(page);
      const code = new Gate();
      await hold(page, held, code);
      await page.goto("/VideoGaleri");
      await expect.poll(() => tokens.length).toBe(3);
      code.open();
      await expect(videoButtons(page).first()).toHaveAccessibleName(rowName(newest));
      await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
      await page.waitForLoadState("networkidle");
      expect(tokens).toHaveLength(3);
      expect(tokens[0]).toBe("");
      expect(new Set(tokens).size).toBe(3);
    });
  }

  test("the page's head names all the code of the walk: every page is asked for while every other script is held", async ({
    page,
    baseURL,
  }) => {
    const html = await (await page.request.get("/VideoGaleri")).text();
    const named = new Set(
      [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map(
        ([, address]) => new URL(address ?? "", baseURL).pathname,
      ),
    );
    expect(named.size).toBeGreaterThan(1);
    const tokens = playlistTokens(page);
    const rest = new Gate();
    await hold(page, (url) => url.pathname.endsWith(".js") && !named.has(url.pathname), rest);
    await page.goto("/VideoGaleri");
    await expect.poll(() => tokens.length).toBe(3);
    rest.open();
    await expect(videoButtons(page).first()).toHaveAccessibleName(rowName(newest));
  });

  for (const { when, codeHeld, leave } of [
    {
      when: "before the gallery's code has arrived",
      codeHeld: true,
      leave: async (page: Page) => {
        await pressHardwareBack(page);
      },
    },
    {
      when: "while the gallery counts the videos",
      codeHeld: false,
      leave: async (page: Page) => {
        await expect(galleryProgress(page)).toHaveText("50 video yüklendi");
        await page.getByRole("button", { name: "Geri" }).click();
      },
    },
  ]) {
    test(`leaving ${when} asks for no further page and shows nothing of it`, async ({ page }) => {
      const tokens = playlistTokens(page);
      const code = new Gate();
      const secondPage = new Gate();
      if (codeHeld) await hold(page, galleryCode, code);
      await hold(page, laterPages, secondPage);
      await page.goto("/VideoGaleri");
      await expect.poll(() => tokens.length).toBe(2);
      // The page's entry walks before the app has started: leave once the app has pushed
      // the gallery's page, whose own spinner waits for its code under the page's frame.
      await expect(page.locator("ion-nav").getByRole("progressbar")).toBeAttached();
      await leave(page);
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
      // The screen has closed once the back's transition has taken its page away, with the
      // page's spinner (the hub's has gone with its tiles' arrival).
      await expect(appBarTitle(page, "Video Galeri")).toHaveCount(0);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      secondPage.open();
      code.open();
      await page.waitForLoadState("networkidle");
      await expect(page.locator(".galeri")).toHaveCount(0);
      expect(tokens).toHaveLength(2);
      expect(tokens[0]).toBe("");
    });
  }
});

test.describe("a page whose screen the app draws asks for that screen's code itself", () => {
  for (const { path, title, screenCode } of [
    { path: "/Duyuru", title: "Haber/Duyuru", screenCode: "**/static/duyuru-*.js" },
    { path: "/VideoGaleri", title: "Video Galeri", screenCode: "**/static/videogaleri-*.js" },
  ]) {
    test(`${path}: its screen's code is on its way while the app's own is held`, async ({
      page,
    }) => {
      let screenAsked = false;
      await page.route(screenCode, async (route) => {
        screenAsked = true;
        await route.fallback();
      });
      // Only the app's code could ask for the screen's later: held, it asks for nothing.
      const app = new Gate();
      await page.route("**/static/main-*.js", async (route) => {
        await app.opened;
        await route.fallback().catch(() => undefined);
      });
      await page.goto(path);
      await expect.poll(() => screenAsked, { message: "the screen's code asked for" }).toBe(true);
      app.open();
      await expect(appBarTitle(page, title)).toBeVisible();
    });
  }
});

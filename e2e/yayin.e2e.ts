import {
  appBarTitle,
  expect,
  PUBLISHED_DATABASE,
  PUBLISHED_URL,
  servePublishedDatabase,
  test,
} from "./fixtures";

/*
 * The web build a publisher makes from .env.production, here from .env.e2e: settings in the
 * shapes the services issue, `VITE_ADS=auto`, a web push key and a web app id.
 */
test.describe("a web build with a publisher's settings", () => {
  test("reads the publisher's database and shows no demo ad anywhere", async ({ page }) => {
    await page.clock.install();
    const reads = await servePublishedDatabase(page);
    await page.goto(`${PUBLISHED_URL}/`);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    expect(reads).toContain("Butonlar");

    await page.getByRole("button", { name: "Duyurular", exact: true }).click();
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible();
    await expect(page.getByRole("heading").first()).toBeVisible();
    // Long past the moment a demo banner would have arrived.
    await page.clock.runFor(3000);
    await expect(page.getByRole("complementary", { name: "Reklam" })).toHaveCount(0);
    await expect(page.getByText("Demo reklam")).toHaveCount(0);

    await page.goto(`${PUBLISHED_URL}/AnaSayfa`);
    const hesapla = page.getByRole("button", { name: "Hesapla", exact: true });
    await expect(hesapla).toBeVisible();
    await expect.poll(() => reads).toContain("BirimFiyat");
    // The fourth accepted press asks for an interstitial: none is shown.
    for (let i = 0; i < 4; i++) await hesapla.click();
    await page.clock.runFor(3000);
    await expect(page.getByRole("dialog", { name: "Reklam" })).toHaveCount(0);
    await expect(page.getByText("Demo reklam")).toHaveCount(0);
    await expect(page.getByRole("complementary", { name: "Reklam" })).toHaveCount(0);
  });

  test("carries the web app's id for push, and connects to the publisher's database", async ({
    page,
    request,
  }) => {
    const html = await (await request.get(`${PUBLISHED_URL}/`)).text();
    expect(html).toContain(
      `<link rel="preload" as="fetch" crossorigin href="${PUBLISHED_DATABASE}/Butonlar.json" />`,
    );
    expect(html).toMatch(
      /<link rel="privacy-policy" href="https:\/\/usta-ogretici-a1b2c\.web\.app\/gizlilik\.html">/,
    );
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    expect(entry, "the page's entry script").toBeDefined();
    const entryCode = await (await request.get(`${PUBLISHED_URL}${entry ?? ""}`)).text();
    // The entry imports the app once the page has painted: the app's chunk, and the chunks
    // it imports, are part of it.
    const app = /import\(`\.\/(main-[\w-]+\.js)`\)/.exec(entryCode)?.[1];
    const fetchChunk = async (file: string) =>
      (await request.get(`${PUBLISHED_URL}/static/${file}`)).text();
    const appCode = app ? await fetchChunk(app) : "";
    const imported = [...appCode.matchAll(/from"\.\/([\w-]+\.js)"/g)].map((match) => match[1]);
    const importedCode = await Promise.all(
      imported.flatMap((file) => (file === undefined ? [] : [fetchChunk(file)])),
    );
    const code = [entryCode, appCode, ...importedCode].join("\n");
    expect(code).toContain("1:12345678901:web:9f8e7d6c5b4a39281706f5");
    await servePublishedDatabase(page);
    await page.goto(`${PUBLISHED_URL}/`);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  });

  test("asks for notification permission once on a first visit, and registers only if granted", async ({
    page,
  }) => {
    // The user dismisses the prompt: the browser leaves the permission at "default", where
    // Firebase's own registration would ask again at once.
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: number; __pushWorker: number };
      w.__asked = 0;
      w.__pushWorker = 0;
      Notification.requestPermission = () => {
        w.__asked++;
        return Promise.resolve("default");
      };
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (script, options) => {
        if (String(script).includes("push-sw")) w.__pushWorker++;
        return register(script, options);
      };
    });
    await servePublishedDatabase(page);
    await page.goto(`${PUBLISHED_URL}/`);
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    const counts = () =>
      page.evaluate(() => {
        const w = window as unknown as { __asked: number; __pushWorker: number };
        return { asked: w.__asked, pushWorker: w.__pushWorker };
      });
    await expect.poll(async () => (await counts()).asked).toBeGreaterThan(0);
    // A registration that went on would load the messaging code first: once the page has
    // stopped loading, whatever it would have asked has been asked.
    await page.waitForLoadState("networkidle");
    expect(await counts()).toEqual({ asked: 1, pushWorker: 0 });
  });
});

test("app-ads.txt: the publisher's AdMob line in a build with a real app id, none with the test id", async ({
  request,
}) => {
  const published = await request.get(`${PUBLISHED_URL}/app-ads.txt`);
  expect(published.status()).toBe(200);
  expect(published.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await published.text()).toBe(
    "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n",
  );
  // The demo build has no file: the host's answer for a missing one is the app's page.
  const demo = await request.get("/app-ads.txt");
  expect(await demo.text()).not.toContain("google.com, pub-");
});

test("the page describes itself to search engines, and robots.txt lets them in", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    "content",
    /^Usta öğreticiler için ek ders ücreti hesaplama/,
  );
  const robots = await request.get("/robots.txt");
  expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await robots.text()).toContain("User-agent: *\nAllow: /\n");
});

import { readdir, readFile, writeFile } from "node:fs/promises";
import { AFTER_RELOAD, countLoads, expectCalculatorWorks } from "./deployment";
import {
  ACTIVE_CALCULATOR,
  appBarTitle,
  expect,
  OFFLINE_TEXT,
  RETIRED_CALCULATOR,
  test,
} from "./fixtures";
import { deploy, hostingPort, servedFile } from "./hosting.mjs";

/*
 * A new deployment on the real host: Firebase's Hosting emulator serves the build with the
 * committed hosting rules, and the tests deploy the next build (every hashed file renamed,
 * as a build of other code names them) over it under an open page. The browser's cache is
 * left as it is (no routes here, which would turn it off): the build's files are sent as
 * immutable, so a page keeps what it once got.
 */

test.use({ baseURL: `http://127.0.0.1:${hostingPort()}` });
// One served folder for the file's tests: one deployment at a time.
test.describe.configure({ mode: "serial" });

test.beforeEach(() => {
  deploy("first");
});

test.describe("the host's rules", () => {
  test("a file of the build that is not there is a 404; any other path is the app", async ({
    request,
  }) => {
    for (const path of ["/static/anasayfa-gone.js", "/static/main-gone.css"]) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(404);
    }
    for (const path of ["/Video", "/AnaSayfa", "/"]) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()["content-type"], path).toMatch(/^text\/html/);
    }
  });
});

test.describe("a new deployment under an open page", () => {
  test("a tile whose code the new build no longer has reloads once, and the screen opens", async ({
    page,
  }) => {
    const seen = countLoads(page);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Ücret Hesapla", exact: true })).toBeVisible();
    deploy("next");
    await page.getByRole("button", { name: "Ücret Hesapla", exact: true }).click();
    await expectCalculatorWorks(page, seen, 2, ACTIVE_CALCULATOR);
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
  });

  test("deployed while a page's app code is on its way: one reload, and the app", async ({
    page,
  }) => {
    const seen = countLoads(page);
    // The page's entry has arrived; the next build is out before the app's code is served.
    const entry = page.waitForEvent("requestfinished", (request) =>
      /\/static\/index-[^/]*\.js$/.test(request.url()),
    );
    let deployed: Promise<void> | undefined;
    await page.route("**/static/main-*.js", async (route) => {
      deployed ??= entry.then(() => {
        deploy("next");
      });
      await deployed;
      await route.continue();
    });
    await page.goto("/Duyuru");
    await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
    await expect(appBarTitle(page, "Haber/Duyuru")).toBeVisible(AFTER_RELOAD);
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await expect(page.getByRole("button", { name: "Duyurular", exact: true })).toBeVisible();
    expect(seen.loads, "page loads").toBe(2);
  });

  test("a screen's code that the browser keeps cut short: one reload, and the screen", async ({
    page,
  }) => {
    const seen = countLoads(page);
    await page.goto("/");
    await expect(
      page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }),
    ).toBeVisible();
    // The host once sent the file cut short, and the browser keeps that copy as immutable.
    const name = (await readdir(servedFile("static"))).find((file) => /^emekli-.*\.js$/.test(file));
    if (name === undefined) throw new Error("the build has no retired calculator's code");
    const chunk = `/static/${name}`;
    const onDisk = servedFile(chunk.slice(1));
    const whole = await readFile(onDisk, "utf8");
    await writeFile(onDisk, whole.slice(0, Math.floor(whole.length / 2)));
    await page.evaluate(async (address) => {
      await (await fetch(address)).text();
    }, chunk);
    await writeFile(onDisk, whole);

    await page.getByRole("button", { name: "Emekli Ücret Hesapla", exact: true }).click();
    await expectCalculatorWorks(page, seen, 2, RETIRED_CALCULATOR);
  });
});

import type { Page } from "@playwright/test";
import {
  AFTER_RELOAD,
  countLoads,
  goneUntilReloaded,
  cutShortOnce,
  NOT_FOUND,
  SERVER_TROUBLE,
} from "./deployment";
import { expect, OFFLINE_TEXT, test } from "./fixtures";

/*
 * A file of the app's start-up that fails once: the page's first frame must end in the app,
 * in one reload, or in the offline view whose "Sayfayı Yenile" carries on; never in a frame
 * that does nothing (the hub's spinner for ever, a "Hesapla" that does nothing).
 */

/** The pages that open with a frame of their own, each a different kind of first screen. */
const PAGES = ["/", "/AnaSayfa", "/Duyuru"];

/**
 * The app is up at `path`: the hub's tiles on the hub's page; on a screen's page its back
 * arrow, which only the app carries out, leads to the hub.
 */
async function expectAppUp(page: Page, path: string) {
  const tiles = page.getByRole("button", { name: "Duyurular", exact: true });
  if (path !== "/") {
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
  }
  await expect(tiles).toBeVisible(AFTER_RELOAD);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
}

/** A start-up file and how it fails once. */
interface Failure {
  readonly name: string;
  readonly file: string;
  readonly fault: "gone" | "half" | "beforeExports" | "trouble";
}

const FAILURES: readonly Failure[] = [
  { name: "the main style sheet gone", file: "**/static/main-*.css", fault: "gone" },
  { name: "the app's code delivered in part", file: "**/static/main-*.js", fault: "half" },
  {
    name: "the app's code cut at a statement's end, without its exports",
    file: "**/static/main-*.js",
    fault: "beforeExports",
  },
  {
    name: "the app's code refused by a server in trouble",
    file: "**/static/main-*.js",
    fault: "trouble",
  },
  // The entry itself: no script of the app runs, and the page's own guard carries on.
  {
    name: "the entry gone, as an older page finds it after a new deployment",
    file: "**/static/index-*.js",
    fault: "gone",
  },
  { name: "the entry delivered in part", file: "**/static/index-*.js", fault: "half" },
  {
    name: "the entry refused by a server in trouble",
    file: "**/static/index-*.js",
    fault: "trouble",
  },
];

for (const path of PAGES) {
  test.describe(`a start-up file failing once at ${path}`, () => {
    for (const { name, file, fault } of FAILURES) {
      const ending =
        fault === "trouble"
          ? "the offline view, whose retry carries on"
          : "one reload, and the app";
      test(`${name}: ${ending}`, async ({ page }) => {
        let served: { cut: number } | undefined;
        let seen: { loads: number };
        if (fault === "half" || fault === "beforeExports") {
          seen = countLoads(page);
          served = await cutShortOnce(page, file, fault);
        } else {
          const answer = fault === "trouble" ? SERVER_TROUBLE : NOT_FOUND;
          seen = await goneUntilReloaded(page, file, 1, answer);
        }
        await page.goto(path);
        if (fault === "trouble") {
          await expect(page.getByText(OFFLINE_TEXT)).toBeVisible(AFTER_RELOAD);
          expect(seen.loads, "page loads").toBe(1);
          await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
        }
        await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(2);
        await expectAppUp(page, path);
        if (served) expect(served.cut, "files cut short").toBe(1);
        expect(seen.loads, "page loads").toBe(2);
      });
    }
  });
}

test("the network cut as the toolkit's idle imports start: the app stays up, nothing uncaught", async ({
  page,
  context,
}) => {
  // The toolkit's own code that it imports once the app is up and the browser idle.
  const cut: string[] = [];
  await page.route("**/static/p-*.js", async (route) => {
    cut.push(route.request().url());
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (cut.includes(request.url())) failed.push(request.url());
  });
  await page.goto("/");
  await expect.poll(() => failed.length, AFTER_RELOAD).toBeGreaterThanOrEqual(4);
  // The imports' rejections are settled within a task of their failed requests.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        setTimeout(resolve, 0);
      }),
  );
  await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toBeVisible();
});

/*
 * Opens each screen of a table in a test of its own and measures the controls there. An entry's
 * `open` sets any routes before it navigates and brings the page to the wanted state. The test
 * then waits for the entry's expected controls, gathers those on show with `controls` and hands
 * them to `kucukDokunmalar`, which returns the ones that are too small.
 */
import type { Locator, Page } from "@playwright/test";
import { kucukDokunmalar } from "./dokunma";
import {
  expect,
  openHub,
  PLAYLIST_ROUTE,
  PUBLISHED_URL,
  serveNode,
  servePublishedDatabase,
  serveStandInPlayer,
  test,
  topPage,
  videoButtons,
} from "./fixtures";

/*
 * Every control of the hub, the announcements, the gallery and the player takes a tap in at
 * least 48 × 48 CSS pixels (its tap area, as `dokunmaAlani` finds it). A link inside running text
 * (an address in an announcement) is the exception that the guidelines make for inline
 * links: it is as tall as its line.
 */

interface TapCase {
  readonly name: string;
  /** Opens the screen with its controls on show. */
  open(page: Page): Promise<void>;
  /** Controls that must be among those measured. */
  readonly expected: readonly { role: "button" | "link" | "slider"; name: string | RegExp }[];
}

const FAILED = { status: 500, json: { error: "Internal error" } };

const cases: readonly TapCase[] = [
  {
    name: "the hub",
    open: async (page) => {
      await openHub(page);
      await expect(page.locator(".karo-resim-geldi")).toHaveCount(4);
    },
    expected: [{ role: "button", name: "Duyurular" }],
  },
  {
    name: "the hub whose read failed",
    open: async (page) => {
      await serveNode(page, "Butonlar", FAILED);
      // Nothing is awaited after the navigation: the test's own check for the expected button
      // waits until the failure is on screen.
      await page.goto("/");
    },
    expected: [{ role: "button", name: "Tekrar Dene" }],
  },
  {
    name: "the hub of a build that names a privacy policy",
    open: async (page) => {
      await servePublishedDatabase(page);
      await page.goto(`${PUBLISHED_URL}/`);
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    },
    expected: [
      { role: "button", name: "Duyurular" },
      { role: "link", name: "Gizlilik Politikası" },
    ],
  },
  {
    name: "the announcements",
    open: async (page) => {
      await serveNode(page, "duyurular", {
        json: { a: { baslik: "Duyuru", body: "Ayrıntılar https://ornek.gov.tr/12 adresinde." } },
      });
      await page.goto("/Duyuru");
      // The link shows that the announcement has rendered. It is not among the expected controls
      // because `controls` leaves out links in a body.
      await expect(page.getByRole("link", { name: "https://ornek.gov.tr/12" })).toBeVisible();
    },
    expected: [{ role: "button", name: "Geri" }],
  },
  {
    name: "the gallery",
    open: async (page) => {
      await page.goto("/VideoGaleri");
      await expect(videoButtons(page).first()).toBeVisible();
    },
    expected: [
      { role: "button", name: "Geri" },
      { role: "button", name: /Yayınlanma Tarihi/ },
    ],
  },
  {
    name: "the gallery whose playlist failed",
    open: async (page) => {
      await page.route(PLAYLIST_ROUTE, (route) =>
        route.fulfill({ status: 403, contentType: "application/json", body: '{"error":{}}' }),
      );
      await page.goto("/VideoGaleri");
    },
    expected: [{ role: "button", name: "Tekrar Dene" }],
  },
  {
    name: "the player with its controls shown",
    open: async (page) => {
      await serveStandInPlayer(page);
      await page.goto("/Video");
      await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
      await page.getByRole("button", { name: "Denetimleri göster" }).click();
      await expect(page.getByRole("button", { name: "Oynat" })).toBeEnabled();
    },
    expected: [
      { role: "button", name: "Geri" },
      { role: "button", name: "Denetimleri gizle" },
      { role: "button", name: "Oynat" },
      { role: "slider", name: "Oynatma konumu" },
      { role: "button", name: "Tam ekran" },
    ],
  },
];

/** The controls on show, but links inside running text. */
async function controls(scope: Locator): Promise<Locator[]> {
  const found: Locator[] = [];
  for (const role of ["button", "link", "slider", "checkbox", "textbox"] as const) {
    // `all()` takes the matches of this moment and does not wait for more, so the screen must have
    // settled before this runs.
    for (const control of await scope.getByRole(role).filter({ visible: true }).all()) {
      const inline = await control.evaluate((el) => el.closest(".duyuru-govde") !== null);
      if (!inline) found.push(control);
    }
  }
  return found;
}

test.describe("every control takes a 48 × 48 tap", () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      // The page's first frame shows look-alike controls before the app is up; measuring waits
      // until it is gone.
      await expect(page.locator(".ilk-kare")).toHaveCount(0);
      const scope = await topPage(page);
      // An empty list of controls would pass the measurement below, so these checks prove that the
      // screen's own controls were there to measure.
      for (const { role, name } of c.expected) {
        await expect(
          scope.getByRole(role, { name }).first(),
          `${role} ${String(name)}`,
        ).toBeVisible();
      }
      // A control of 40 × 48 would come back as its name with width 40 and height 48, so a failure
      // prints what is too small and by how much.
      expect(await kucukDokunmalar(await controls(scope))).toEqual([]);
    });
  }
});

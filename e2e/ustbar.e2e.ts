import type { Locator, Page } from "@playwright/test";
import { appBarTitle, expect, serveStandInPlayer, test } from "./fixtures";

const tileButton = (page: Page, name: string): Locator =>
  page.getByRole("button", { name, exact: true });

const DARK_BLUE = "rgb(9, 41, 85)";
const PLAIN_BLUE = "rgb(33, 150, 243)";
const WHITE = "rgb(255, 255, 255)";

// Every screen's bar, as a phone shows it: where it sits, its colours, its title's weight and
// alignment, and its buttons' names and sizes.
const bars = [
  { path: "/", title: "Pelmiro", background: DARK_BLUE, centred: true, back: false, weight: "700" },
  {
    path: "/AnaSayfa",
    title: "Usta Öğretici",
    background: DARK_BLUE,
    centred: true,
    back: true,
    weight: "700",
  },
  {
    path: "/Emekli",
    title: "Emekli Usta Öğretici",
    background: DARK_BLUE,
    centred: true,
    back: true,
    weight: "700",
  },
  {
    path: "/Duyuru",
    title: "Haber/Duyuru",
    background: DARK_BLUE,
    centred: true,
    back: true,
    weight: "700",
  },
  {
    path: "/VideoGaleri",
    title: "Video Galeri",
    background: DARK_BLUE,
    centred: true,
    back: true,
    weight: "700",
  },
  {
    path: "/Video",
    title: "Video Oynat",
    background: DARK_BLUE,
    centred: true,
    back: true,
    weight: "700",
  },
  {
    path: "/yok",
    title: "Hata",
    background: PLAIN_BLUE,
    centred: false,
    back: true,
    weight: "500",
  },
] as const;

test.describe("the app bar", () => {
  for (const bar of bars) {
    test(`${bar.path}: "${bar.title}" on its bar, with its buttons`, async ({ page }) => {
      await serveStandInPlayer(page);
      await page.goto(bar.path);
      const title = appBarTitle(page, bar.title);
      await expect(title).toBeVisible();
      const banner = page.getByRole("banner");
      await expect(banner).toHaveCSS("background-color", bar.background);
      await expect(title).toHaveCSS("color", WHITE);
      await expect(title).toHaveCSS("font-size", "20px");
      await expect(title).toHaveCSS("font-weight", bar.weight);
      expect(await banner.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 56 });

      const text = await title.locator("span").boundingBox();
      if (text === null) throw new Error("the title is not laid out");
      expect(text.y + text.height / 2).toBeCloseTo(28, 0);
      if (bar.centred) expect(text.x + text.width / 2).toBeCloseTo(206, 0);
      else expect(text.x).toBe(72);

      const back = banner.getByRole("button", { name: "Geri" });
      if (bar.back) {
        expect(await back.boundingBox()).toEqual({ x: 4, y: 4, width: 48, height: 48 });
        await expect(back).toHaveCSS("color", WHITE);
      } else {
        await expect(back).toHaveCount(0);
      }
    });
  }

  test("the calculators' Takvim button sits at the bar's end, in white, and opens the calendar", async ({
    page,
  }) => {
    await page.goto("/AnaSayfa");
    const takvim = page.getByRole("banner").getByRole("button", { name: "Takvim" });
    expect(await takvim.boundingBox()).toEqual({ x: 342, y: 2, width: 64, height: 52 });
    await expect(takvim).toHaveCSS("color", WHITE);
    await takvim.click();
    await expect(page.getByRole("button", { name: "Kapat" })).toBeVisible();
  });

  /** What a focused control opens, from the keyboard: the screen's title then has the focus. */
  const opened: readonly { from: string; control: (page: Page) => Locator; title: string }[] = [
    { from: "/", control: (page) => tileButton(page, "Duyurular"), title: "Haber/Duyuru" },
    { from: "/", control: (page) => tileButton(page, "Video Galeri"), title: "Video Galeri" },
    { from: "/", control: (page) => tileButton(page, "Ücret Hesapla"), title: "Usta Öğretici" },
    {
      from: "/",
      control: (page) => tileButton(page, "Emekli Ücret Hesapla"),
      title: "Emekli Usta Öğretici",
    },
    {
      from: "/VideoGaleri",
      control: (page) => page.getByRole("button", { name: /Yayınlanma Tarihi/ }).first(),
      title: "Video Oynat",
    },
  ];
  for (const { from, control, title } of opened) {
    for (const key of ["Enter", "Space"] as const) {
      test(`${key} on a focused control of ${from} opens "${title}" with the focus on its title`, async ({
        page,
      }) => {
        await serveStandInPlayer(page);
        await page.goto(from);
        const target = control(page);
        await expect(target).toBeVisible();
        await expect(page.locator(".ilk-kare")).toHaveCount(0);
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press("Tab");
          if (await target.evaluate((el) => el === document.activeElement)) break;
        }
        await expect(target).toBeFocused();
        await page.keyboard.press(key);
        await expect(appBarTitle(page, title)).toBeFocused();
      });
    }
  }

  test("a screen opened by a tap leaves the focus where the tap put it", async ({ page }) => {
    await page.goto("/");
    await tileButton(page, "Duyurular").click();
    const title = appBarTitle(page, "Haber/Duyuru");
    await expect(title).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "Ek Ders Ücretleri Güncellendi" }),
    ).toBeVisible();
    await expect(title).not.toBeFocused();
  });
});

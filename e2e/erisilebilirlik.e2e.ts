import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  ACTIVE_CALCULATOR,
  calculate,
  type Calculator,
  dayHours,
  expect,
  hesapla,
  loadOffline,
  openCalculator,
  openHub,
  RETIRED_CALCULATOR,
  serveStandInPlayer,
  test,
  topPage,
  videoButtons,
  visible,
} from "./fixtures";

/*
 * Accessibility of every screen: an axe-core scan with no serious or critical violation,
 * a name on every control, the calculators at 200 % text, the focus order and the toast's
 * announcement. Many users are older instructors on small phones.
 */

/** Opens a calculator at its address and waits for its banner, the last change it makes. */
async function openCalculatorSettled(page: Page, calculator: Calculator): Promise<void> {
  await openCalculator(page, calculator, { at: "address" });
  await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
}

async function openCalendar(page: Page): Promise<Locator> {
  await openCalculatorSettled(page, ACTIVE_CALCULATOR);
  await page.getByRole("button", { name: "Takvim", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Takvim" });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function showToast(page: Page): Promise<Locator> {
  await page.clock.install();
  await openCalculatorSettled(page, ACTIVE_CALCULATOR);
  await dayHours(page).fill("1,5");
  await hesapla(page).click();
  const toast = page.getByRole("alert");
  await expect(toast).toBeVisible();
  // Past its slide-in, still before it closes by itself.
  await page.clock.runFor(1600);
  await expect(toast).toBeVisible();
  return toast;
}

async function openPlayer(page: Page): Promise<void> {
  await serveStandInPlayer(page);
  await page.goto("/Video");
  await expect(page.locator(".oynatici-alan iframe")).toHaveCount(1);
  await page.getByRole("button", { name: "Denetimleri göster" }).click();
  await expect(page.getByRole("slider", { name: "Oynatma konumu" })).toBeVisible();
}

interface ScreenCase {
  readonly name: string;
  open(page: Page, context: BrowserContext): Promise<void>;
  /** Controls that must carry exactly this name, by role. */
  readonly named: readonly { role: "button" | "textbox" | "slider"; name: string }[];
  /** No violation at all, of any impact, contrast included (the calculator's own colours). */
  readonly spotless?: true;
}

/** Opens the screen and waits for the navigator's transition to end: one page shows. */
async function openSettled(screen: ScreenCase, page: Page, context: BrowserContext) {
  await screen.open(page, context);
  await expect(page.locator("ion-nav > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
}

const CALCULATORS = [ACTIVE_CALCULATOR, RETIRED_CALCULATOR];
const HUB_TILES = ["Duyurular", "Video Galeri", "Ücret Hesapla", "Emekli Ücret Hesapla"];
/** A calculator's controls, from the top of the screen down: the order Tab must follow. */
const CALCULATOR_CONTROLS = [
  { role: "button", name: "Geri" },
  { role: "button", name: "Takvim" },
  { role: "button", name: "%15" },
  { role: "button", name: "%20" },
  { role: "button", name: "%27" },
  { role: "textbox", name: "Gündüz Ders Saati" },
  { role: "textbox", name: "Gece Ders Saati" },
  { role: "button", name: "Hesapla" },
] as const;

const screens: readonly ScreenCase[] = [
  {
    name: "hub",
    open: async (page) => {
      await openHub(page);
      await expect(page.locator(".karo-resim-geldi")).toHaveCount(4);
    },
    named: HUB_TILES.map((name) => ({ role: "button", name })),
  },
  {
    name: "active calculator",
    open: (page) => openCalculatorSettled(page, ACTIVE_CALCULATOR),
    named: CALCULATOR_CONTROLS,
    spotless: true,
  },
  {
    name: "retired calculator",
    open: (page) => openCalculatorSettled(page, RETIRED_CALCULATOR),
    named: CALCULATOR_CONTROLS,
    spotless: true,
  },
  {
    name: "calculator with a field error",
    open: async (page) => {
      await openCalculatorSettled(page, RETIRED_CALCULATOR);
      await dayHours(page).fill("x");
      await expect(page.getByText("Lütfen Uygun Saat Girişi Yapınız.")).toBeVisible();
    },
    named: CALCULATOR_CONTROLS,
    spotless: true,
  },
  {
    name: "calendar dialog",
    open: async (page) => {
      await openCalendar(page);
    },
    named: [
      { role: "button", name: "Önceki ay" },
      { role: "button", name: "Sonraki ay" },
      { role: "button", name: "Kapat" },
    ],
    spotless: true,
  },
  {
    name: "warning toast",
    open: async (page) => {
      await showToast(page);
    },
    named: [],
    spotless: true,
  },
  {
    name: "announcements",
    open: async (page) => {
      await page.goto("/Duyuru");
      await expect(page.locator(".duyuru-kart")).toHaveCount(3);
      await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
    },
    named: [{ role: "button", name: "Geri" }],
  },
  {
    name: "gallery",
    open: async (page) => {
      await page.goto("/VideoGaleri");
      await expect(page.getByRole("complementary", { name: "Reklam" })).toBeVisible();
      await expect(videoButtons(page).first()).toBeVisible();
    },
    named: [{ role: "button", name: "Geri" }],
  },
  {
    name: "player",
    open: openPlayer,
    named: [
      { role: "button", name: "Geri" },
      { role: "button", name: "Oynat" },
      { role: "slider", name: "Oynatma konumu" },
      { role: "button", name: "Tam ekran" },
    ],
  },
  {
    name: "offline view",
    open: async (page, context) => {
      await loadOffline(page, context, "/");
      await expect(page.getByRole("button", { name: "Sayfayı Yenile" })).toBeVisible();
    },
    named: [{ role: "button", name: "Sayfayı Yenile" }],
  },
  {
    name: "error page",
    open: async (page) => {
      await page.goto("/anasayfa");
      await expect(page.getByText("Hatalı Seçim")).toBeVisible();
    },
    named: [{ role: "button", name: "Geri" }],
  },
];

/** What a contrast finding needs to be judged: where, which colours, which ratio. */
function describeContrast(target: unknown, data: unknown): string {
  const d = (data ?? {}) as Record<string, unknown>;
  const text = (key: string) => {
    const value = d[key];
    return typeof value === "string" || typeof value === "number" ? String(value) : "?";
  };
  return (
    `${JSON.stringify(target)}: ${text("fgColor")} on ${text("bgColor")}, ` +
    `ratio ${text("contrastRatio")} (needs ${text("expectedContrastRatio")}), ` +
    `${text("fontSize")} ${text("fontWeight")}`
  );
}

/** The serious and critical violations of the page; with `spotless`, every one. */
async function scan(page: Page, spotless = false) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (spotless) return violations.map((v) => ({ rule: v.id, impact: v.impact, help: v.help }));
  // The app keeps its prescribed colours: their contrast findings are reported, not failed.
  for (const v of violations.filter((v) => v.id === "color-contrast")) {
    for (const node of v.nodes) {
      test.info().annotations.push({
        type: "color-contrast",
        description: describeContrast(node.target, node.any[0]?.data),
      });
    }
  }
  return violations
    .filter((v) => v.id !== "color-contrast")
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target),
    }));
}

test.describe("axe scan", () => {
  for (const screen of screens) {
    const kind = screen.spotless ? "no violation at all" : "no serious or critical violation";
    test(`${screen.name}: ${kind}`, async ({ page, context }) => {
      await openSettled(screen, page, context);
      expect(await scan(page, screen.spotless)).toEqual([]);
    });
  }
});

test.describe("accessible names", () => {
  for (const screen of screens) {
    test(`${screen.name}: every control has a name`, async ({ page, context }) => {
      await openSettled(screen, page, context);
      for (const { role, name } of screen.named) {
        await expect(
          visible(page.getByRole(role, { name, exact: true })),
          `${role} "${name}"`,
        ).toHaveCount(1);
      }
      for (const role of ["button", "textbox", "slider", "link", "checkbox", "combobox"] as const) {
        for (const control of await visible(page.getByRole(role)).all()) {
          await expect(control, `a ${role} without a name`).toHaveAccessibleName(/\S/);
        }
      }
    });
  }
});

/** Ways to make the text twice as large on a 412 px wide phone. */
const zooms: readonly { name: string; css: string }[] = [
  { name: "root font size 200 %", css: "html { font-size: 200% !important; }" },
  { name: "page zoom 2", css: "html { zoom: 2; }" },
];

test.describe("the calculators at 200 % text", () => {
  for (const calculator of CALCULATORS) {
    const { path } = calculator;
    for (const zoom of zooms) {
      test(`${path}, ${zoom.name}: no clipped result, no sideways scroll`, async ({ page }) => {
        await openCalculatorSettled(page, calculator);
        const values = (await topPage(page)).locator(".sonuc-deger");
        const before = await values.first().evaluate((el) => el.getBoundingClientRect().height);
        await page.addStyleTag({ content: zoom.css });
        const after = await values.first().evaluate((el) => el.getBoundingClientRect().height);
        expect(after, "the text grew").toBeGreaterThanOrEqual(1.8 * before);
        // The largest hours give the longest amounts.
        await calculate(page, { day: "9999", night: "9999" });
        await expect(values.first()).toHaveText(/^₺\d{1,3}(\.\d{3})+,\d{2}$/);
        const list = (await topPage(page)).locator(".hesap-liste");
        const sideways = await list.evaluate((el) => ({
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
        }));
        expect(sideways.scrollWidth, "the form scrolls sideways").toBeLessThanOrEqual(
          sideways.clientWidth,
        );

        // Every row, label and amount, stays within the screen's width.
        const width = page.viewportSize()?.width ?? 0;
        for (const row of await (await topPage(page)).getByRole("group").all()) {
          await row.scrollIntoViewIfNeeded();
          const box = await row.boundingBox();
          expect(box && box.x >= 0 && box.x + box.width <= width, await row.innerText()).toBe(true);
        }

        await expect(values).toHaveCount(7);
        for (const value of await values.all()) {
          await value.scrollIntoViewIfNeeded();
          // Fully shown: not cut inside its own box, nor by the list that scrolls, nor by the screen.
          const box = await value.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const scroller = el.closest(".hesap-liste");
            if (!(scroller instanceof HTMLElement)) throw new Error("no scrolling list");
            // Client sizes are in the zoomed page's pixels, rectangles in the screen's.
            const s = scroller.getBoundingClientRect();
            const scale = s.width / scroller.offsetWidth;
            const shownLeft = Math.max(0, s.left + scroller.clientLeft * scale);
            const shownRight = Math.min(
              window.innerWidth,
              s.left + (scroller.clientLeft + scroller.clientWidth) * scale,
            );
            return {
              text: el.textContent,
              scrollWidth: el.scrollWidth,
              clientWidth: el.clientWidth,
              left: r.left,
              right: r.right,
              shownLeft,
              shownRight,
            };
          });
          expect(box.clientWidth, `${box.text} has a box`).toBeGreaterThan(0);
          expect(box.scrollWidth, `${box.text} is clipped`).toBeLessThanOrEqual(box.clientWidth);
          expect(box.left, `${box.text} starts out of sight`).toBeGreaterThanOrEqual(box.shownLeft);
          expect(box.right, `${box.text} ends out of sight`).toBeLessThanOrEqual(box.shownRight);
        }
      });
    }
  }
});

test.describe("focus order", () => {
  for (const calculator of CALCULATORS) {
    const { path } = calculator;
    test(`${path}: Tab follows the screen from the app bar to "Hesapla"`, async ({ page }) => {
      await openCalculatorSettled(page, calculator);
      const boxes: { name: string; x: number; y: number }[] = [];
      for (const { role, name } of CALCULATOR_CONTROLS) {
        await page.keyboard.press("Tab");
        const control = visible(page.getByRole(role, { name, exact: true }));
        await expect(control, `Tab to ${name}`).toBeFocused();
        const box = await control.boundingBox();
        if (!box) throw new Error(`${name} has no box`);
        boxes.push({ name, x: box.x, y: box.y });
      }
      // Reading order: each next control is further right on the same line, or lower.
      for (const [i, box] of boxes.entries()) {
        const before = boxes[i - 1];
        if (!before) continue;
        const sameLine = Math.abs(box.y - before.y) < 24;
        expect(
          sameLine ? box.x > before.x : box.y > before.y,
          `${box.name} after ${before.name}`,
        ).toBe(true);
      }
    });
  }

  test("the calendar takes the focus and keeps Tab inside", async ({ page }) => {
    const dialog = await openCalendar(page);
    await expect(dialog).toBeFocused();
    const steps: readonly [key: string, name: string][] = [
      ["Tab", "Önceki ay"],
      ["Shift+Tab", "Kapat"],
      ["Tab", "Önceki ay"],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expect(
        dialog.getByRole("button", { name, exact: true }),
        `${key} to ${name}`,
      ).toBeFocused();
    }
  });

  const closes: readonly { name: string; close: (dialog: Locator) => Promise<void> }[] = [
    { name: '"Kapat"', close: (dialog) => dialog.getByRole("button", { name: "Kapat" }).click() },
    { name: "Escape", close: (dialog) => dialog.press("Escape") },
  ];
  for (const { name, close } of closes) {
    test(`closing the calendar with ${name} gives the focus back to its button`, async ({
      page,
    }) => {
      await openCalculatorSettled(page, ACTIVE_CALCULATOR);
      const opener = page.getByRole("button", { name: "Takvim", exact: true });
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(opener).toBeFocused();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "Takvim" });
      await expect(dialog).toBeFocused();
      await close(dialog);
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

test("the warning toast is announced", async ({ page }) => {
  const toast = await showToast(page);
  await expect(toast).toHaveText("Girdiğin Saat Bilgileri Tam Saat Olmalıdır !");
  await expect(page.getByRole("alert")).toHaveCount(1);
});

import type { Page } from "@playwright/test";
import { yaziyiBuyut } from "./buyukYazi";
import { expect, galleryRows, servePlaylist, snippet, test } from "./fixtures";

/** Titles long enough to take the four lines a row shows of a title. */
const LONG_TITLES = Array.from({ length: 40 }, (_, i) =>
  snippet(i, {
    title: `Video ${i}: ek ders ücretinin hesaplanması, kesintiler ve devlet katkısı üzerine ayrıntılı anlatım`,
  }),
);

/** Each drawn row's box, and the boxes of its title and date line. */
function rowBoxes(page: Page) {
  return galleryRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const box = (selector: string) => {
        const el = row.querySelector(selector);
        if (!el) throw new Error(`a row without ${selector}`);
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      };
      const r = row.getBoundingClientRect();
      return {
        row: { top: r.top, bottom: r.bottom },
        panel: box(".galeri-panel"),
        title: box(".galeri-baslik"),
        date: box(".galeri-tarih"),
        text: row.textContent,
      };
    }),
  );
}

/** Every drawn row holds its title and date inside its panel, and no row runs into the next. */
async function expectNoOverlap(page: Page): Promise<void> {
  const rows = await rowBoxes(page);
  expect(rows.length).toBeGreaterThan(1);
  for (const [i, r] of rows.entries()) {
    const where = `row ${i}: ${r.text}`;
    expect(r.title.top, where).toBeGreaterThanOrEqual(r.panel.top);
    expect(r.date.top, where).toBeGreaterThanOrEqual(r.title.bottom - 0.5);
    expect(r.date.bottom, where).toBeLessThanOrEqual(r.panel.bottom + 0.5);
    expect(r.panel.bottom, where).toBeLessThanOrEqual(r.row.bottom + 0.5);
    const next = rows[i + 1];
    if (next) expect(next.row.top, where).toBeGreaterThanOrEqual(r.row.bottom - 0.5);
  }
}

test.describe("the gallery at 200 % text", () => {
  test("a row grows with its title: no title runs into the next row, before or after a scroll", async ({
    page,
  }) => {
    await servePlaylist(page, LONG_TITLES);
    await page.goto("/VideoGaleri");
    const first = page.getByRole("button", { name: /^Video 39:/ });
    await expect(first).toBeVisible();
    const before = await first.evaluate((el) => el.getBoundingClientRect().height);
    expect(before, "the usual panel").toBe(150);
    await yaziyiBuyut(page);
    await expect(first.locator(".galeri-baslik")).toHaveCSS("font-size", "32px");
    // The list measures the grown rows in the frames after, later on a busy machine.
    await expect(() => expectNoOverlap(page)).toPass();
    expect(await first.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(150);

    // Rows drawn further down are measured as they come; the list still reaches its last.
    const list = page.locator(".galeri-liste");
    for (let step = 0; step < 40; step++) {
      const done = await list.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      if (done) break;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const last = page.getByRole("button", { name: /^Video 0:/ });
    await expect(last).toBeVisible();
    await expect(() => expectNoOverlap(page)).toPass();
    // The last row ends inside the list once the list has measured the rows above it.
    await expect(async () => {
      const listBox = await list.boundingBox();
      const lastBox = await last.boundingBox();
      expect(
        listBox && lastBox && lastBox.y + lastBox.height <= listBox.y + listBox.height + 1,
      ).toBe(true);
    }).toPass();
  });
});

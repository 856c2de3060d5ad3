import type { Locator } from "@playwright/test";
import { expect, serveNode, test } from "./fixtures";

/*
 * An announcement's words are the user's to copy, and its web addresses open outside the
 * app; nothing written in it becomes markup.
 */

const ADDRESS = "https://ornek.gov.tr/duyuru/12";

/** The word under a double tap, as the page's selection holds it. */
async function selectedByDoubleClick(target: Locator): Promise<string> {
  await target.dblclick();
  return target.page().evaluate(() => String(window.getSelection() ?? "").trim());
}

test.describe("an announcement's text", () => {
  test("its title and its body can be selected", async ({ page }) => {
    await serveNode(page, "duyurular", {
      json: { a: { baslik: "Sınavtakvimi", body: "Başvurularbaşladı" } },
    });
    await page.goto("/Duyuru");
    const title = page.getByRole("heading", { name: "Sınavtakvimi" });
    await expect(title).toBeVisible();
    expect(await selectedByDoubleClick(title)).toBe("Sınavtakvimi");
    expect(await selectedByDoubleClick(page.getByText("Başvurularbaşladı"))).toBe(
      "Başvurularbaşladı",
    );
  });

  test("an https address in a body is a link that opens in a new tab without an opener", async ({
    page,
    context,
  }) => {
    await context.route("https://ornek.gov.tr/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Dış</title>" }),
    );
    await serveNode(page, "duyurular", {
      json: { a: { baslik: "Bağlantı", body: `Ayrıntılar ${ADDRESS}. Ayrıca http://eski.gov.tr` } },
    });
    await page.goto("/Duyuru");
    const link = page.getByRole("link", { name: ADDRESS, exact: true });
    await expect(link).toBeVisible();
    await expect(page.locator(".duyuru-govde")).toHaveText(
      `Ayrıntılar ${ADDRESS}. Ayrıca http://eski.gov.tr`,
    );
    // The http address stays text: the address above is the body's one link.
    await expect(page.getByRole("link")).toHaveCount(1);

    const opened = context.waitForEvent("page");
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(ADDRESS);
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    await expect(page).toHaveURL(/\/Duyuru$/);
  });

  test("markup in a body is shown as text", async ({ page }) => {
    const body =
      '<b>kalın</b> <img src="x" onerror="document.title=1"> <a href="https://e.com">e</a>';
    await serveNode(page, "duyurular", { json: { a: { baslik: "<i>Başlık</i>", body } } });
    await page.goto("/Duyuru");
    const card = page.locator(".duyuru-kart");
    await expect(card.locator(".duyuru-govde")).toHaveText(body);
    await expect(card.getByRole("heading")).toHaveText("<i>Başlık</i>");
    await expect(card.locator("b, i")).toHaveCount(0);
    await expect(card.locator("img")).toHaveCount(1);
    // The written tag's address is a link of its own; the tag around it is text.
    await expect(card.getByRole("link")).toHaveCount(1);
    await expect(card.getByRole("link")).toHaveText("https://e.com");
  });
});

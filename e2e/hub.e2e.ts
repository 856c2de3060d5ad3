import { expect, loadOffline, openHub, pressHardwareBack, serveNode, test } from "./fixtures";

const tile = (i: number) => ({
  [`but${i}`]: `Karo ${i}`,
  [`but${i}image`]: `/demo/img/tile-${i % 4}.png`,
});
const tiles = (n: number) =>
  Object.assign({}, ...Array.from({ length: n }, (_, i) => tile(i))) as object;

test.describe("hub tiles from Butonlar", () => {
  const cases: { name: string; node: object; shown: number; empty?: number }[] = [
    { name: "8 entries: 4 tiles", node: tiles(4), shown: 4 },
    { name: "9 entries: 4 tiles", node: { ...tiles(4), fazla: "x" }, shown: 4 },
    { name: "12 entries: 6 tiles", node: tiles(6), shown: 6 },
    { name: "5 entries: 2 tiles", node: { ...tiles(2), fazla: "x" }, shown: 2 },
    {
      name: "10 entries, tile 4 without keys",
      node: { ...tiles(4), a: "x", b: "y" },
      shown: 4,
      empty: 1,
    },
    {
      name: "a tile whose label is not a text",
      node: { ...tiles(2), but1: 5 },
      shown: 1,
      empty: 1,
    },
  ];
  for (const { name, node, shown, empty = 0 } of cases) {
    test(name, async ({ page }) => {
      await serveNode(page, "Butonlar", { json: node });
      await page.goto("/");
      await expect(page.getByRole("button", { name: /^Karo \d$/ })).toHaveCount(shown);
      await expect(page.locator(".karo-bos")).toHaveCount(empty);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  }

  test("a single entry gives an empty grid, not the spinner", async ({ page }) => {
    await serveNode(page, "Butonlar", { json: { but0: "Yalnız" } });
    await page.goto("/");
    await expect(page.locator(".karo-izgara")).toBeVisible();
    await expect(page.getByRole("button", { name: "Yalnız" })).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("tiles past the fourth open nothing", async ({ page }) => {
    await serveNode(page, "Butonlar", { json: tiles(6) });
    await page.goto("/");
    await page.getByRole("button", { name: "Karo 5" }).click();
    await page.getByRole("button", { name: "Karo 4" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });

  const failures: { name: string; answer: { status?: number; json?: unknown; body?: string } }[] = [
    { name: "HTTP 500", answer: { status: 500, body: "boom" } },
    {
      name: "401 Permission denied",
      answer: { status: 401, json: { error: "Permission denied" } },
    },
    { name: "absent node", answer: { json: null } },
    { name: "a list instead of a map", answer: { json: ["a", "b"] } },
    { name: "malformed JSON", answer: { body: "{not json" } },
  ];
  for (const { name, answer } of failures) {
    test(`a failed read keeps the spinner under the app bar: ${name}`, async ({ page }) => {
      await serveNode(page, "Butonlar", answer);
      await page.goto("/");
      await expect(page.getByText("Pelmiro")).toBeVisible();
      await expect(page.getByRole("progressbar")).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.getByRole("progressbar")).toBeVisible();
    });
  }

  test("a dropped connection keeps the spinner", async ({ page }) => {
    await page.route("**/demo/rtdb/Butonlar.json*", (route) => route.abort("connectionreset"));
    await page.goto("/");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });
});

test.describe("navigation from the hub", () => {
  const screens = [
    { tile: "Duyurular", path: "/Duyuru", title: "Haber/Duyuru" },
    { tile: "Video Galeri", path: "/VideoGaleri", title: "Video Galeri" },
    { tile: "Ücret Hesapla", path: "/AnaSayfa", title: "Usta Öğretici" },
    { tile: "Emekli Ücret Hesapla", path: "/Emekli", title: "Emekli Usta Öğretici" },
  ];
  for (const { tile: label, path, title } of screens) {
    test(`${label} opens ${path}; the app bar arrow returns`, async ({ page }) => {
      await openHub(page);
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await page.getByRole("button", { name: "Geri" }).last().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    });
  }

  test("the hardware back button and the browser back both pop", async ({ page }) => {
    await openHub(page);
    await page.getByRole("button", { name: "Emekli Ücret Hesapla" }).click();
    await expect(page).toHaveURL(/\/Emekli$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator("text=Emekli Usta Öğretici")).toHaveCount(0);
    await page.getByRole("button", { name: "Duyurular" }).click();
    await expect(page).toHaveURL(/\/Duyuru$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator("text=Haber/Duyuru")).toHaveCount(0);
  });

  for (const path of ["/anasayfa", "/AnaSayfa/"]) {
    test(`opening ${path} shows the error page over the hub`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText("Hatalı Seçim")).toBeVisible();
      await expect(page.getByText("Hata", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Geri" }).last().click();
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    });
  }

  test("opening a route's address pushes it over the hub; back returns to the hub", async ({
    page,
  }) => {
    await page.goto("/Emekli");
    await expect(page.getByText("Emekli Usta Öğretici")).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("connectivity gate of the hub", () => {
  test("offline shows the offline view; a retry online shows the tiles", async ({
    page,
    context,
  }) => {
    await loadOffline(page, context, "/");
    await expect(
      page.getByText("İnternet Bağlantınızı Kontrol\nEdip Tekrar Deneyiniz."),
    ).toBeVisible();
    await expect(page.getByText("Pelmiro")).toHaveCount(0);
    await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
    await expect(page.getByRole("button", { name: "Sayfayı Yenile" })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Sayfayı Yenile" }).click();
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page.getByText("Pelmiro")).toBeVisible();
  });
});

import type { Page } from "@playwright/test";
import { expect, hesapla, pressHardwareBack, test } from "./fixtures";

/**
 * The built app as the Android WebView runs it: Capacitor sees a native platform, and every
 * plugin call goes to a stand-in bridge that answers as the plugins do, records what it is
 * asked and keeps the listeners the app adds. `launch` is the link the app is started with.
 */
async function openAsAndroidApp(page: Page, launch: string | undefined): Promise<void> {
  await page.addInitScript((launchUrl) => {
    const methods: Record<string, string[]> = {
      App: ["addListener", "removeListener", "getLaunchUrl", "exitApp"],
      Network: ["addListener", "removeListener", "getStatus"],
      StatusBar: ["setBackgroundColor"],
      FirebaseMessaging: ["addListener", "removeListener", "requestPermissions", "getToken"],
      AdMob: [
        "addListener",
        "removeListener",
        "initialize",
        "showBanner",
        "hideBanner",
        "resumeBanner",
        "removeBanner",
        "prepareInterstitial",
        "showInterstitial",
      ],
      Share: ["share"],
      Preferences: ["get", "set", "remove"],
    };
    const calls: string[] = [];
    const listeners: { plugin: string; event: string; callback: (data: unknown) => void }[] = [];
    const stored = new Map<string, string>();
    const answers: Record<string, (options: Record<string, string>) => unknown> = {
      "App.getLaunchUrl": () => (launchUrl === null ? undefined : { url: launchUrl }),
      "Network.getStatus": () => ({ connected: true, connectionType: "wifi" }),
      "FirebaseMessaging.requestPermissions": () => ({ receive: "granted" }),
      "FirebaseMessaging.getToken": () => ({ token: "token" }),
      "Share.share": () => ({}),
      "Preferences.get": ({ key = "" }) => ({ value: stored.get(key) ?? null }),
      "Preferences.set": ({ key = "", value = "" }) => {
        stored.set(key, value);
      },
      "Preferences.remove": ({ key = "" }) => {
        stored.delete(key);
      },
    };
    let nextId = 1;
    Object.assign(window, {
      __calls: calls,
      __stored: stored,
      __openLink: (url: string) => {
        for (const l of listeners) {
          if (l.plugin === "App" && l.event === "appUrlOpen") l.callback({ url });
        }
      },
      // What the Android WebView has: Capacitor then takes the platform for "android".
      androidBridge: { postMessage: () => undefined },
      Capacitor: {
        PluginHeaders: Object.entries(methods).map(([name, list]) => ({
          name,
          methods: list.map((m) => ({
            name: m,
            rtype: m === "addListener" ? "callback" : "promise",
          })),
        })),
        nativePromise: (plugin: string, method: string, options: Record<string, string>) => {
          calls.push(`${plugin}.${method} ${JSON.stringify(options)}`);
          return Promise.resolve(answers[`${plugin}.${method}`]?.(options));
        },
        nativeCallback: (
          plugin: string,
          _method: string,
          options: { eventName: string },
          callback: (data: unknown) => void,
        ) => {
          listeners.push({ plugin, event: options.eventName, callback });
          return String(nextId++);
        },
      },
    });
  }, launch ?? null);
  await page.goto("/");
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);

test.describe("the Android app's own links", () => {
  test("a shortcut opens its calculator over the hub; back returns to the hub", async ({
    page,
  }) => {
    await openAsAndroidApp(page, "ustaogretici://app/Emekli");
    await expect(page.getByText("Emekli Usta Öğretici", { exact: true })).toBeVisible();
    await expect(hesapla(page)).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(hesapla(page)).toHaveCount(0);
  });

  test("started without a link, the app opens at the hub", async ({ page }) => {
    await openAsAndroidApp(page, undefined);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await expect(page.getByText("Hatalı Seçim")).toHaveCount(0);
  });

  for (const link of ["ustaogretici://app/emekli", "ustaogretici://app/AnaSayfa/"]) {
    test(`${link} shows the error page`, async ({ page }) => {
      await openAsAndroidApp(page, link);
      await expect(page.getByText("Hatalı Seçim")).toBeVisible();
    });
  }

  test("a link that reaches the running app pushes its route", async ({ page }) => {
    await openAsAndroidApp(page, undefined);
    await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { __openLink: (url: string) => void }).__openLink(
        "ustaogretici://app/AnaSayfa",
      );
    });
    await expect(page.getByText("Usta Öğretici", { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/AnaSayfa$/);
  });

  test("the calculator shares through the Share plugin and keeps its list in Preferences", async ({
    page,
  }) => {
    await openAsAndroidApp(page, "ustaogretici://app/AnaSayfa");
    await page.getByLabel("Gündüz Ders Saati").fill("12");
    await hesapla(page).click();
    await page.getByRole("button", { name: "Paylaş", exact: true }).click();
    await expect
      .poll(async () => (await calls(page)).filter((c) => c.startsWith("Share.share")))
      .toEqual([
        `Share.share ${JSON.stringify({
          text:
            "Usta Öğretici\nGündüz Ders Saati : 12\nGece Ders Saati : 0\n" +
            "Gelir Vergisi Oranı : %15\nNet Ele Geçen : ₺1.104,81\nGündüz Tutarı : ₺856,44\n" +
            "Gece Tutarı : ₺0,00\nDevlet Katkısı : ₺428,22\nAra Toplam : ₺1.284,66\n" +
            "Kesintiler Toplamı : ₺179,85\nPrim Gün Sayısı : 2\n",
        })}`,
      ]);
    const list = page.getByRole("region", { name: "Son Hesaplamalar" }).getByRole("listitem");
    await expect(list).toHaveText([/ · Aktif · Gündüz 12 · Gece 0 · %15 · ₺1\.104,81$/]);
    const stored = await page.evaluate(() =>
      (window as unknown as { __stored: Map<string, string> }).__stored.get("sonHesaplamalar"),
    );
    expect(JSON.parse(stored ?? "null")).toMatchObject([
      { tur: "aktif", gunduz: 12, gece: 0, oran: 15, net: 1104.8076 },
    ]);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

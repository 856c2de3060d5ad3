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
        "requestConsentInfo",
        "showPrivacyOptionsForm",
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
      // Outside the regions that require consent, unless a test sets `__consentInfo`.
      "AdMob.requestConsentInfo": () =>
        (window as { __consentInfo?: unknown }).__consentInfo ?? {
          status: "NOT_REQUIRED",
          canRequestAds: true,
          privacyOptionsRequirementStatus: "NOT_REQUIRED",
        },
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
    await expect(list).toHaveText([/ · Aktif · Gündüz 12 · Gece 0 · ₺1\.104,81$/]);
    const stored = await page.evaluate(() =>
      (window as unknown as { __stored: Map<string, string> }).__stored.get("sonHesaplamalar"),
    );
    expect(JSON.parse(stored ?? "null")).toMatchObject([
      { tur: "aktif", gunduz: 12, gece: 0, net: 1104.8076 },
    ]);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test.describe("the consent choices on the hub", () => {
  for (const status of ["REQUIRED", "NOT_REQUIRED"] as const) {
    test(`privacy options ${status}`, async ({ page }) => {
      await page.addInitScript((privacyOptionsRequirementStatus) => {
        Object.assign(window, {
          __consentInfo: {
            status: "OBTAINED",
            canRequestAds: true,
            privacyOptionsRequirementStatus,
          },
        });
      }, status);
      await openAsAndroidApp(page, undefined);
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
      const entry = page.getByRole("button", { name: "Gizlilik Seçenekleri", exact: true });
      if (status === "REQUIRED") {
        // A finger's tap, as every control of the hub takes (e2e/dokunma.e2e.ts).
        const box = await entry.boundingBox();
        expect(box && box.width >= 48 && box.height >= 48).toBe(true);
        await entry.click();
        await expect
          .poll(async () => (await calls(page)).filter((c) => c.includes("PrivacyOptionsForm")))
          .toEqual(["AdMob.showPrivacyOptionsForm undefined"]);
        return;
      }
      // The SDK starts once the consent is known: the hub has had its answer by then.
      await expect
        .poll(async () => (await calls(page)).some((c) => c.startsWith("AdMob.initialize")))
        .toBe(true);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(entry).toHaveCount(0);
    });
  }
});

test("an address in an announcement opens outside the app: the web view is asked to load it", async ({
  page,
  context,
}) => {
  const address = "https://ornek.gov.tr/duyuru/12";
  await page.route("**/demo/rtdb/duyurular.json*", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ a: { baslik: "Bağlantı", body: `Ayrıntılar ${address} adresinde.` } }),
    }),
  );
  // Capacitor's web view hands a page of another host to Android's browser, loading nothing.
  await page.route(address, (route) => route.fulfill({ status: 204, body: "" }));
  await openAsAndroidApp(page, "ustaogretici://app/Duyuru");
  const link = page.getByRole("link", { name: address, exact: true });
  await expect(link).toBeVisible();
  let tabs = 0;
  context.on("page", () => {
    tabs++;
  });
  const asked = page.waitForRequest((request) => request.url() === address);
  await link.click();
  const request = await asked;
  expect(request.isNavigationRequest() && request.frame() === page.mainFrame()).toBe(true);
  expect(tabs).toBe(0);
});

import type { Page } from "@playwright/test";
import { EN_AZ_DOKUNMA } from "./dokunma";
import { afterNextPaint, expect, hesapla, pressHardwareBack, serveNode, test } from "./fixtures";

/**
 * The built app as the Android WebView runs it: Capacitor sees a native platform, and every
 * plugin call goes to a stand-in bridge that answers as the plugins do, records what it is
 * asked and keeps the listeners the app adds. `launch` is the link the app is started with.
 *
 * Links arrive as the Android side of @capacitor/app delivers them. Its `handleOnNewIntent`
 * sends `appUrlOpen` with `retainUntilConsumed`: an event that finds no listener is kept, in
 * order with any others, and the plugin's first listener for the event gets them all as it is
 * added (`Plugin.notifyListeners`, `Plugin.addEventListener` in @capacitor/android). The
 * activity hands its launch intent to the same method when it starts
 * (`BridgeActivity.load`), so a launch link is also kept for the first listener, besides
 * being the answer of `getLaunchUrl`. A link that comes while the app is starting is neither
 * lost nor early: it waits for the app to listen.
 */
async function openAsAndroidApp(
  page: Page,
  launch: string | undefined,
  { linkWhileStarting }: { linkWhileStarting?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ([launchUrl, startingLink]) => {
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
      const listeners: {
        id: string;
        plugin: string;
        event: string;
        callback: (data: unknown) => void;
      }[] = [];
      const kept = new Map<string, unknown[]>();
      const delivered: string[] = [];
      const listenersOf = (plugin: string, event: string) =>
        listeners.filter((l) => l.plugin === plugin && l.event === event);
      // The native side answers on its own thread: a listener is called after the call that
      // caused it has returned.
      const notify = (plugin: string, event: string, data: unknown) => {
        const current = listenersOf(plugin, event);
        if (current.length === 0) {
          kept.set(`${plugin}.${event}`, [...(kept.get(`${plugin}.${event}`) ?? []), data]);
          return;
        }
        setTimeout(() => {
          for (const l of current) l.callback(data);
          delivered.push(`${plugin}.${event} ${JSON.stringify(data)}`);
        }, 0);
      };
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
      if (launchUrl !== null) notify("App", "appUrlOpen", { url: launchUrl });
      if (startingLink !== null) notify("App", "appUrlOpen", { url: startingLink });
      Object.assign(window, {
        __calls: calls,
        __stored: stored,
        __delivered: delivered,
        __listening: (plugin: string, event: string) => listenersOf(plugin, event).length,
        __openLink: (url: string) => {
          notify("App", "appUrlOpen", { url });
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
            if (method === "removeListener") {
              const at = listeners.findIndex((l) => l.id === options.callbackId);
              if (at >= 0) listeners.splice(at, 1);
            }
            return Promise.resolve(answers[`${plugin}.${method}`]?.(options));
          },
          nativeCallback: (
            plugin: string,
            _method: string,
            options: { eventName: string },
            callback: (data: unknown) => void,
          ) => {
            const id = String(nextId++);
            const first = listenersOf(plugin, options.eventName).length === 0;
            listeners.push({ id, plugin, event: options.eventName, callback });
            if (first) {
              const waiting = kept.get(`${plugin}.${options.eventName}`) ?? [];
              kept.delete(`${plugin}.${options.eventName}`);
              for (const data of waiting) notify(plugin, options.eventName, data);
            }
            return id;
          },
        },
      });
    },
    [launch ?? null, linkWhileStarting ?? null] as const,
  );
  await page.goto("/");
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);

/** The events the stand-in bridge has handed to the app's listeners, in order. */
const delivered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __delivered: string[] }).__delivered);

/** How many listeners the app has for links. */
const linkListeners = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __listening: (plugin: string, event: string) => number }).__listening(
      "App",
      "appUrlOpen",
    ),
  );

test.describe("the Android app's own links", () => {
  test("a shortcut opens its calculator over the hub; back returns to the hub", async ({
    page,
  }) => {
    await openAsAndroidApp(page, "ustaogretici://app/Emekli");
    await expect(page.getByText("Emekli Usta Öğretici", { exact: true })).toBeVisible();
    await expect(hesapla(page)).toBeVisible();
    // The launch intent also reaches the app's link listener once it listens: that is the
    // link already shown, not a second one.
    await expect
      .poll(() => delivered(page))
      .toEqual([`App.appUrlOpen ${JSON.stringify({ url: "ustaogretici://app/Emekli" })}`]);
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

  for (const when of ["once the app listens", "while the app is starting"] as const) {
    test(`a link that reaches the running app pushes its route: ${when}`, async ({ page }) => {
      const link = "ustaogretici://app/AnaSayfa";
      if (when === "while the app is starting") {
        await openAsAndroidApp(page, undefined, { linkWhileStarting: link });
      } else {
        await openAsAndroidApp(page, undefined);
        await expect.poll(() => linkListeners(page)).toBe(1);
        await page.evaluate((url) => {
          (window as unknown as { __openLink: (url: string) => void }).__openLink(url);
        }, link);
      }
      await expect(page.getByText("Usta Öğretici", { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/AnaSayfa$/);
      await pressHardwareBack(page);
      await expect(page.getByRole("button", { name: "Duyurular" })).toBeVisible();
    });
  }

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
        expect(box && box.width >= EN_AZ_DOKUNMA && box.height >= EN_AZ_DOKUNMA).toBe(true);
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
      await afterNextPaint(page);
      await expect(entry).toHaveCount(0);
    });
  }
});

test("an address in an announcement opens outside the app: the web view is asked to load it", async ({
  page,
  context,
}) => {
  const address = "https://ornek.gov.tr/duyuru/12";
  await serveNode(page, "duyurular", {
    json: { a: { baslik: "Bağlantı", body: `Ayrıntılar ${address} adresinde.` } },
  });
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

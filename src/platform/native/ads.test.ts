import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  InterstitialAdPluginEvents,
  BannerAdSize,
  type AdmobConsentInfo,
  type AdMobError,
  type AdMobPlugin,
} from "@capacitor-community/admob";
// The package's index does not export this enum, though its consent information uses it.
import { PrivacyOptionsRequirementStatus } from "@capacitor-community/admob/dist/esm/consent/privacy-options-requirement-status.enum";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsClient } from "../../ayarlar/ayarlar";
import { noBackHandlers } from "../../test/fakePlatform";
import type { Ads, BannerAd } from "../types";
import { createAdMobAds, nativeAds } from "./ads";

type UsedByTheClient = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
>;

/**
 * The part of the AdMob plugin that the client uses, typed by the plugin's definitions.
 * It writes every call into `log`; `answer` decides how a call ends (resolve by default).
 */
const fake = vi.hoisted(() => {
  type Listener = (info: unknown) => void;
  const log: string[] = [];
  /** The consent SDK's calls, apart from the ad calls of `log`. */
  const consentLog: string[] = [];
  /** What the consent calls answer: the information, then the form's outcome. */
  const consent: {
    info: () => Promise<AdmobConsentInfo>;
    form: () => Promise<AdmobConsentInfo>;
    privacyForm: () => Promise<void>;
  } = {
    info: () => Promise.reject(new Error("set in beforeEach")),
    form: () => Promise.reject(new Error("set in beforeEach")),
    privacyForm: () => Promise.reject(new Error("set in beforeEach")),
  };
  const listeners = new Map<string, Listener[]>();
  const answer: { [call: string]: (() => Promise<unknown>) | undefined } = {};
  const call = <T>(entry: string, name: string, value: T): Promise<T> => {
    log.push(entry);
    const custom = answer[name];
    return custom ? (custom() as Promise<T>) : Promise.resolve(value);
  };
  const plugin = {
    initialize: () => call("initialize", "initialize", undefined),
    showBanner: (o: { adId: string; adSize?: string }) =>
      call(`showBanner ${o.adSize ?? "?"}`, "showBanner", undefined),
    hideBanner: () => call("hideBanner", "hideBanner", undefined),
    resumeBanner: () => call("resumeBanner", "resumeBanner", undefined),
    removeBanner: () => call("removeBanner", "removeBanner", undefined),
    requestConsentInfo: () => {
      consentLog.push("requestConsentInfo");
      return consent.info();
    },
    showConsentForm: () => {
      consentLog.push("showConsentForm");
      return consent.form();
    },
    showPrivacyOptionsForm: () => {
      consentLog.push("showPrivacyOptionsForm");
      return consent.privacyForm();
    },
    prepareInterstitial: (o: { adId: string }) =>
      call(`prepareInterstitial ${o.adId}`, "prepareInterstitial", { adUnitId: o.adId }),
    showInterstitial: (o?: { adId?: string }) =>
      call(`showInterstitial ${o?.adId ?? "?"}`, "showInterstitial", undefined),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const emit = (event: string, info?: unknown): void => {
    for (const listener of listeners.get(event) ?? []) listener(info);
  };
  const reset = (): void => {
    log.length = 0;
    consentLog.length = 0;
    listeners.clear();
    for (const key of Object.keys(answer)) answer[key] = undefined;
  };
  return { plugin, log, consentLog, consent, answer, emit, reset };
});

vi.mock(import("@capacitor-community/admob"), async (importOriginal) => {
  const actual = await importOriginal();
  // The fake must fit the plugin's own signatures for every method the client calls.
  const plugin = fake.plugin satisfies UsedByTheClient;
  return { ...actual, AdMob: plugin as unknown as AdMobPlugin };
});

/** Lets every queued plugin call and its continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const UNIT = "ca-app-pub-3940256099942544/6300978111";
const STANDARD = { adUnitId: UNIT, width: 320, height: 50 };
const FULL = { adUnitId: UNIT, width: 468, height: 60 };

interface Made {
  ad: BannerAd;
  events: string[];
}

function banner(ads: Ads, request: typeof STANDARD): Made {
  const events: string[] = [];
  const ad = ads.createBanner(request, {
    onLoaded: () => events.push("loaded"),
    onFailed: () => events.push("failed"),
  });
  return { ad, events };
}

const error: AdMobError = { code: 3, message: "No fill" };
const slot = {} as HTMLElement;

/** Consent information as the consent SDK reports it. */
const info = (
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  privacyOptionsRequirementStatus = PrivacyOptionsRequirementStatus.NOT_REQUIRED,
): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  privacyOptionsRequirementStatus,
});

beforeEach(() => {
  vi.restoreAllMocks();
  fake.reset();
  // Outside the regions that require consent, unless a test says otherwise.
  fake.consent.info = () => Promise.resolve(info(AdmobConsentStatus.NOT_REQUIRED, true));
  fake.consent.form = () => Promise.reject(new Error("no form outside those regions"));
  fake.consent.privacyForm = () => Promise.reject(new Error("no form outside those regions"));
});

describe("AdMob banners", () => {
  it.each([
    { request: STANDARD, size: BannerAdSize.BANNER },
    { request: FULL, size: BannerAdSize.FULL_BANNER },
  ])(
    "a $request.width×$request.height banner is a plain $size request",
    async ({ request, size }) => {
      const showBanner = vi.spyOn(fake.plugin, "showBanner");
      const { ad } = banner(createAdMobAds(), request);
      ad.load();
      await settle();
      expect(showBanner).toHaveBeenCalledWith({
        adId: UNIT,
        adSize: size,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: false,
      });
      expect(fake.log).toEqual(["initialize", `showBanner ${size}`]);
    },
  );

  it("a size that AdMob does not offer fails without a plugin call", async () => {
    const { ad, events } = banner(createAdMobAds(), { adUnitId: UNIT, width: 300, height: 250 });
    ad.load();
    ad.attach(slot);
    await settle();
    expect(events).toEqual(["failed"]);
    expect(fake.log).toEqual([]);
  });

  it("waits for the SDK's initialisation before the first banner", async () => {
    let finish = (): void => undefined;
    fake.answer.initialize = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const ads = createAdMobAds();
    void ads.initialize();
    banner(ads, STANDARD).ad.load();
    await settle();
    expect(fake.log).toEqual(["initialize"]);
    finish();
    await settle();
    expect(fake.log).toEqual(["initialize", "showBanner BANNER"]);
  });

  type Step =
    | { do: "load" | "release"; ad: "A" | "B" }
    | { do: "attach" | "detach"; ad: "A" | "B" }
    | { do: "loadedEvent" }
    | { do: "failedEvent" }
    | { do: "rejectNext"; call: "showBanner" | "hideBanner" };

  const scenarios: {
    name: string;
    steps: Step[];
    calls: string[];
    a: string[];
    b?: string[];
  }[] = [
    {
      name: "a slot that is there when the ad loads keeps it visible",
      steps: [{ do: "load", ad: "A" }, { do: "attach", ad: "A" }, { do: "loadedEvent" }],
      calls: ["initialize", "showBanner BANNER"],
      a: ["loaded"],
    },
    {
      name: "an ad that loads while its screen is covered stays hidden until uncovered",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "detach", ad: "A" },
        { do: "loadedEvent" },
        { do: "attach", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER", "hideBanner", "resumeBanner"],
      a: ["loaded"],
    },
    {
      name: "covering hides, uncovering resumes, repeated detaches hide once",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
        { do: "detach", ad: "A" },
        { do: "detach", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "attach", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER", "hideBanner", "resumeBanner"],
      a: ["loaded"],
    },
    {
      name: "a later screen's banner takes the view; uncovering the first shows its own again",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
        { do: "detach", ad: "A" },
        { do: "load", ad: "B" },
        { do: "attach", ad: "B" },
        { do: "loadedEvent" },
        { do: "detach", ad: "B" },
        { do: "release", ad: "B" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
      ],
      calls: [
        "initialize",
        "showBanner BANNER",
        "hideBanner",
        "removeBanner",
        "showBanner FULL_BANNER",
        "hideBanner",
        "removeBanner",
        "showBanner BANNER",
      ],
      a: ["loaded"],
      b: ["loaded"],
    },
    {
      name: "releasing a banner that no longer holds the view leaves the view alone",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "load", ad: "B" },
        { do: "attach", ad: "B" },
        { do: "loadedEvent" },
        { do: "release", ad: "A" },
        { do: "attach", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER", "removeBanner", "showBanner FULL_BANNER"],
      a: [],
      b: ["loaded"],
    },
    {
      name: "a failed load is reported once and the banner never asks again",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "failedEvent" },
        { do: "failedEvent" },
        { do: "loadedEvent" },
        { do: "detach", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "load", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER"],
      a: ["failed"],
    },
    {
      name: "a refused showBanner is a failed load",
      steps: [
        { do: "rejectNext", call: "showBanner" },
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER"],
      a: ["failed"],
    },
    {
      name: "a refused hide does not stop the calls after it",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
        { do: "rejectNext", call: "hideBanner" },
        { do: "detach", ad: "A" },
        { do: "release", ad: "A" },
      ],
      calls: ["initialize", "showBanner BANNER", "hideBanner", "removeBanner"],
      a: ["loaded"],
    },
    {
      name: "a loaded banner that is released gives the view up",
      steps: [
        { do: "load", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
        { do: "release", ad: "A" },
        { do: "attach", ad: "A" },
        { do: "loadedEvent" },
      ],
      calls: ["initialize", "showBanner BANNER", "removeBanner"],
      a: ["loaded"],
    },
    {
      name: "a banner that loads with no slot yet is hidden until its slot comes",
      steps: [{ do: "load", ad: "A" }, { do: "loadedEvent" }, { do: "attach", ad: "A" }],
      calls: ["initialize", "showBanner BANNER", "hideBanner", "resumeBanner"],
      a: ["loaded"],
    },
  ];

  it.each(scenarios)("$name", async ({ steps, calls, a, b = [] }) => {
    const ads = createAdMobAds();
    const made = { A: banner(ads, STANDARD), B: banner(ads, FULL) };
    for (const step of steps) {
      switch (step.do) {
        case "load":
          made[step.ad].ad.load();
          break;
        case "release":
          made[step.ad].ad.release();
          break;
        case "attach":
          made[step.ad].ad.attach(slot);
          break;
        case "detach":
          made[step.ad].ad.attach(null);
          break;
        case "loadedEvent":
          fake.emit(BannerAdPluginEvents.Loaded);
          break;
        case "failedEvent":
          fake.emit(BannerAdPluginEvents.FailedToLoad, error);
          break;
        case "rejectNext": {
          const name = step.call;
          fake.answer[name] = () => {
            fake.answer[name] = undefined;
            return Promise.reject(new Error(`${name} refused`));
          };
          break;
        }
      }
      await settle();
    }
    expect(fake.log).toEqual(calls);
    expect(made.A.events).toEqual(a);
    expect(made.B.events).toEqual(b);
  });

  it("a banner released before its load has started makes no request", async () => {
    const { ad, events } = banner(createAdMobAds(), STANDARD);
    ad.load();
    ad.release();
    await settle();
    fake.emit(BannerAdPluginEvents.Loaded);
    await settle();
    expect(fake.log).toEqual(["initialize"]);
    expect(events).toEqual([]);
  });
});

describe("AdMob interstitials", () => {
  it("a loaded interstitial is handed over and shown on request", async () => {
    const ads = createAdMobAds();
    const shown: (() => void)[] = [];
    const failures: unknown[] = [];
    ads.loadInterstitial("ca-app-pub-3940256099942544/1033173712", {
      onLoaded: (ad) => {
        shown.push(() => {
          ad.show(() => undefined);
        });
      },
      onFailed: (e) => failures.push(e),
    });
    await settle();
    expect(fake.log).toEqual([
      "initialize",
      "prepareInterstitial ca-app-pub-3940256099942544/1033173712",
    ]);
    expect(shown).toHaveLength(1);
    shown[0]?.();
    await settle();
    expect(fake.log.at(-1)).toBe("showInterstitial ca-app-pub-3940256099942544/1033173712");
    expect(failures).toEqual([]);
  });

  it.each([
    { name: "a failed load", fail: "prepareInterstitial", outcome: ["failed"] },
    { name: "a failed show", fail: "showInterstitial", outcome: ["loaded", "closed"] },
  ])("$name reaches no caller as an error", async ({ fail, outcome: expected }) => {
    fake.answer[fail] = () => Promise.reject(new Error("no fill"));
    const ads = createAdMobAds();
    const outcome: string[] = [];
    ads.loadInterstitial(UNIT, {
      onLoaded: (ad) => {
        outcome.push("loaded");
        ad.show(() => outcome.push("closed"));
      },
      onFailed: () => outcome.push("failed"),
    });
    await settle();
    expect(outcome).toEqual(expected);
  });

  it.each([InterstitialAdPluginEvents.Dismissed, InterstitialAdPluginEvents.FailedToShow])(
    "%s reports the ad closed, once",
    async (event) => {
      const ads = createAdMobAds();
      const closed: string[] = [];
      ads.loadInterstitial(UNIT, {
        onLoaded: (ad) => {
          ad.show(() => closed.push("closed"));
        },
        onFailed: () => closed.push("failed"),
      });
      await settle();
      expect(closed).toEqual([]);
      fake.emit(event);
      fake.emit(InterstitialAdPluginEvents.Dismissed);
      await settle();
      expect(closed).toEqual(["closed"]);
    },
  );
});

describe("consent before the first ad request", () => {
  const { NOT_REQUIRED, REQUIRED, OBTAINED, UNKNOWN } = AdmobConsentStatus;
  const refused = () => Promise.reject(new Error("form failed to load"));

  it.each<{
    name: string;
    info: () => Promise<AdmobConsentInfo>;
    form: () => Promise<AdmobConsentInfo>;
    asked: string[];
    /** The banner's and the interstitial's requests, with their personalisation. */
    banner: { npa: boolean } | "none";
    interstitial: { npa: boolean } | "none";
  }>([
    {
      name: "not required: personalised ads, no form",
      info: () => Promise.resolve(info(NOT_REQUIRED, true)),
      form: refused,
      asked: ["requestConsentInfo"],
      banner: { npa: false },
      interstitial: { npa: false },
    },
    {
      name: "required and given: the form, then personalised ads",
      info: () => Promise.resolve(info(REQUIRED, false)),
      form: () => Promise.resolve(info(OBTAINED, true)),
      asked: ["requestConsentInfo", "showConsentForm"],
      banner: { npa: false },
      interstitial: { npa: false },
    },
    {
      name: "required and refused: the form, then no request at all",
      info: () => Promise.resolve(info(REQUIRED, false)),
      form: () => Promise.resolve(info(REQUIRED, false)),
      asked: ["requestConsentInfo", "showConsentForm"],
      banner: "none",
      interstitial: "none",
    },
    {
      name: "required and closed while the SDK allows requests: non-personalised ads",
      info: () => Promise.resolve(info(REQUIRED, true)),
      form: () => Promise.resolve(info(REQUIRED, true)),
      asked: ["requestConsentInfo", "showConsentForm"],
      banner: { npa: true },
      interstitial: { npa: true },
    },
    {
      name: "required and the form failing: no request while the SDK allows none",
      info: () => Promise.resolve(info(REQUIRED, false)),
      form: refused,
      asked: ["requestConsentInfo", "showConsentForm"],
      banner: "none",
      interstitial: "none",
    },
    {
      name: "given at an earlier start: no form, personalised ads",
      info: () => Promise.resolve(info(OBTAINED, true)),
      form: refused,
      asked: ["requestConsentInfo"],
      banner: { npa: false },
      interstitial: { npa: false },
    },
    {
      name: "the consent query failing: non-personalised ads",
      info: () => Promise.reject(new Error("offline")),
      form: refused,
      asked: ["requestConsentInfo"],
      banner: { npa: true },
      interstitial: { npa: true },
    },
    {
      name: "an unknown status: non-personalised ads",
      info: () => Promise.resolve(info(UNKNOWN, true)),
      form: refused,
      asked: ["requestConsentInfo"],
      banner: { npa: true },
      interstitial: { npa: true },
    },
  ])("$name", async ({ info: consentInfo, form, asked, banner: bannerRequest, interstitial }) => {
    fake.consent.info = consentInfo;
    fake.consent.form = form;
    const showBanner = vi.spyOn(fake.plugin, "showBanner");
    const prepareInterstitial = vi.spyOn(fake.plugin, "prepareInterstitial");
    const ads = createAdMobAds();
    void ads.initialize();
    const made = banner(ads, STANDARD);
    made.ad.load();
    made.ad.attach(slot);
    const outcome: string[] = [];
    ads.loadInterstitial(UNIT, {
      onLoaded: () => outcome.push("loaded"),
      onFailed: () => outcome.push("failed"),
    });
    await settle();
    await settle();
    expect(fake.consentLog).toEqual(asked);
    // The consent comes before the SDK starts and before any ad request.
    expect(fake.log[0]).toBe("initialize");
    if (bannerRequest === "none") {
      expect(showBanner).not.toHaveBeenCalled();
      expect(made.events).toEqual(["failed"]);
    } else {
      expect(showBanner).toHaveBeenCalledWith(expect.objectContaining(bannerRequest));
      expect(made.events).toEqual([]);
    }
    if (interstitial === "none") {
      expect(prepareInterstitial).not.toHaveBeenCalled();
      expect(outcome).toEqual(["failed"]);
    } else {
      expect(prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, ...interstitial });
      expect(outcome).toEqual(["loaded"]);
    }
  });

  it("holds the ad requests until the form is answered, and asks only once", async () => {
    let answer: (value: AdmobConsentInfo) => void = () => undefined;
    fake.consent.info = () => Promise.resolve(info(REQUIRED, false));
    fake.consent.form = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const ads = createAdMobAds();
    void ads.initialize();
    banner(ads, STANDARD).ad.load();
    banner(ads, FULL).ad.load();
    await settle();
    expect(fake.consentLog).toEqual(["requestConsentInfo", "showConsentForm"]);
    expect(fake.log).toEqual([]);
    answer(info(OBTAINED, true));
    await settle();
    await settle();
    expect(fake.consentLog).toEqual(["requestConsentInfo", "showConsentForm"]);
    expect(fake.log.slice(0, 2)).toEqual(["initialize", "showBanner BANNER"]);
  });
});

describe("the privacy options entry", () => {
  const { NOT_REQUIRED, REQUIRED, OBTAINED } = AdmobConsentStatus;
  const options = PrivacyOptionsRequirementStatus;

  it.each<{ name: string; info: () => Promise<AdmobConsentInfo>; required: boolean }>([
    {
      name: "required by the consent SDK",
      info: () => Promise.resolve(info(OBTAINED, true, options.REQUIRED)),
      required: true,
    },
    {
      name: "not required",
      info: () => Promise.resolve(info(NOT_REQUIRED, true, options.NOT_REQUIRED)),
      required: false,
    },
    {
      name: "of unknown requirement",
      info: () => Promise.resolve(info(OBTAINED, true, options.UNKNOWN)),
      required: false,
    },
    {
      name: "with no consent information (the query failed)",
      info: () => Promise.reject(new Error("offline")),
      required: false,
    },
  ])("$name: offered is $required", async ({ info: consentInfo, required }) => {
    fake.consent.info = consentInfo;
    await expect(createAdMobAds().privacyOptionsRequired()).resolves.toBe(required);
    expect(fake.consentLog).toEqual(["requestConsentInfo"]);
  });

  it("shows the form once for hurried taps, and later requests follow the new choice", async () => {
    fake.consent.info = () => Promise.resolve(info(OBTAINED, true, options.REQUIRED));
    let close: () => void = () => undefined;
    fake.consent.privacyForm = () =>
      new Promise<void>((resolve) => {
        close = resolve;
      });
    const prepareInterstitial = vi.spyOn(fake.plugin, "prepareInterstitial");
    const ads = createAdMobAds();
    await ads.privacyOptionsRequired();
    const first = ads.showPrivacyOptions();
    const second = ads.showPrivacyOptions();
    await settle();
    expect(fake.consentLog).toEqual(["requestConsentInfo", "showPrivacyOptionsForm"]);
    // The user withdraws the consent in the form: non-personalised ads only from then on.
    fake.consent.info = () => Promise.resolve(info(REQUIRED, true, options.REQUIRED));
    close();
    await Promise.all([first, second]);
    expect(fake.consentLog).toEqual([
      "requestConsentInfo",
      "showPrivacyOptionsForm",
      "requestConsentInfo",
    ]);
    ads.loadInterstitial(UNIT, { onLoaded: () => undefined, onFailed: () => undefined });
    await settle();
    expect(prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, npa: true });
  });

  it("a form that fails to show leaves the consent as it was", async () => {
    fake.consent.info = () => Promise.resolve(info(OBTAINED, true, options.REQUIRED));
    const prepareInterstitial = vi.spyOn(fake.plugin, "prepareInterstitial");
    const ads = createAdMobAds();
    await expect(ads.showPrivacyOptions()).resolves.toBeUndefined();
    expect(fake.consentLog).toEqual(["requestConsentInfo", "showPrivacyOptionsForm"]);
    ads.loadInterstitial(UNIT, { onLoaded: () => undefined, onFailed: () => undefined });
    await settle();
    expect(prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, npa: false });
  });
});

describe("the native ads client by setting", () => {
  // AdMob starts the plugin; the demo client's interstitial loads after its delay without
  // a plugin call; with no ads it fails at once.
  it.each<[AdsClient, string[], string[]]>([
    ["auto", ["loaded"], ["initialize", `prepareInterstitial ${UNIT}`]],
    ["admob", ["loaded"], ["initialize", `prepareInterstitial ${UNIT}`]],
    ["demo", ["loaded"], []],
    ["none", ["failed"], []],
  ])("%s: an interstitial request ends %j", async (setting, expected, pluginCalls) => {
    vi.useFakeTimers();
    try {
      const outcomes: string[] = [];
      nativeAds(setting, noBackHandlers).loadInterstitial(UNIT, {
        onLoaded: () => outcomes.push("loaded"),
        onFailed: () => outcomes.push("failed"),
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcomes).toEqual(expected);
      expect(fake.log).toEqual(pluginCalls);
    } finally {
      vi.useRealTimers();
    }
  });
});

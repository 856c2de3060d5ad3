import { fakePlatform, testAyarlari } from "../test/fakePlatform";
import { beforeEach, describe, expect, it } from "vitest";
import { parseJson, type JsonValue } from "../temel/json";
import { sayiMetni } from "./saf/sayiBicim";
import { setPlatform } from "../platform/registry";
import type { ConnectionType } from "../platform/types";
import { recordingAds, type RecordedBanner } from "../test/recordingAds";
import { _AnasayfaState, _EmekliState, HesapState } from "./HesapState";

/** A database answer: JSON text, a failed read, or one that the test completes itself. */
type Answer = string | Error | Pending;

class Pending {
  /** What the read was told to call once its deadline has passed. */
  onSlow: (() => void) | undefined = undefined;
  resolve: (text: string) => void = () => undefined;
  reject: (error: Error) => void = () => undefined;
  readonly promise = new Promise<JsonValue>((resolve, reject) => {
    this.resolve = (text) => {
      resolve(parseJson(text));
    };
    this.reject = reject;
  });
}

interface Fake {
  nodes: Record<string, Answer>;
  connection: ConnectionType;
  /** Every platform call in order: "read BirimFiyat", "connection", "banner". */
  log: string[];
  banners: RecordedBanner[];
}

let fake: Fake;

function installFake(): void {
  const ads = recordingAds();
  fake = { nodes: {}, connection: "wifi", log: [], banners: ads.banners };
  const platform = fakePlatform({
    database: {
      readNode: (name: string, _signal?: AbortSignal, onSlow?: () => void) => {
        fake.log.push(`read ${name}`);
        const answer = fake.nodes[name] ?? "null";
        if (answer instanceof Pending) {
          answer.onSlow = onSlow;
          return answer.promise;
        }
        if (answer instanceof Error) return Promise.reject(answer);
        return Promise.resolve(parseJson(answer));
      },
    },
    connectivity: {
      connectionType: () => {
        fake.log.push("connection");
        return Promise.resolve(fake.connection);
      },
    },
    ads: {
      createBanner: (request, callbacks) => {
        fake.log.push("banner");
        return ads.client.createBanner(request, callbacks);
      },
    },
  });
  setPlatform(platform);
}

beforeEach(installFake);

/** Lets every completed read reach the state. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const RATES = '{"GunduzBirimFiyat": 71.37, "GeceBirimFiyat": 76.46}';
const DEDUCTIONS =
  '{"GelirVergisi1": 15, "GelirVergisi2": 20, "GelirVergisi3": 27, "Damga": 0.759, "BurutAsgariUcret": 13414.5}';

/** A `Kesinti` node: the given JSON texts replace the usual values; "" drops the key. */
const deductions = (fields: Record<string, string>) =>
  "{" +
  Object.entries({
    GelirVergisi1: "10",
    GelirVergisi2: "25",
    GelirVergisi3: "35",
    Damga: "0.8",
    BurutAsgariUcret: "26005.5",
    ...fields,
  })
    .filter(([, v]) => v !== "")
    .map(([k, v]) => `"${k}": ${v}`)
    .join(", ") +
  "}";

function deductionFields(s: HesapState) {
  return {
    gelirVergisi1: s.gelirVergisi1,
    gelirVergisi2: s.gelirVergisi2,
    gelirVergisi3: s.gelirVergisi3,
    damgaOrani: s.damgaOrani,
    burutAsgariUcret: s.burutAsgariUcret,
    secilenOran: s.secilenOran,
  };
}

const DEFAULT_DEDUCTIONS = {
  gelirVergisi1: 15,
  gelirVergisi2: 20,
  gelirVergisi3: 27,
  damgaOrani: 0.759,
  burutAsgariUcret: 13414.5,
  secilenOran: 15,
};

const VARIANTS = [
  ["active", () => new _AnasayfaState()],
  ["retired", () => new _EmekliState()],
] as const;

describe.each(VARIANTS)("%s calculator state", (_name, create) => {
  it("starts from the compiled-in defaults", () => {
    const s = create();
    expect({
      geceTutari: s.geceTutari,
      gunduzTutari: s.gunduzTutari,
      kesintilerToplami: s.kesintilerToplami,
      gunduzBirimFiyat: s.gunduzBirimFiyat,
      geceBirimFiyat: s.geceBirimFiyat,
      gunduzSaatMetni: s.gunduzSaatMetni,
      geceSaatMetni: s.geceSaatMetni,
      ...deductionFields(s),
      internetVar: s.internetVar,
      sigortaPrimi: s.sigortaPrimi,
      araToplam: s.araToplam,
      gelirVergisiTutari: s.gelirVergisiTutari,
      damgaVergisiTutari: s.damgaVergisiTutari,
      netEleGecen: s.netEleGecen,
      primGunSayisi: s.primGunSayisi,
      hesaplaSayaci: s.hesaplaSayaci,
      devletKatkisi: s.devletKatkisi,
      banner: s.banner,
      reklamYuklendi: s.reklamYuklendi,
    }).toEqual({
      geceTutari: 0,
      gunduzTutari: 0,
      kesintilerToplami: 0,
      gunduzBirimFiyat: 71.37,
      geceBirimFiyat: 76.46,
      gunduzSaatMetni: undefined,
      geceSaatMetni: undefined,
      ...DEFAULT_DEDUCTIONS,
      internetVar: 1,
      sigortaPrimi: 0,
      araToplam: 0,
      gelirVergisiTutari: 0,
      damgaVergisiTutari: 0,
      netEleGecen: 0,
      primGunSayisi: 0n,
      hesaplaSayaci: 0,
      devletKatkisi: 0,
      banner: undefined,
      reklamYuklendi: false,
    });
    expect(s.paraFormati.format(3262.55)).toBe("₺3.262,55");
  });

  it("initState checks the connection, starts the reads and requests a banner, in that order", async () => {
    fake.nodes = { BirimFiyat: RATES, Kesinti: DEDUCTIONS };
    fake.connection = "ethernet";
    const s = create();
    s.initState();
    // Nothing has been awaited yet: each has issued its first request.
    expect(fake.log).toEqual(["connection", "read BirimFiyat", "banner"]);
    const [banner] = fake.banners;
    expect(banner?.request).toEqual({
      adUnitId: testAyarlari.bannerReklamKimligi,
      width: 320,
      height: 50,
    });
    await settle();
    expect(fake.log).toEqual(["connection", "read BirimFiyat", "banner", "read Kesinti"]);
    expect(s.internetVar).toBe(0);
  });

  it("reads the rates and deductions only once: a retry checks the connection alone", async () => {
    fake.nodes = { BirimFiyat: RATES, Kesinti: DEDUCTIONS };
    const s = create();
    s.initState();
    await settle();
    await s.InternetKontrol();
    expect(fake.log.filter((c) => c.startsWith("read"))).toEqual([
      "read BirimFiyat",
      "read Kesinti",
    ]);
    expect(fake.log.filter((c) => c === "connection")).toEqual(["connection", "connection"]);
  });
});

describe("BilgileriCek: rates", () => {
  it.each<[string, Answer, number, number]>([
    ["numbers with fractions", '{"GunduzBirimFiyat": 80.5, "GeceBirimFiyat": 90.25}', 80.5, 90.25],
    ["integers, read as doubles", '{"GunduzBirimFiyat": 72, "GeceBirimFiyat": 77}', 72, 77],
    ["whole doubles", '{"GunduzBirimFiyat": 72.0, "GeceBirimFiyat": 7.7e1}', 72, 77],
    [
      "other keys ignored",
      '{"Not": "x", "GunduzBirimFiyat": 1, "GeceBirimFiyat": 2, "Yil": 2026}',
      1,
      2,
    ],
    ["the ends of the range", '{"GunduzBirimFiyat": 0, "GeceBirimFiyat": 100000}', 0, 100000],
    ["a negative rate", '{"GunduzBirimFiyat": -5, "GeceBirimFiyat": 2}', 0, 0],
    ["a rate above 100,000", '{"GunduzBirimFiyat": 71.37, "GeceBirimFiyat": 100000.01}', 0, 0],
    ["a rate of 1e308", '{"GunduzBirimFiyat": 1e308, "GeceBirimFiyat": 76.46}', 0, 0],
    ["the read fails", new Error("Permission denied"), 0, 0],
    ["the node is absent", "null", 0, 0],
    ["the node is a list", "[71.37, 76.46]", 0, 0],
    ["the node is a number", "71.37", 0, 0],
    ["the node is a text", '"71.37"', 0, 0],
    ["the night rate is missing", '{"GunduzBirimFiyat": 71.37}', 0, 0],
    ["the day rate is missing", '{"GeceBirimFiyat": 76.46}', 0, 0],
    ["a rate is a text", '{"GunduzBirimFiyat": "71.37", "GeceBirimFiyat": 76.46}', 0, 0],
    ["a rate is null", '{"GunduzBirimFiyat": 71.37, "GeceBirimFiyat": null}', 0, 0],
    ["a rate is a map", '{"GunduzBirimFiyat": {"v": 1}, "GeceBirimFiyat": 76.46}', 0, 0],
    ["a rate is true", '{"GunduzBirimFiyat": true, "GeceBirimFiyat": 76.46}', 0, 0],
    ["a rate overflows to infinity", '{"GunduzBirimFiyat": 1e999, "GeceBirimFiyat": 76.46}', 0, 0],
  ])("%s", async (_name, answer, gunduz, gece) => {
    fake.nodes = { BirimFiyat: answer, Kesinti: new Error("offline") };
    const s = new _AnasayfaState();
    const before = s.version;
    await s.BilgileriCek();
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat]).toEqual([gunduz, gece]);
    // A failure is flagged beside its zeros, never passed off as the database's rates.
    expect(s.birimFiyatOkunamadi).toBe(answer instanceof Error || gunduz + gece === 0);
    // Two state changes: the rates (or both zeros), then the failed deductions.
    expect(s.version).toBe(before + 2);
  });

  it("shows rates of 72 and 77 as 72.0 and 77.0, and failed rates as 0.0", async () => {
    fake.nodes = { BirimFiyat: '{"GunduzBirimFiyat": 72, "GeceBirimFiyat": 77}' };
    const loaded = new _EmekliState();
    await loaded.BilgileriCek();
    fake.nodes = { BirimFiyat: new Error("offline") };
    const failed = new _EmekliState();
    await failed.BilgileriCek();
    expect(
      [loaded.gunduzBirimFiyat, loaded.geceBirimFiyat, failed.gunduzBirimFiyat].map(sayiMetni),
    ).toEqual(["72.0", "77.0", "0.0"]);
  });
});

describe("BilgileriCek: deductions", () => {
  const LOADED = {
    gelirVergisi1: 10,
    gelirVergisi2: 25,
    gelirVergisi3: 35,
    damgaOrani: 0.8,
    burutAsgariUcret: 26005.5,
    secilenOran: 10,
  };
  // Everything before the failing key is stored; secilenOran stays.
  const failedAt = (
    key: "GelirVergisi1" | "GelirVergisi2" | "GelirVergisi3" | "Damga" | "BurutAsgariUcret",
  ) => {
    const order = ["GelirVergisi1", "GelirVergisi2", "GelirVergisi3", "Damga", "BurutAsgariUcret"];
    const stored = order.slice(0, order.indexOf(key));
    return {
      gelirVergisi1: stored.includes("GelirVergisi1") ? 10 : 15,
      gelirVergisi2: stored.includes("GelirVergisi2") ? 25 : 20,
      gelirVergisi3: stored.includes("GelirVergisi3") ? 35 : 27,
      damgaOrani: stored.includes("Damga") ? 0.8 : 0.759,
      burutAsgariUcret: 13414.5,
      secilenOran: 15,
    };
  };

  it.each<[string, Answer, typeof LOADED, boolean]>([
    ["all five values", deductions({}), LOADED, true],
    ["other keys ignored", deductions({ Aciklama: '"2026"', Yil: "2026" }), LOADED, true],
    [
      "the 2026 minimum wage, a whole number",
      deductions({ BurutAsgariUcret: "33030" }),
      { ...LOADED, burutAsgariUcret: 33030 },
      true,
    ],
    ["a whole stamp rate", deductions({ Damga: "1" }), { ...LOADED, damgaOrani: 1 }, true],
    [
      "whole rates written as 15.0",
      deductions({ GelirVergisi1: "15.0", GelirVergisi3: "2.7e1" }),
      { ...LOADED, gelirVergisi1: 15, gelirVergisi3: 27, secilenOran: 15 },
      true,
    ],
    ["the read fails", new Error("Permission denied"), DEFAULT_DEDUCTIONS, false],
    ["the node is absent", "null", DEFAULT_DEDUCTIONS, false],
    ["the node is a list", "[15, 20, 27]", DEFAULT_DEDUCTIONS, false],
    [
      "a fractional first rate",
      deductions({ GelirVergisi1: "15.5" }),
      failedAt("GelirVergisi1"),
      false,
    ],
    [
      "a first rate as text",
      deductions({ GelirVergisi1: '"15"' }),
      failedAt("GelirVergisi1"),
      false,
    ],
    [
      "a first rate beyond 64 bits",
      deductions({ GelirVergisi1: "1e19" }),
      failedAt("GelirVergisi1"),
      false,
    ],
    [
      "income-tax rates at the ends of the range",
      deductions({ GelirVergisi1: "0", GelirVergisi2: "100" }),
      { ...LOADED, gelirVergisi1: 0, gelirVergisi2: 100, secilenOran: 0 },
      true,
    ],
    [
      "stamp rate and minimum wage at the tops of their ranges",
      deductions({ Damga: "100", BurutAsgariUcret: "10000000" }),
      { ...LOADED, damgaOrani: 100, burutAsgariUcret: 10000000 },
      true,
    ],
    ["a first rate of 150", deductions({ GelirVergisi1: "150" }), failedAt("GelirVergisi1"), false],
    ["a first rate of -20", deductions({ GelirVergisi1: "-20" }), failedAt("GelirVergisi1"), false],
    [
      "a first rate of 2^62",
      deductions({ GelirVergisi1: "4611686018427387904" }),
      failedAt("GelirVergisi1"),
      false,
    ],
    [
      "the second rate missing",
      deductions({ GelirVergisi2: "" }),
      failedAt("GelirVergisi2"),
      false,
    ],
    [
      "a fractional third rate",
      deductions({ GelirVergisi3: "27.5" }),
      failedAt("GelirVergisi3"),
      false,
    ],
    ["the stamp rate as text", deductions({ Damga: '"0.759"' }), failedAt("Damga"), false],
    ["the stamp rate null", deductions({ Damga: "null" }), failedAt("Damga"), false],
    ["the stamp rate infinite", deductions({ Damga: "1e999" }), failedAt("Damga"), false],
    ["a negative stamp rate", deductions({ Damga: "-0.1" }), failedAt("Damga"), false],
    ["a stamp rate above 100", deductions({ Damga: "100.5" }), failedAt("Damga"), false],
    [
      "a minimum wage above 10,000,000",
      deductions({ BurutAsgariUcret: "10000000.5" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
    [
      "a minimum wage of 0",
      deductions({ BurutAsgariUcret: "0" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
    [
      "a minimum wage of 0.0",
      deductions({ BurutAsgariUcret: "0.0" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
    [
      "a negative minimum wage",
      deductions({ BurutAsgariUcret: "-13414.5" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
    [
      "an infinite minimum wage",
      deductions({ BurutAsgariUcret: "1e999" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
    [
      "the minimum wage missing",
      deductions({ BurutAsgariUcret: "" }),
      failedAt("BurutAsgariUcret"),
      false,
    ],
  ])("%s", async (_name, answer, expected, read) => {
    fake.nodes = { BirimFiyat: RATES, Kesinti: answer };
    const s = new _EmekliState();
    const before = s.version;
    await s.BilgileriCek();
    expect(deductionFields(s)).toEqual(expected);
    expect(s.kesintiOkunamadi).toBe(!read);
    expect(s.birimFiyatOkunamadi).toBe(false);
    // One state change for each block: a failed deductions block shows its line.
    expect(s.version).toBe(before + 2);
  });

  // A failed rates block leaves the rates at 0 and the deductions block runs all the same.
  it.each([
    [
      "the database unreachable: the deductions keep their defaults",
      new Error("offline"),
      DEFAULT_DEDUCTIONS,
    ],
    ["the deductions read after a failed rates block", deductions({}), LOADED],
  ])("%s", async (_name, kesinti, expected) => {
    fake.nodes = { BirimFiyat: new Error("offline"), Kesinti: kesinti };
    const s = new _AnasayfaState();
    await s.BilgileriCek();
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat]).toEqual([0, 0]);
    expect(deductionFields(s)).toEqual(expected);
  });

  it("starts a calculator opened again from the defaults, and loads again", async () => {
    fake.nodes = { BirimFiyat: RATES, Kesinti: deductions({}) };
    const first = new _EmekliState();
    first.initState();
    await settle();
    first.dispose();
    const again = new _EmekliState();
    expect(deductionFields(again)).toEqual(DEFAULT_DEDUCTIONS);
    again.initState();
    await settle();
    expect(deductionFields(again)).toEqual(LOADED);
    expect(fake.log.filter((c) => c === "read Kesinti")).toEqual(["read Kesinti", "read Kesinti"]);
  });

  it("reads the deductions only after the rates have answered", async () => {
    const rates = new Pending();
    fake.nodes = { BirimFiyat: rates, Kesinti: DEDUCTIONS };
    const s = new _AnasayfaState();
    const loading = s.BilgileriCek();
    await settle();
    expect(fake.log).toEqual(["read BirimFiyat"]);
    rates.resolve(RATES);
    await loading;
    expect(fake.log).toEqual(["read BirimFiyat", "read Kesinti"]);
  });

  it("sets a rate chosen before the deductions arrived back to the first rate", async () => {
    const kesinti = new Pending();
    fake.nodes = { BirimFiyat: RATES, Kesinti: kesinti };
    const s = new _AnasayfaState();
    const loading = s.BilgileriCek();
    await settle();
    s.oranSec(2);
    expect(s.secilenOran).toBe(20);
    kesinti.resolve(deductions({}));
    await loading;
    expect(s.secilenOran).toBe(10);
  });
});

describe("reads that are slow, and reading again", () => {
  it("a rates read past its deadline: defaults kept and flagged, deductions read, late answer used", async () => {
    const rates = new Pending();
    fake.nodes = { BirimFiyat: rates, Kesinti: deductions({}) };
    const s = new _AnasayfaState();
    const loading = s.BilgileriCek();
    await settle();
    expect(fake.log).toEqual(["read BirimFiyat"]);
    rates.onSlow?.();
    await settle();
    expect(s.birimFiyatOkunamadi).toBe(true);
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat]).toEqual([71.37, 76.46]);
    expect(fake.log).toEqual(["read BirimFiyat", "read Kesinti"]);
    expect(s.gelirVergisi3).toBe(35);
    rates.resolve('{"GunduzBirimFiyat": 72, "GeceBirimFiyat": 77}');
    await loading;
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat]).toEqual([72, 77]);
    expect(s.birimFiyatOkunamadi).toBe(false);
  });

  it("a deductions read past its deadline is flagged until it answers", async () => {
    const kesinti = new Pending();
    fake.nodes = { BirimFiyat: RATES, Kesinti: kesinti };
    const s = new _EmekliState();
    const loading = s.BilgileriCek();
    await settle();
    kesinti.onSlow?.();
    expect(s.kesintiOkunamadi).toBe(true);
    kesinti.resolve(deductions({}));
    await loading;
    expect(s.kesintiOkunamadi).toBe(false);
    expect(deductionFields(s)).toEqual({
      gelirVergisi1: 10,
      gelirVergisi2: 25,
      gelirVergisi3: 35,
      damgaOrani: 0.8,
      burutAsgariUcret: 26005.5,
      secilenOran: 10,
    });
  });

  it("Tekrar Dene reads both nodes again and clears the flags once they are read", async () => {
    fake.nodes = { BirimFiyat: new Error("offline"), Kesinti: new Error("offline") };
    const s = new _AnasayfaState();
    await s.BilgileriCek();
    expect([s.birimFiyatOkunamadi, s.kesintiOkunamadi]).toEqual([true, true]);
    fake.nodes = { BirimFiyat: RATES, Kesinti: deductions({}) };
    s.TekrarDene();
    await settle();
    expect(fake.log).toEqual([
      "read BirimFiyat",
      "read Kesinti",
      "read BirimFiyat",
      "read Kesinti",
    ]);
    expect([s.birimFiyatOkunamadi, s.kesintiOkunamadi]).toEqual([false, false]);
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat, s.secilenOran]).toEqual([71.37, 76.46, 10]);
  });

  it("an answer to a read that a retry superseded changes nothing", async () => {
    const first = new Pending();
    fake.nodes = { BirimFiyat: first, Kesinti: DEDUCTIONS };
    const s = new _AnasayfaState();
    const superseded = s.BilgileriCek();
    await settle();
    fake.nodes = {
      BirimFiyat: '{"GunduzBirimFiyat": 72, "GeceBirimFiyat": 77}',
      Kesinti: DEDUCTIONS,
    };
    await s.BilgileriCek();
    first.onSlow?.();
    first.resolve('{"GunduzBirimFiyat": 1, "GeceBirimFiyat": 2}');
    await superseded;
    expect([s.gunduzBirimFiyat, s.geceBirimFiyat]).toEqual([72, 77]);
    expect(s.birimFiyatOkunamadi).toBe(false);
  });
});

describe("a read that completes after the screen has closed", () => {
  it.each<[string, "BirimFiyat" | "Kesinti", (p: Pending) => void]>([
    [
      "rates arriving",
      "BirimFiyat",
      (p) => {
        p.resolve('{"GunduzBirimFiyat": 1, "GeceBirimFiyat": 2}');
      },
    ],
    [
      "rates failing",
      "BirimFiyat",
      (p) => {
        p.reject(new Error("offline"));
      },
    ],
    [
      "deductions arriving",
      "Kesinti",
      (p) => {
        p.resolve(deductions({ GelirVergisi1: "1", BurutAsgariUcret: "5.5" }));
      },
    ],
  ])("%s changes nothing", async (_name, node, complete) => {
    const pending = new Pending();
    fake.nodes = { BirimFiyat: RATES, Kesinti: DEDUCTIONS, [node]: pending };
    const s = new _AnasayfaState();
    const loading = s.BilgileriCek();
    await settle();
    const before = { rates: [s.gunduzBirimFiyat, s.geceBirimFiyat], ...deductionFields(s) };
    const version = s.version;
    s.dispose();
    complete(pending);
    await loading;
    expect({ rates: [s.gunduzBirimFiyat, s.geceBirimFiyat], ...deductionFields(s) }).toEqual(
      before,
    );
    expect(s.version).toBe(version);
  });
});

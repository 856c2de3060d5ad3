import { fakePlatform, testAyarlari } from "./test/fakePlatform";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { _DuyuruState, BodyKismi } from "./duyuru";
import { parseJson } from "./temel/json";
import { jsonMap } from "./test/json";
import { setPlatform } from "./platform/registry";
import { recordingAds, type RecordingAds } from "./test/recordingAds";

interface Fake {
  /** The node's JSON text, or the error its read fails with. */
  node: string | Error;
  reads: string[];
  /** The signal each read was given. */
  signals: (AbortSignal | undefined)[];
  ads: RecordingAds;
}

let fake: Fake;

beforeEach(() => {
  fake = { node: "null", reads: [], signals: [], ads: recordingAds() };
  const platform = fakePlatform({
    database: {
      readNode: (name: string, signal?: AbortSignal) => {
        fake.reads.push(name);
        fake.signals.push(signal);
        const { node } = fake;
        return node instanceof Error ? Promise.reject(node) : Promise.resolve(parseJson(node));
      },
    },
    ads: fake.ads.client,
  });
  setPlatform(platform);
});

describe("_DuyuruState", () => {
  // What a banner does once requested is the banner slot's own, tested with it.
  it("requests one full banner in initState", () => {
    const state = new _DuyuruState();
    expect([state.banner, state.reklamYuklendi]).toEqual([undefined, false]);
    state.initState();
    expect(fake.ads.banners).toHaveLength(1);
    const [banner] = fake.ads.banners;
    expect(banner?.request).toEqual({
      adUnitId: testAyarlari.bannerReklamKimligi,
      width: 468,
      height: 60,
    });
  });

  it("reads the node and completes with a copy of its map, keys in the node's order", async () => {
    fake.node = '{"z":{"baslik":"a","body":"b"},"10":{"baslik":"c","body":"d"},"x":5}';
    const result = await new _DuyuruState().BilgileriAl();
    expect(fake.reads).toEqual(["duyurular"]);
    expect([...result.keys()]).toEqual(["z", "10", "x"]);
    expect(result.get("x")).toBe(5);
  });

  it("gives every read the screen's signal, which aborts when the screen closes", async () => {
    fake.node = '{"a":{"baslik":"a","body":"b"}}';
    const state = new _DuyuruState();
    await state.BilgileriAl();
    expect(fake.signals).toHaveLength(1);
    expect(fake.signals[0]?.aborted).toBe(false);
    state.dispose();
    expect(fake.signals[0]?.aborted).toBe(true);
  });

  it("hands out a new map on every read", async () => {
    fake.node = '{"a":{"baslik":"a","body":"b"}}';
    const state = new _DuyuruState();
    const [first, second] = await Promise.all([state.BilgileriAl(), state.BilgileriAl()]);
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
  });

  it.each([
    ["an absent node", "null", "duyurular bulunamadı"],
    ["a list", '[{"baslik":"a","body":"b"}]', "duyurular bir nesne değil"],
    ["a text", '"duyuru"', "duyurular bir nesne değil"],
    ["a number", "7", "duyurular bir nesne değil"],
    ["a boolean", "true", "duyurular bir nesne değil"],
  ])("fails with a readable message for %s", async (_name, node, message) => {
    fake.node = node;
    await expect(new _DuyuruState().BilgileriAl()).rejects.toThrow(new Error(message));
  });

  it("passes a failed read on unchanged", async () => {
    const refused = new Error("Permission denied");
    fake.node = refused;
    await expect(new _DuyuruState().BilgileriAl()).rejects.toBe(refused);
  });
});

describe("BodyKismi", () => {
  const markup = (node: string) => renderToStaticMarkup(BodyKismi(jsonMap(node)));

  it("draws one card per entry in the map's order, with the picture, the title and the text", () => {
    const html = markup(
      '{"b":{"baslik":"İkinci & son","body":"satır 1\\nsatır 2"},"a":{"body":"metin","baslik":"Birinci","renk":"mavi"}}',
    );
    const cards = html.match(/<div class="duyuru-kart">[\s\S]*?<\/p><\/div><\/div>/g) ?? [];
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain(
      '<img class="duyuru-resim" src="assets/duyuru.png" alt="" width="48" height="48"/>',
    );
    expect(cards[0]).toContain('<h2 class="duyuru-baslik">İkinci &amp; son</h2>');
    expect(cards[0]).toContain('<p class="duyuru-govde">satır 1\nsatır 2</p>');
    expect(cards[1]).toContain('<h2 class="duyuru-baslik">Birinci</h2>');
    expect(cards[1]).not.toContain("mavi");
  });

  it("draws an empty list for a map without entries", () => {
    const html = markup("{}");
    expect(html).toContain('class="duyuru-liste"');
    expect(html).not.toContain("duyuru-kart");
  });

  it("draws the first screenful of a long node, not every card", () => {
    const node = `{${Array.from({ length: 10000 }, (_, i) => `"k${i}":{"baslik":"D${i}","body":"m"}`).join(",")}}`;
    const cards = markup(node).match(/class="duyuru-kart"/g) ?? [];
    expect(cards).toHaveLength(12);
  });

  it.each([
    [
      "an entry without body",
      '{"ok":{"baslik":"a","body":"b"},"-Nx":{"baslik":"a"}}',
      "-Nx",
      "body",
    ],
    ["an entry without baslik", '{"-Ny":{"body":"b"}}', "-Ny", "baslik"],
    ["a title that is a number", '{"k1":{"baslik":3,"body":"b"}}', "k1", "baslik"],
    ["an entry that is not a map", '{"ok":{"baslik":"a","body":"b"},"k2":"metin"}', "k2", "nesne"],
  ])("shows the failure naming the entry instead of any card: %s", (_name, node, key, fault) => {
    const html = markup(node);
    expect(html).not.toContain("duyuru-kart");
    expect(html).toMatch(/^<p class="duyuru-hata">Hata: .+<\/p>$/);
    expect(html).toContain(key);
    expect(html).toContain(fault);
  });
});

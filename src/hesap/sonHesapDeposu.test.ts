/*
 * Runs the store against a fake platform whose preferences live in a map, covering saving,
 * reading, clearing and following other windows. Each test installs its own storage through
 * `depo`, while the store's queue of operations is module state that carries on from test to test.
 * Some cases make storage calls reject, to show that the store's promises still resolve.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/registry";
import { fakePlatform } from "../test/fakePlatform";
import {
  sonHesapKaydet,
  sonHesaplariIzle,
  sonHesaplariOku,
  sonHesaplariTemizle,
} from "./sonHesapDeposu";
import type { SonHesap } from "./saf/sonHesaplar";

/**
 * The moment is the same for all, so the order in a list comes from how it was put together, and
 * `gunduz` tells the entries apart.
 */
const kayit = (gunduz: number): SonHesap => ({
  tarih: "2026-12-01T08:00:00.000Z",
  tur: "aktif",
  gunduz,
  gece: 0,
  net: 100,
});

/**
 * Preferences over a map; `bozuk` makes a call of that kind reject as a refused storage.
 * `baskaPencere` stores as another window would, and tells this one's listeners.
 */
function depo(bozuk: { get?: boolean; set?: boolean; remove?: boolean } = {}) {
  const map = new Map<string, string>();
  const dinleyenler = new Set<(metin: string | null) => void>();
  const red = () => Promise.reject(new DOMException("refused", "QuotaExceededError"));
  // The store asks for the platform anew at each operation, so replacing it here takes effect at
  // once.
  setPlatform(
    fakePlatform({
      preferences: {
        get: (k) => (bozuk.get ? red() : Promise.resolve(map.get(k) ?? null)),
        set: (k, v) => (bozuk.set ? red() : Promise.resolve(void map.set(k, v))),
        remove: (k) => (bozuk.remove ? red() : Promise.resolve(void map.delete(k))),
        onChange: (_, dinleyici) => {
          dinleyenler.add(dinleyici);
          return () => dinleyenler.delete(dinleyici);
        },
      },
    }),
  );
  // Writes to the map directly, so it also works when `set` is made to reject. Null stands for a
  // removed key and reaches the listeners as null. This window's own `set` notifies nobody.
  const baskaPencere = (liste: SonHesap[] | null) => {
    if (liste === null) map.delete("sonHesaplamalar");
    else map.set("sonHesaplamalar", JSON.stringify(liste));
    for (const d of dinleyenler) d(liste && JSON.stringify(liste));
  };
  return Object.assign(map, { baskaPencere, dinleyenler });
}

describe("the stored last calculations", () => {
  beforeEach(() => {
    depo();
  });

  it("keeps every press of quick succession, newest first, under one key", async () => {
    const map = depo();
    // All three calls are made before the first has finished. Without the queue each would read
    // the empty storage and the last write would win; in turn, the third finds both earlier
    // entries.
    const [, , son] = await Promise.all([
      sonHesapKaydet(kayit(1)),
      sonHesapKaydet(kayit(2)),
      sonHesapKaydet(kayit(3)),
    ]);
    expect(son?.map((e) => e.gunduz)).toEqual([3, 2, 1]);
    expect([...map.keys()]).toEqual(["sonHesaplamalar"]);
    expect((await sonHesaplariOku()).map((e) => e.gunduz)).toEqual([3, 2, 1]);
    await expect(sonHesaplariTemizle()).resolves.toBe(true);
    expect(map.size).toBe(0);
  });

  it("drops what does not parse when it writes the list again", async () => {
    const map = depo();
    // The first entry has its pay as text, so it is skipped on reading and is gone once the list
    // is written back.
    map.set("sonHesaplamalar", JSON.stringify([{ ...kayit(1), net: "1" }, kayit(2)]));
    await sonHesapKaydet(kayit(3));
    expect(JSON.parse(map.get("sonHesaplamalar") ?? "")).toEqual([kayit(3), kayit(2)]);
  });

  // The columns after the storage's fault are what reading, saving and clearing resolve to. Saving
  // has to read first, so a failed read also gives undefined. Clearing needs neither a read nor a
  // write and still succeeds in the first two cases.
  it.each([
    ["a storage that cannot be read", { get: true }, [], undefined, true],
    ["a full storage", { set: true }, [kayit(9)], undefined, true],
    [
      "a storage that refuses the removal",
      { remove: true },
      [kayit(9)],
      [kayit(1), kayit(9)],
      false,
    ],
  ])("%s loses only the list", async (_, bozuk, okunan, kaydedilen, temizlendi) => {
    const map = depo(bozuk);
    // Put straight into the map, so the entry is there even when `set` rejects.
    map.set("sonHesaplamalar", JSON.stringify([kayit(9)]));
    await expect(sonHesaplariOku()).resolves.toEqual(okunan);
    await expect(sonHesapKaydet(kayit(1))).resolves.toEqual(kaydedilen);
    await expect(sonHesaplariTemizle()).resolves.toBe(temizlendi);
    // A failed call does not stop the ones after it.
    depo();
    // The new storage is empty, so only this entry is expected; the call still waits in the same
    // queue that held the rejected ones.
    await expect(sonHesapKaydet(kayit(2))).resolves.toEqual([kayit(2)]);
  });

  it("merges what this window shows into what it finds stored", async () => {
    const map = depo();
    // Another window's write landed between this window's read and its write.
    map.set("sonHesaplamalar", JSON.stringify([kayit(2)]));
    // The stored 2 comes before the known 1 in the merge, and the new 3 goes in front. With equal
    // moments that order stays: 3, 2, 1.
    const liste = await sonHesapKaydet(kayit(3), [kayit(1)]);
    expect(liste?.map((e) => e.gunduz)).toEqual([3, 2, 1]);
    expect(JSON.parse(map.get("sonHesaplamalar") ?? "")).toEqual(liste);
  });
});

describe("following the other windows", () => {
  it.each<[string, SonHesap[], SonHesap[] | null, number[], number[] | undefined]>([
    [
      "their list holds ours: shown, nothing written",
      [kayit(1)],
      [kayit(2), kayit(1)],
      [2, 1],
      [2, 1],
    ],
    ["ours holds one they missed: merged and written back", [kayit(1)], [kayit(2)], [2, 1], [2, 1]],
    ["a Temizle there empties ours", [kayit(1)], null, [], undefined],
  ])("%s", async (_, bizim, onlarin, gosterilen, saklanan) => {
    const map = depo();
    const gosterilenler: number[][] = [];
    const birak = sonHesaplariIzle(
      () => bizim,
      (l) => gosterilenler.push(l.map((e) => e.gunduz)),
    );
    map.baskaPencere(onlarin);
    // The listener queues its write back during the call above, so this read waits behind it. Once
    // it resolves, the map holds the final list.
    await sonHesaplariOku();
    expect(gosterilenler.at(-1)).toEqual(gosterilen);
    const metin = map.get("sonHesaplamalar");
    // After a removal the key is missing and `metin` is undefined, which matches the expected
    // value: an emptied list is not written back.
    expect(metin && (JSON.parse(metin) as SonHesap[]).map((e) => e.gunduz)).toEqual(saklanan);
    birak();
    expect(map.dinleyenler.size).toBe(0);
  });
});

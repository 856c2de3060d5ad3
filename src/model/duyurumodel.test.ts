/*
 * Tests the reading of announcements from JSON, one entry at a time and then a whole node. Inputs
 * are JSON texts turned into maps by `jsonMap`, so key order and value kinds come from the text;
 * refusals are caught by `conversionFault` and compared by their complete Turkish message. A
 * change to a text in `reasons`, or to the prefix built in `duyurulariCevir`, therefore has to be
 * repeated in these tables.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../temel/json";
import { conversionFault, jsonMap } from "../test/json";
import { DuyuruModel, duyurulariCevir } from "./duyurumodel";

describe("DuyuruModel", () => {
  // Empty and blank texts are accepted, since only null counts as missing.
  it.each([
    { text: '{"body": "Metin", "baslik": "Başlık"}', body: "Metin", baslik: "Başlık" },
    { text: '{"baslik": "B", "body": "A"}', body: "A", baslik: "B" },
    { text: '{"body": "satır 1\\nsatır 2", "baslik": " "}', body: "satır 1\nsatır 2", baslik: " " },
    { text: '{"body": "", "baslik": "", "tarih": 5, "resim": null}', body: "", baslik: "" },
  ])("reads $text", ({ text, body, baslik }) => {
    const d = DuyuruModel.fromJson(jsonMap(text));
    expect([d.body, d.baslik]).toEqual([body, baslik]);
    expect(d.toJson()).toEqual(
      new Map<string, JsonValue>([
        ["body", body],
        ["baslik", baslik],
      ]),
    );
    // `toEqual` compares maps without regard to entry order, so the order is checked apart: the
    // second row is read with "baslik" first and still writes "body" first.
    expect([...d.toJson().keys()]).toEqual(["body", "baslik"]);
  });

  it.each([
    { text: '{"baslik": "B"}', message: '"body" eksik' },
    { text: '{"body": null, "baslik": "B"}', message: '"body" eksik' },
    { text: '{"body": "A"}', message: '"baslik" eksik' },
    { text: '{"body": 5, "baslik": "B"}', message: '"body" bir metin değil' },
    { text: '{"body": "A", "baslik": ["B"]}', message: '"baslik" bir metin değil' },
    { text: '{"body": "A", "baslik": {"tr": "B"}}', message: '"baslik" bir metin değil' },
    { text: '{"body": "A", "baslik": false}', message: '"baslik" bir metin değil' },
    // "body" is read first, so it is the one named when both are wrong.
    { text: '{"baslik": 1, "body": 2}', message: '"body" bir metin değil' },
    { text: "{}", message: '"body" eksik' },
  ])("refuses $text: $message", ({ text, message }) => {
    const fault = conversionFault(() => DuyuruModel.fromJson(jsonMap(text)));
    expect(fault.message).toBe(message);
  });

  it("gives a new map from toJson each time and cannot be changed", () => {
    const d = new DuyuruModel("A", "B");
    // The change lands in a map built for this call alone; the next call builds another from the
    // fields.
    d.toJson().set("body", "X");
    expect(d.toJson().get("body")).toBe("A");
    expect(Object.isFrozen(d)).toBe(true);
  });
});

describe("duyurulariCevir", () => {
  it("converts every entry in the node's order, integer-like keys included", () => {
    // A plain object would list "1" and "2" first, in ascending order, and give Dördüncü, Üçüncü,
    // İkinci, Birinci; a Map keeps the order of insertion.
    const node = jsonMap(`{
      "-Nb": {"baslik": "İkinci", "body": "b"},
      "2": {"baslik": "Üçüncü", "body": "c", "extra": 1},
      "-Na": {"baslik": "Birinci", "body": "a"},
      "1": {"baslik": "Dördüncü", "body": "d"}
    }`);
    expect(duyurulariCevir(node).map((d) => d.baslik)).toEqual([
      "İkinci",
      "Üçüncü",
      "Birinci",
      "Dördüncü",
    ]);
  });

  it("gives nothing for an empty node", () => {
    expect(duyurulariCevir(new Map())).toEqual([]);
  });

  // A null entry is refused as not a map, unlike a null field inside an entry, which counts as
  // missing.
  it.each([
    {
      text: '{"-Nok": {"baslik": "B", "body": "A"}, "-Nabc": {"baslik": "B", "body": 3}}',
      message: 'Duyuru "-Nabc" okunamadı: "body" bir metin değil',
      path: ["-Nabc", "body"],
    },
    {
      text: '{"-Nabc": {"body": "A"}}',
      message: 'Duyuru "-Nabc" okunamadı: "baslik" eksik',
      path: ["-Nabc", "baslik"],
    },
    {
      text: '{"-Nabc": "metin"}',
      message: 'Duyuru "-Nabc" okunamadı: bir nesne değil',
      path: ["-Nabc"],
    },
    {
      text: '{"0": ["a", "b"]}',
      message: 'Duyuru "0" okunamadı: bir nesne değil',
      path: ["0"],
    },
    {
      text: '{"x": null, "y": 1}',
      message: 'Duyuru "x" okunamadı: bir nesne değil',
      path: ["x"],
    },
    // The first bad entry is the one named.
    {
      text: '{"a": {"body": 1}, "b": 2}',
      message: 'Duyuru "a" okunamadı: "body" bir metin değil',
      path: ["a", "body"],
    },
  ])("fails the whole node: $message", ({ text, message, path }) => {
    const fault = conversionFault(() => duyurulariCevir(jsonMap(text)));
    expect(fault.message).toBe(message);
    // Checked separately because `duyurulariCevir` passes the constructor a finished message
    // instead of letting it derive one from the path.
    expect(fault.path).toEqual(path);
  });
});

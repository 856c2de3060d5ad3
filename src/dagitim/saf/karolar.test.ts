import { describe, expect, it } from "vitest";
import { jsonMap } from "../../test/json";
import { ILK_SIRALAR, ilkCizimKaroSayisi, karoOku, karoSayisi, TUM_KAROLAR } from "./karolar";

describe("karoOku", () => {
  it.each<[string, string, ReturnType<typeof karoOku>]>([
    [
      "label and picture texts",
      '{"but1":"Video Galeri","but1image":"/img/1.png"}',
      { label: "Video Galeri", image: "/img/1.png" },
    ],
    ["empty texts are texts", '{"but1":"","but1image":""}', { label: "", image: "" }],
    ["a label that is a number", '{"but1":5,"but1image":"/img/1.png"}', undefined],
    ["a picture that is a number", '{"but1":"Video Galeri","but1image":5}', undefined],
    ["a picture that is null", '{"but1":"Video Galeri","but1image":null}', undefined],
    ["a picture that is a map", '{"but1":"Video Galeri","but1image":{"url":"x"}}', undefined],
    ["a picture that is a list", '{"but1":"Video Galeri","but1image":["x"]}', undefined],
    ["no picture", '{"but1":"Video Galeri","but2image":"/img/2.png"}', undefined],
    ["no label", '{"but0":"Duyurular","but1image":"/img/1.png"}', undefined],
  ])("tile 1 with %s", (_name, node, tile) => {
    expect(karoOku(jsonMap(node), 1)).toEqual(tile);
  });
});

describe("karoSayisi", () => {
  it.each<[string, number]>([
    ["{}", 0],
    ['{"a":1}', 0],
    ['{"a":1,"b":2}', 1],
    ['{"a":1,"b":2,"c":3}', 1],
    ['{"but0":"x","but0image":"y","but1":"z","but1image":"w","fazla":1}', 2],
  ])("%s has %i tiles", (node, count) => {
    expect(karoSayisi(jsonMap(node))).toBe(count);
  });
});

describe("ilkCizimKaroSayisi", () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [4, 4],
    [TUM_KAROLAR, TUM_KAROLAR],
    [TUM_KAROLAR + 1, 2 * ILK_SIRALAR],
    [10_000, 2 * ILK_SIRALAR],
  ])("a grid of %i tiles draws %i at first", (count, drawn) => {
    expect(ilkCizimKaroSayisi(count)).toBe(drawn);
  });
});

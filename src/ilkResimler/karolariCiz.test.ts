// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ilkKareler } from "../ilkKareler";
import { karolariCiz, yanittanKarolariCiz } from "./karolariCiz";

/**
 * Built once from the hub's real views, so the drawing is tried on the very markup and template
 * that the build writes. Without an "index.html" entry it would be empty, and the tests that
 * expect tiles would fail.
 */
const HUB_FRAME = ilkKareler()["index.html"] ?? "";

const TILES = [
  { label: "Duyurular", image: "/demo/img/tile-0.png" },
  { label: "Video Galeri", image: "https://cdn.example/tile-1.png" },
];

/** What the frame shows in its box: each tile's label, press name and pictures, or the spinner. */
function shown() {
  // A frame or box that is gone gives an empty list, not "spinner". The child selectors also hold
  // the nesting: a button outside the grid's window is not counted.
  const box = document.querySelector(".ilk-kare .dagitim-kutu");
  if (box?.querySelector('[role="progressbar"]')) return "spinner";
  return [...(box?.querySelectorAll(".karo-izgara > .karo-pencere > button.karo") ?? [])].map(
    (tile) => ({
      label: tile.textContent,
      eylem: tile.getAttribute("data-eylem"),
      pictures: [...tile.querySelectorAll("img")].map((img) => [
        img.getAttribute("src"),
        img.className,
      ]),
    }),
  );
}

// The tests share one document: without a new frame, the drawn mark left by one test would make
// the next drawing return false.
beforeEach(() => {
  document.body.innerHTML = `${HUB_FRAME}<div id="root"></div>`;
});

describe("the hub's tiles drawn into its page's frame", () => {
  it("puts the grid in the spinner's place, each tile as the app draws it, its picture hidden until it has loaded", () => {
    expect(karolariCiz(document, TILES)).toBe(true);
    expect(shown()).toEqual(
      TILES.map((tile, i) => ({
        label: tile.label,
        eylem: `karo-${String(i)}`,
        pictures: [
          ["assets/load.gif", "karo-resim"],
          [tile.image, "karo-resim karo-resim-bekliyor"],
        ],
      })),
    );
    // The load event is sent by hand, to the first tile's picture only. The element is held in a
    // variable because the class it was found by goes with the event.
    const picture = document.querySelector<HTMLImageElement>(".karo-resim-bekliyor");
    picture?.dispatchEvent(new Event("load"));
    expect(picture?.className).toBe("karo-resim karo-resim-geldi");
    expect(document.querySelector(".ilk-kare")?.hasAttribute("data-cizildi")).toBe(true);
  });

  it("draws once: a second answer leaves the first drawing", () => {
    karolariCiz(document, TILES);
    expect(karolariCiz(document, [{ label: "Başka", image: "/b.png" }])).toBe(false);
    expect(shown()).toHaveLength(TILES.length);
  });

  it.each([
    ["a frame without the grid's template", () => document.querySelector("template")?.remove()],
    [
      "no frame (the entry removed one of another address)",
      () => document.querySelector(".ilk-kare")?.remove(),
    ],
  ])("%s: draws nothing", (_name, change) => {
    change();
    expect(karolariCiz(document, TILES)).toBe(false);
    // A template's content is a separate fragment that a document query does not enter, so the
    // model tile left in it is not counted.
    expect(document.querySelectorAll("button.karo")).toHaveLength(0);
  });

  // The last column is the number of tiles drawn, or "spinner" when the answer was refused whole.
  it.each([
    ["a map of tiles", JSON.stringify({ but0: "Duyurular", but0image: "/demo/img/tile-0.png" }), 1],
    ["a tile without its picture", JSON.stringify({ but0: "Duyurular", but1: "x" }), "spinner"],
    ["no tile", "{}", "spinner"],
    ["an absent node", "null", "spinner"],
    ["an HTML page", "<!doctype html><title>Not found</title>", "spinner"],
    ["a failed read's empty text", "", "spinner"],
  ])("from the read's answer, %s", (_name, text, wanted) => {
    // The document is no longer loading here, so the drawing is done before the call returns and
    // can be read on the next line.
    yanittanKarolariCiz(text);
    const drawn = shown();
    expect(drawn === "spinner" ? drawn : drawn.length).toBe(wanted);
  });
});

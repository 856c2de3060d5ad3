/**
 * The hub's tiles drawn into its page's first frame before the app's code has come, from
 * the grid's template that the build put in the frame (the hub's own `KaroKalibi`): the
 * grid takes the spinner's place, each tile as the app's first render draws it (its label,
 * its picture hidden over the placeholder until it has loaded, its press named for the
 * hand-over), and the frame is marked as drawn. A frame without the template or the spinner's
 * box, or drawn already, is left as it is.
 */
import { karoEylemi, RESIM_SINIFI, type Karo } from "../dagitim/saf/karolar.ts";
import { CIZILDI_OZNITELIGI, EYLEM_OZNITELIGI, ILK_KARE_SINIFI } from "../ortak/ilkKareSayfasi.ts";
import { ilkKarolar } from "./saf/ilkResimler.ts";

/** The class of the frame's template of the grid. */
export const KARO_KALIBI = "karo-kalibi";

/** Draws `tiles` into the hub's frame in `document`; true when it did. */
export function karolariCiz(document: Document, tiles: readonly Karo[]): boolean {
  const frame = document.querySelector(`.${ILK_KARE_SINIFI}`);
  const template = frame?.querySelector<HTMLTemplateElement>(`template.${KARO_KALIBI}`);
  const box = frame?.querySelector(".dagitim-kutu");
  if (!frame || !template || !box || frame.hasAttribute(CIZILDI_OZNITELIGI)) return false;
  // The tile's model leaves the template before anything is taken into the page: an
  // element taken in starts to load its picture, and the model's is only a stand-in.
  const model = template.content.querySelector(".karo-pencere")?.firstElementChild;
  model?.remove();
  const grid = template.content.firstElementChild;
  if (!model || !grid) return false;
  const drawn = document.importNode(grid, true);
  const pencere = drawn.querySelector(".karo-pencere");
  if (!pencere) return false;
  pencere.replaceChildren(
    ...tiles.map((tile, i) => {
      const button = document.importNode(model, true);
      button.setAttribute(EYLEM_OZNITELIGI, karoEylemi(i));
      const label = button.querySelector(".karo-etiket-metin");
      if (label) label.textContent = tile.label;
      const picture = button.querySelector<HTMLImageElement>(".karo-resim-bekliyor");
      if (picture) {
        picture.addEventListener(
          "load",
          () => {
            picture.className = RESIM_SINIFI.geldi;
          },
          { once: true },
        );
        picture.setAttribute("src", tile.image);
      }
      return button;
    }),
  );
  box.replaceChildren(drawn);
  frame.setAttribute(CIZILDI_OZNITELIGI, "");
  return true;
}

/**
 * The hub's page's drawing of its `Butonlar` answer `text` (see `ilkKarolar`): the tiles
 * once the frame has been parsed whole, or nothing, and the spinner stays.
 */
export function yanittanKarolariCiz(text: string): void {
  const tiles = ilkKarolar(text, location.href);
  if (tiles === undefined) return;
  const draw = () => {
    karolariCiz(document, tiles);
  };
  // Parsed whole before the deferred scripts run, which a slow entry holds back.
  if (document.readyState === "loading") {
    document.addEventListener("readystatechange", draw, { once: true });
  } else draw();
}

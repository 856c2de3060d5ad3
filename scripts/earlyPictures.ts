/**
 * The inline scripts of the pages whose first screen shows pictures named by their first
 * read: ./earlyPicturesPage.ts with one rule of ../src/ilkResimler/saf/ilkResimler.ts (and the
 * hub's with the drawing of its tiles, ../src/ilkResimler/karolariCiz.ts), bundled with
 * what they share with the app. A script finds its read in its page, so its text is the
 * same for every deployment, and one hash in the Content-Security-Policy allows it.
 */
import { fileURLToPath } from "node:url";
import { bundleForPage } from "./pageBundle.ts";

/** The rules a page's script can be built with (exports of ../src/ilkResimler/saf/ilkResimler.ts). */
const RULES = ["karolarinResimleri", "oynatmaListesininResimleri", "aynaninResimleri"] as const;
export type EarlyPictureRule = (typeof RULES)[number];

/** What a page draws itself from its read, by rule: an export of ../src/ilkResimler/karolariCiz.ts. */
const DRAWERS: Partial<Record<EarlyPictureRule, string>> = {
  karolarinResimleri: "yanittanKarolariCiz",
};

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** The script's text for `rule`, minified; it can stand inside a `<script>` element. */
export function earlyPicturesScript(rule: EarlyPictureRule): Promise<string> {
  const drawer = DRAWERS[rule];
  return bundleForPage(
    [
      `import { askForPictures } from ${JSON.stringify(source("./earlyPicturesPage.ts"))};`,
      `import { ${rule} } from ${JSON.stringify(source("../src/ilkResimler/saf/ilkResimler.ts"))};`,
      ...(drawer === undefined
        ? [`askForPictures(${rule});`]
        : [
            `import { ${drawer} } from ${JSON.stringify(source("../src/ilkResimler/karolariCiz.ts"))};`,
            `askForPictures(${rule}, ${drawer});`,
          ]),
    ].join("\n"),
  );
}

/** Every script a deployment's pages can carry, for a policy that has to allow any of them. */
export function allEarlyPicturesScripts(): Promise<string[]> {
  return Promise.all(RULES.map(earlyPicturesScript));
}

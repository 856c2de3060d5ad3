/**
 * The scripts that the built pages carry inline, and their hashes, by which the pages'
 * policy allows exactly these (no `'unsafe-inline'`). Each is a module of the app's own
 * TypeScript, bundled for the page by ./pageBundle.ts; the hashes are of the bundled text,
 * so the page and its policy cannot disagree.
 */
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { allEarlyPicturesScripts } from "./earlyPictures.ts";
import { bundleForPage } from "./pageBundle.ts";

/** A policy source that allows the inline script `text`. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The script that runs `name(window)` of the module `file` (from the project's root). */
function pageScript(file: string, name: string): Promise<string> {
  const path = fileURLToPath(new URL(`../${file}`, import.meta.url));
  return bundleForPage(`import { ${name} } from ${JSON.stringify(path)};\n${name}(window);`);
}

/** The inline scripts that every page carries, the same for every deployment. */
export type PageScripts = Readonly<{
  /** Watches the page's entry script, which no other script of the app outlives. */
  guard: string;
  /** Notes the presses on the page's first frame until the app takes it over. */
  recorder: string;
}>;

export async function pageScripts(): Promise<PageScripts> {
  const [guard, recorder] = await Promise.all([
    pageScript("src/ortak/girisBekcisi.ts", "watchEntry"),
    pageScript("src/ortak/ilkKareKaydedici.ts", "kaydediciyiKur"),
  ]);
  return { guard, recorder };
}

/**
 * Every inline script that some page of some deployment carries (the entry's guard, the
 * recorder, each page's pictures' script), for a policy that has to allow any of them.
 */
export async function allInlineScripts(): Promise<string[]> {
  return [...Object.values<string>(await pageScripts()), ...(await allEarlyPicturesScripts())];
}

/**
 * The scripts that the built pages carry inline, and their hashes, by which the pages'
 * policy allows exactly these (no `'unsafe-inline'`). Each is written as a plain script of
 * its own file and put into the page as the file reads, less its comment lines and
 * indentation; the hashes are of that text, so the page and its policy cannot disagree.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { allEarlyPicturesScripts } from "./earlyPictures.ts";
import { entryGuardScript } from "./entryGuard.ts";

/** The text a script file is inlined as. */
export function inlineText(source: string): string {
  const text = source
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("//"))
    .join("\n");
  // The page's parser would end the script there.
  if (/<\/script/i.test(text)) throw new Error("An inline script may not hold </script.");
  return text;
}

/** A policy source that allows the inline script `text`. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

const read = (path: string) => inlineText(readFileSync(new URL(path, import.meta.url), "utf8"));

/** The inline scripts of the pages, by what they do. */
export type PageScripts = Readonly<{
  /** Notes the presses on the page's first frame until the app takes it over. */
  recorder: string;
}>;

/** The app's own inline scripts. */
export function pageScripts(): PageScripts {
  return { recorder: read("../src/ilkKareKaydedici.js") };
}

/**
 * Every inline script that some page of some deployment carries (the recorder, the entry's
 * guard, each page's pictures' script), for a policy that has to allow any of them.
 */
export async function allInlineScripts(): Promise<string[]> {
  return [
    ...Object.values<string>(pageScripts()),
    await entryGuardScript(),
    ...(await allEarlyPicturesScripts()),
  ];
}

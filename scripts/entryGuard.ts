/**
 * The inline script of every built page that watches the page's entry
 * (../src/ortak/girisBekcisi.ts), bundled with what it shares with the app. Its text is the
 * same for every deployment, so one hash in the Content-Security-Policy allows it.
 */
import { fileURLToPath } from "node:url";
import { bundleForPage } from "./pageBundle.ts";

const guard = fileURLToPath(new URL("../src/ortak/girisBekcisi.ts", import.meta.url));

export function entryGuardScript(): Promise<string> {
  return bundleForPage(
    [`import { watchEntry } from ${JSON.stringify(guard)};`, "watchEntry(window);"].join("\n"),
  );
}

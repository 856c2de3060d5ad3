import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { parseSettings } from "../src/ayarlar/ayarlar";
import { appAdsTxtPlugin } from "./appAdsTxt";

const scratch = mkdtempSync(join(tmpdir(), "app-ads-"));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const PUBLISHER_LINE = "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n";
const OWN_FILE =
  "google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\nother.example, 42, RESELLER\n";

/** What a build of a one-page site deploys as app-ads.txt, with an optional public/ file. */
async function deployed(admobAppId: string, ownFile: string | undefined) {
  const root = mkdtempSync(join(scratch, "site-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  mkdirSync(join(root, "public"));
  if (ownFile !== undefined) writeFileSync(join(root, "public", "app-ads.txt"), ownFile);
  const settings = parseSettings(admobAppId === "" ? {} : { VITE_ADMOB_APP_ID: admobAppId });
  const outDir = join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [appAdsTxtPlugin(settings)],
    build: { outDir },
  });
  expect(existsSync(join(outDir, "index.html"))).toBe(true);
  const file = join(outDir, "app-ads.txt");
  return existsSync(file) ? readFileSync(file, "utf8") : undefined;
}

describe("app-ads.txt in the build", () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ["a publisher's app id", "ca-app-pub-1234567890123456~6543210987", undefined, PUBLISHER_LINE],
    ["Google's test app id", "", undefined, undefined],
    // The publisher's own file, which may name other networks too, is never replaced.
    [
      "a publisher's own file in public/",
      "ca-app-pub-1234567890123456~6543210987",
      OWN_FILE,
      OWN_FILE,
    ],
  ])("deploys the right app-ads.txt with %s", async (_name, appId, ownFile, text) => {
    expect(await deployed(appId, ownFile)).toBe(text);
  });
});

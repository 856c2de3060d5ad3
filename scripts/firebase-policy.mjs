// Writes the header policy of firebase.json, which is committed: the policy the build makes,
// with the database as any Firebase database host and the hashes of every inline script that
// a build's pages can carry. Run it after changing one of those scripts (the unit test of
// firebase.json fails until then).
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { format, resolveConfig } from "prettier";
import { firebaseHostingPolicy } from "./cspPlugin.ts";
import { allInlineScripts } from "./inlineScripts.ts";

const file = new URL("../firebase.json", import.meta.url);
const policy = firebaseHostingPolicy(await allInlineScripts());
const config = JSON.parse(readFileSync(file, "utf8"));
let written = 0;
for (const rule of config.hosting.headers) {
  for (const header of rule.headers) {
    if (header.key !== "Content-Security-Policy") continue;
    header.value = policy;
    written++;
  }
}
if (written === 0) throw new Error("firebase.json has no Content-Security-Policy header to write.");
// In the form the formatter check holds the tree to.
const options = (await resolveConfig(fileURLToPath(file))) ?? {};
writeFileSync(file, await format(JSON.stringify(config, null, 2), { ...options, parser: "json" }));

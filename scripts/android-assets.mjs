// npm run android:assets: the Android launcher icons (adaptive, round and legacy, every
// density) and splash screens, made from the sources in assets/ (which
// `node dev/makeImages.mjs` draws from the app's own icon) by Ionic's generator,
// @capacitor/assets. The generated images are committed; run this after changing the icon.
// The generator also rewrites AndroidManifest.xml's layout, which is put back as it was, and
// leaves the template's vector drawables unused, which are removed.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const res = join(root, "android/app/src/main/res");
const manifest = join(root, "android/app/src/main/AndroidManifest.xml");

const kept = readFileSync(manifest, "utf8");
const result = spawnSync(
  "npx",
  ["--yes", "@capacitor/assets@3.0.5", "generate", "--android", "--assetPath", "assets"],
  { cwd: root, stdio: "inherit" },
);
writeFileSync(manifest, kept, "utf8");
if (result.status !== 0) process.exit(result.status ?? 1);
for (const leftover of [
  "drawable/ic_launcher_background.xml",
  "drawable-v24",
  "values/ic_launcher_background.xml",
]) {
  rmSync(join(res, leftover), { recursive: true, force: true });
}

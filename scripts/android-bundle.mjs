// npm run android:bundle: the signed Android App Bundle for Google Play.
//   1. checks, before anything else, that the settings hold no demo, placeholder or test
//      value (the release check of `npm run build:release`);
//   2. checks that a JDK 21 or later, an Android SDK and android/keystore.properties are
//      there, and stops with a message naming what is missing before it builds anything;
//   3. builds the web app (`npm run build:release`, reading .env.production), copies it into
//      the Android project (`cap sync android`, which also runs android:config);
//   4. runs Gradle's bundleRelease: android/app/build/outputs/bundle/release/app-release.aab.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { releasable } from "./release-check.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const android = join(root, "android");

/** The SDK's folder: ANDROID_HOME, ANDROID_SDK_ROOT or android/local.properties' sdk.dir. */
function sdkFolder() {
  const fromEnv = [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT].find(
    (dir) => dir !== undefined && dir !== "",
  );
  if (fromEnv !== undefined) return fromEnv;
  const local = join(android, "local.properties");
  if (!existsSync(local)) return undefined;
  const line = readFileSync(local, "utf8")
    .split("\n")
    .find((l) => l.startsWith("sdk.dir="));
  return line?.slice("sdk.dir=".length).trim().replace(/\\(.)/g, "$1");
}

function stop(message) {
  process.stderr.write(`android:bundle: ${message}\n`);
  process.exit(1);
}

if (!(await releasable(root, "production", "android:bundle"))) process.exit(1);

/**
 * The major version of the JDK that Gradle will run on (JAVA_HOME's, else the `java` on the
 * PATH), from `java -version`, which prints `version "21.0.5"` (or `"1.8.0_…"` for 8) on
 * stderr; undefined when there is none.
 */
function jdkMajor() {
  const home = process.env.JAVA_HOME;
  const java =
    home !== undefined && home !== ""
      ? join(home, "bin", process.platform === "win32" ? "java.exe" : "java")
      : "java";
  const result = spawnSync(java, ["-version"], { encoding: "utf8" });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr ?? ""}${result.stdout ?? ""}`);
  if (result.error !== undefined || match === null) return undefined;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

const REQUIRED_JDK = 21;
const jdk = jdkMajor();
if (jdk === undefined || jdk < REQUIRED_JDK) {
  stop(
    `${jdk === undefined ? "no JDK found" : `the JDK is ${String(jdk)}`}: the Android build ` +
      `needs JDK ${String(REQUIRED_JDK)} or later. Install it (Android Studio brings one) ` +
      "and set JAVA_HOME to its folder.",
  );
}

const sdk = sdkFolder();
if (
  sdk === undefined ||
  (!existsSync(join(sdk, "platform-tools")) && !existsSync(join(sdk, "platforms")))
) {
  stop(
    "no Android SDK found. Install it (Android Studio, or the command-line tools with " +
      "platform 36), then set ANDROID_HOME to its folder or write sdk.dir=<folder> into " +
      "android/local.properties.",
  );
}
if (!existsSync(join(android, "keystore.properties"))) {
  stop(
    "android/keystore.properties is missing: Google Play takes only a signed bundle. " +
      "docs/publishing.md says how to make the upload key and which keys the file holds.",
  );
}

const steps = [
  ["npm", ["run", "build:release"], root],
  ["npm", ["run", "cap", "--", "sync", "android"], root],
  [process.platform === "win32" ? "gradlew.bat" : "./gradlew", ["bundleRelease"], android],
];
for (const [command, args, cwd] of steps) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) stop(`${[command, ...args].join(" ")} failed.`);
}
process.stdout.write(
  "android:bundle: android/app/build/outputs/bundle/release/app-release.aab is ready for Google Play.\n",
);

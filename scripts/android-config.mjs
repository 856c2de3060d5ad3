// Writes the Android project's deployment files from the deployment settings, the same
// ones (and the same checks) as the web build's:
//   android/app/google-services.json   the Firebase client configuration, for push;
//   android/app/deployment.properties  the application id, the app's name, the AdMob
//                                      application id and the version (code from the
//                                      settings, name from package.json), which
//                                      app/build.gradle reads.
// Both are generated and git-ignored, so a publisher's values never reach the repository.
// Nothing here prints a setting's value: a malformed setting is reported by its name.
//
//   node scripts/android-config.mjs [--mode production] [--env-dir <dir>] [--android <dir>]
//
// Also run by `cap sync` (the `capacitor:sync:after` hook), where it only acts for Android.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { loadEnv, runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The google-services.json that the Firebase Android SDK reads, for one Android client. */
function googleServices(settings) {
  const { firebase } = settings;
  return {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: settings.uygulamaKimligi },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: "1",
  };
}

/**
 * A text as an Android string resource's content: Gradle's `resValue` escapes the XML, but
 * aapt still reads backslash escapes, quotes and a leading `@` or `?` (a reference).
 */
function androidString(text) {
  const escaped = text.replace(/[\\'"\n\t]/g, (c) =>
    c === "\n" ? "\\n" : c === "\t" ? "\\t" : `\\${c}`,
  );
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** A value for a Java properties file, readable with either of `Properties.load`'s encodings. */
function propertyValue(text) {
  let out = "";
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    if (c === "\\" || c === "=" || c === ":" || c === "#" || c === "!") out += `\\${c}`;
    else if (c === "\n") out += "\\n";
    else if (c === "\r") out += "\\r";
    else if (c === "\t") out += "\\t";
    else if (code >= 0x20 && code < 0x7f) out += c;
    else {
      // One \uXXXX per UTF-16 unit, as Java reads them; astral characters take two.
      for (let i = 0; i < c.length; i++) {
        out += `\\u${c.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0")}`;
      }
    }
  }
  return out.startsWith(" ") ? `\\${out}` : out;
}

function deploymentProperties(settings, versionName) {
  const lines = [
    "# Written by `npm run android:config` from the deployment settings: do not edit or commit.",
    `applicationId=${propertyValue(settings.uygulamaKimligi)}`,
    `appName=${propertyValue(androidString(settings.uygulamaAdi))}`,
    `admobAppId=${propertyValue(settings.admobUygulamaKimligi)}`,
    `versionCode=${String(settings.androidSurumKodu)}`,
    `versionName=${propertyValue(versionName)}`,
  ];
  return `${lines.join("\n")}\n`;
}

/** The version that users see on Google Play: package.json's, as npm checked it. */
function packageVersion() {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  if (typeof version !== "string" || !/^\d+\.\d+\.\d+(-[\w.]+)?$/.test(version)) {
    throw new Error("package.json has no version of the form 1.2.3");
  }
  return version;
}

async function main() {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== undefined && platform !== "android") return 0;
  const { values } = parseArgs({
    options: {
      mode: { type: "string", default: "production" },
      "env-dir": { type: "string", default: root },
      android: { type: "string", default: join(root, "android") },
    },
  });
  const { module } = await runnerImport(join(root, "src/ayarlar/ayarlar.ts"));
  let settings;
  try {
    settings = module.parseSettings(loadEnv(values.mode, resolve(values["env-dir"]), "VITE_"));
  } catch (error) {
    if (error instanceof module.SettingError) {
      process.stderr.write(`android-config: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
  const appDir = join(resolve(values.android), "app");
  mkdirSync(appDir, { recursive: true });
  const written = [
    ["google-services.json", `${JSON.stringify(googleServices(settings), null, 2)}\n`],
    ["deployment.properties", deploymentProperties(settings, packageVersion())],
  ].map(([name, text]) => {
    const path = join(appDir, name);
    writeFileSync(path, text, "utf8");
    return relative(process.cwd(), path) || path;
  });
  process.stdout.write(`android-config: wrote ${written.join(" and ")}\n`);
  return 0;
}

process.exitCode = await main();

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import capacitorConfig from "../capacitor.config";
import { parseSettings } from "../src/ayarlar/ayarlar";

const root = fileURLToPath(new URL("..", import.meta.url));
const android = join(root, "android");
const read = (path: string) => readFileSync(join(android, path), "utf8");
const readJson = (path: string): unknown => JSON.parse(read(path));

// ------------------------------------------------------------------ a small XML reader

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const decode = (s: string) =>
  s.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => entities[e] ?? "");

/**
 * Elements, attributes and text of the plain XML that Android resources use; comments and
 * the declaration are dropped, so a commented-out element does not count. Anything else
 * that looks like markup, or a tag that does not close, is an error.
 */
function parseXml(source: string): XmlElement {
  const text = source.replace(/<!--[\s\S]*?-->/g, "").replace(/<\?[\s\S]*?\?>/g, "");
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  const document: XmlElement = { name: "#document", attrs: {}, children: [], text: "" };
  const open = [document];
  let last = 0;
  const top = () => {
    const element = open.at(-1);
    if (element === undefined) throw new Error("closing tag without an element");
    return element;
  };
  for (const m of text.matchAll(tag)) {
    const between = text.slice(last, m.index);
    if (between.includes("<") || between.includes(">")) {
      throw new Error(`unreadable markup: ${between.trim().slice(0, 60)}`);
    }
    top().text += decode(between.trim());
    last = m.index + m[0].length;
    const [, closing, name = "", attrText = "", selfClosing] = m;
    if (closing) {
      if (top().name !== name || open.length === 1) throw new Error(`unexpected </${name}>`);
      open.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attrs[a[1] ?? ""] = decode(a[2] ?? a[3] ?? "");
    }
    const element: XmlElement = { name, attrs, children: [], text: "" };
    top().children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1 || /[<>]/.test(text.slice(last))) throw new Error("unclosed element");
  const [rootElement, ...rest] = document.children;
  if (rootElement === undefined || rest.length > 0) throw new Error("not one root element");
  return rootElement;
}

function descendants(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((c) => [
    ...(c.name === name ? [c] : []),
    ...descendants(c, name),
  ]);
}

const stripComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");

describe("the XML reader used below", () => {
  it.each([
    ["a commented-out element", "<a><!-- <b/> --><c x='1'/></a>", ["c"]],
    ["nested and self-closing elements", '<a><b y="2"><c/></b></a>', ["b", "c"]],
  ])("reads %s", (_, xml, names) => {
    const all = (e: XmlElement): string[] => e.children.flatMap((c) => [c.name, ...all(c)]);
    expect(all(parseXml(xml))).toEqual(names);
  });

  it.each([
    ["an unclosed element", "<a><b></a>"],
    ["a stray closing tag", "<a></a></b>"],
    ["two roots", "<a/><b/>"],
    ["a tag it cannot read", "<a><b x=1/></a>"],
  ])("refuses %s", (_, xml) => {
    expect(() => parseXml(xml)).toThrow();
  });
});

// ------------------------------------------------------------------ what the sync produced

const androidNs = "android:";
const manifest = parseXml(read("app/src/main/AndroidManifest.xml"));
const application = descendants(manifest, "application")[0];

describe("the Android project's configuration", () => {
  const plugins = [
    "@capacitor-community/admob",
    "@capacitor-firebase/messaging",
    "@capacitor/app",
    "@capacitor/network",
    "@capacitor/preferences",
    "@capacitor/share",
    "@capacitor/status-bar",
  ];

  it("registers exactly the app's plugins, the same that package.json depends on", () => {
    const registered = readJson("app/src/main/assets/capacitor.plugins.json");
    expect(Array.isArray(registered)).toBe(true);
    const entries = registered as { pkg: unknown; classpath: unknown }[];
    expect(entries.map((e) => e.pkg).sort()).toEqual(plugins);
    for (const e of entries) expect(e.classpath).toMatch(/^[a-z][\w.]*\.[A-Z]\w*$/);

    const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    };
    const platformPackages = new Set(["@capacitor/core", "@capacitor/android", "@capacitor/cli"]);
    const pluginDeps = Object.keys(pkg.dependencies).filter(
      (d) => /^@capacitor(-community|-firebase)?\//.test(d) && !platformPackages.has(d),
    );
    expect(pluginDeps.sort()).toEqual(plugins);
  });

  it.each(plugins)("builds the native part of %s", (name) => {
    const gradleName = name.replace(/^@/, "").replace(/\//g, "-");
    const settings = stripComments(read("capacitor.settings.gradle"));
    expect(settings).toContain(`include ':${gradleName}'`);
    expect(settings).toContain(
      `project(':${gradleName}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(stripComments(read("app/capacitor.build.gradle"))).toContain(
      `implementation project(':${gradleName}')`,
    );
  });

  it("leaves capacitor.config.json to the sync, which writes capacitor.config.ts with the settings", () => {
    // What `cap sync` writes into the assets: the configuration as the CLI's own loader reads
    // it, in a process with a publisher's settings.
    const loader = [
      `const { loadConfig } = require(${JSON.stringify(join(root, "node_modules/@capacitor/cli/dist/config.js"))});`,
      "loadConfig().then((c) => process.stdout.write(JSON.stringify({ dir: c.android.assetsDirAbs, written: c.app.extConfig })));",
    ].join("\n");
    const env = { ...process.env, VITE_APP_ID: "tr.pelmiro.hesap", VITE_APP_NAME: "Pelmiro" };
    const result = spawnSync(process.execPath, ["-e", loader], {
      cwd: root,
      env,
      encoding: "utf8",
    });
    expect(result.status, result.stderr).toBe(0);
    const { dir, written } = JSON.parse(result.stdout) as { dir: string; written: unknown };
    expect(dir).toBe(join(android, "app/src/main/assets"));
    expect(written).toEqual({
      ...JSON.parse(JSON.stringify(capacitorConfig)),
      appId: "tr.pelmiro.hesap",
      appName: "Pelmiro",
    });
  });

  it.each([
    [{}, parseSettings({}).uygulamaKimligi, parseSettings({}).uygulamaAdi],
    [{ VITE_APP_ID: "tr.pelmiro.hesap", VITE_APP_NAME: "Pelmiro" }, "tr.pelmiro.hesap", "Pelmiro"],
  ])("takes the app's id and name from the deployment settings: %o", async (env, id, name) => {
    vi.resetModules();
    vi.stubEnv("VITE_APP_ID", "");
    vi.stubEnv("VITE_APP_NAME", "");
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    try {
      const { default: fresh } = await import("../capacitor.config");
      expect([fresh.appId, fresh.appName, fresh.webDir]).toEqual([id, name, "dist"]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("serves the app over https, without cleartext, mixed content or outside navigation", () => {
    const { server, android: native } = capacitorConfig;
    expect(server?.androidScheme).toBe("https");
    expect(server?.cleartext ?? false).toBe(false);
    expect(server?.url).toBeUndefined();
    expect(server?.allowNavigation ?? []).toEqual([]);
    expect(native?.allowMixedContent ?? false).toBe(false);
    // Unset, Capacitor enables the inspector for debuggable builds only.
    expect(native?.webContentsDebuggingEnabled ?? false).toBe(false);
  });

  it("colours the status bar with the blue accent, beside the page and not over it", () => {
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({
      backgroundColor: "#448AFF",
      overlaysWebView: false,
    });
    const colours = parseXml(read("app/src/main/res/values/colors.xml"));
    const colourOf = (ref: string | undefined) =>
      descendants(colours, "color").find((c) => `@color/${c.attrs.name ?? ""}` === ref)?.text;
    const styles = parseXml(read("app/src/main/res/values/styles.xml"));
    const runningTheme = descendants(styles, "style").find(
      (s) => s.attrs.name === "AppTheme.NoActionBar",
    );
    const item = runningTheme?.children.find((i) => i.attrs.name === "android:statusBarColor");
    expect(colourOf(item?.text)?.toUpperCase()).toBe("#448AFF");
  });

  it("lets Capacitor fit the page to the system bars, which keeps the banner above them", () => {
    expect(capacitorConfig.plugins?.SystemBars?.insetsHandling).toBe("css");
  });

  it("leaves the back button to the App plugin's listener", () => {
    expect(capacitorConfig.plugins?.App?.disableBackButtonHandler ?? false).toBe(false);
    const activities = descendants(manifest, "activity");
    const main = activities.find((a) => a.attrs[`${androidNs}name`] === ".MainActivity");
    expect(main).toBeDefined();
    const javaPath = `app/src/main/java/${capacitorConfigNamespace().replace(/\./g, "/")}/MainActivity.java`;
    const java = stripComments(read(javaPath)).replace(/\s+/g, " ");
    // A plain BridgeActivity: nothing of its own stands between the system back and the plugin.
    expect(java).toMatch(/public class MainActivity extends BridgeActivity \{ ?\}/);
  });

  it.each(["INTERNET", "ACCESS_NETWORK_STATE", "POST_NOTIFICATIONS"])(
    "asks for the %s permission",
    (permission) => {
      const names = descendants(manifest, "uses-permission").map(
        (p) => p.attrs[`${androidNs}name`],
      );
      expect(names).toContain(`android.permission.${permission}`);
    },
  );

  it("names the AdMob application id through a Gradle placeholder fed from the settings", () => {
    const meta = application?.children.filter(
      (m) =>
        m.name === "meta-data" &&
        m.attrs[`${androidNs}name`] === "com.google.android.gms.ads.APPLICATION_ID",
    );
    expect(meta?.map((m) => m.attrs[`${androidNs}value`])).toEqual(["${admobAppId}"]);
    expect(stripComments(read("app/build.gradle"))).toMatch(
      /manifestPlaceholders\s*=\s*\[\s*admobAppId\s*:\s*deploymentValue\('admobAppId'\)\s*\]/,
    );
  });

  it("reads the application id and the app's name from the generated properties", () => {
    const gradle = stripComments(read("app/build.gradle"));
    expect(gradle).toMatch(/applicationId\s+deploymentValue\('applicationId'\)/);
    expect(gradle).toMatch(/resValue\s+'string',\s*'app_name',\s*deploymentValue\('appName'\)/);
    expect(gradle).not.toMatch(/applicationId\s+["']/);
    // A name in strings.xml too would clash with the generated one.
    const strings = parseXml(read("app/src/main/res/values/strings.xml"));
    const names = descendants(strings, "string").map((s) => s.attrs.name);
    expect(names).not.toContain("app_name");
    expect(names).not.toContain("title_activity_main");
  });

  it("builds against one exact version of the AdMob SDK, not the plugin's open range", () => {
    const plugin = stripComments(
      readFileSync(
        join(root, "node_modules/@capacitor-community/admob/android/build.gradle"),
        "utf8",
      ),
    );
    // The plugin takes the version from the root project's variables where one is set.
    expect(plugin).toMatch(/rootProject\.ext\.playServicesAdsVersion/);
    expect(plugin).toContain("play-services-ads:$playServicesAdsVersion");
    expect(stripComments(read("build.gradle"))).toMatch(/apply from: "variables\.gradle"/);
    const pinned = /playServicesAdsVersion\s*=\s*'([^']*)'/.exec(
      stripComments(read("variables.gradle")),
    );
    expect(pinned?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("keeps release builds from being debuggable", () => {
    expect(stripComments(read("app/build.gradle"))).not.toMatch(/debuggable\s*(=\s*)?true/);
  });

  it("refuses cleartext traffic in the manifest and the network security config", () => {
    expect(application?.attrs[`${androidNs}usesCleartextTraffic`]).toBe("false");
    const configRef = application?.attrs[`${androidNs}networkSecurityConfig`] ?? "";
    expect(configRef).toMatch(/^@xml\/\w+$/);
    const config = parseXml(read(`app/src/main/res/${configRef.slice(1)}.xml`));
    expect(config.name).toBe("network-security-config");
    const base = descendants(config, "base-config");
    expect(base.map((b) => b.attrs.cleartextTrafficPermitted)).toEqual(["false"]);
    const permitted = [config, ...descendants(config, "domain-config")].filter(
      (e) => e.attrs.cleartextTrafficPermitted === "true",
    );
    expect(permitted).toEqual([]);
  });

  it("backs nothing up: no cloud backup, and every domain excluded from a transfer", () => {
    expect(application?.attrs[`${androidNs}allowBackup`]).toBe("false");
    expect(application?.attrs[`${androidNs}fullBackupContent`]).toBeUndefined();
    const rulesRef = application?.attrs[`${androidNs}dataExtractionRules`] ?? "";
    expect(rulesRef).toMatch(/^@xml\/\w+$/);
    const rules = parseXml(read(`app/src/main/res/${rulesRef.slice(1)}.xml`));
    expect(rules.name).toBe("data-extraction-rules");
    const domains = [
      "root",
      "file",
      "database",
      "sharedpref",
      "external",
      "device_root",
      "device_file",
      "device_database",
      "device_sharedpref",
    ];
    expect(rules.children.map((c) => c.name).sort()).toEqual(["cloud-backup", "device-transfer"]);
    for (const section of rules.children) {
      expect(descendants(section, "include"), section.name).toEqual([]);
      const excluded = descendants(section, "exclude").map((e) => [e.attrs.domain, e.attrs.path]);
      expect(excluded, section.name).toEqual(domains.map((d) => [d, "."]));
    }
  });

  it("declares no provider, so no file of the app can be shared out", () => {
    expect(descendants(manifest, "provider")).toEqual([]);
    const res = join(android, "app/src/main/res/xml");
    expect(readdirSync(res).sort()).toEqual([
      "data_extraction_rules.xml",
      "network_security_config.xml",
      "shortcuts.xml",
    ]);
  });

  it("gives the launcher two shortcuts, to the two calculators through their own links", () => {
    const main = descendants(manifest, "activity").find((a) =>
      descendants(a, "category").some(
        (c) => c.attrs[`${androidNs}name`] === "android.intent.category.LAUNCHER",
      ),
    );
    const meta = main?.children.filter(
      (m) => m.name === "meta-data" && m.attrs[`${androidNs}name`] === "android.app.shortcuts",
    );
    expect(meta?.map((m) => m.attrs[`${androidNs}resource`])).toEqual(["@xml/shortcuts"]);

    const labels = new Map(
      readdirSync(join(android, "app/src/main/res/values"))
        .filter((f) => f.endsWith(".xml"))
        .flatMap((f) => descendants(parseXml(read(`app/src/main/res/values/${f}`)), "string"))
        .map((e) => [`@string/${e.attrs.name ?? ""}`, e.text]),
    );
    const shortcuts = parseXml(read("app/src/main/res/xml/shortcuts.xml"));
    expect(shortcuts.name).toBe("shortcuts");
    expect(
      shortcuts.children.map((s) => ({
        element: s.name,
        id: s.attrs[`${androidNs}shortcutId`],
        enabled: s.attrs[`${androidNs}enabled`],
        short: labels.get(s.attrs[`${androidNs}shortcutShortLabel`] ?? ""),
        long: labels.get(s.attrs[`${androidNs}shortcutLongLabel`] ?? ""),
        intents: s.children.map((i) => ({ element: i.name, ...i.attrs })),
      })),
    ).toEqual([
      {
        element: "shortcut",
        id: "ucret_hesapla",
        enabled: "true",
        short: "Ücret Hesapla",
        long: "Ücret Hesapla",
        intents: [
          {
            element: "intent",
            "android:action": "android.intent.action.VIEW",
            "android:data": "ustaogretici://app/AnaSayfa",
          },
        ],
      },
      {
        element: "shortcut",
        id: "emekli_ucret_hesapla",
        enabled: "true",
        short: "Emekli Ücret Hesapla",
        long: "Emekli Ücret Hesapla",
        intents: [
          {
            element: "intent",
            "android:action": "android.intent.action.VIEW",
            "android:data": "ustaogretici://app/Emekli",
          },
        ],
      },
    ]);
  });

  it("takes its own links to the five routes of its screens, and no other address", () => {
    const viewFilters = descendants(manifest, "intent-filter").filter((f) =>
      descendants(f, "action").some(
        (a) => a.attrs[`${androidNs}name`] === "android.intent.action.VIEW",
      ),
    );
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters;
    expect(
      filter && descendants(filter, "category").map((c) => c.attrs[`${androidNs}name`]),
    ).toEqual(["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"]);
    // Android joins the data elements of a filter: every scheme and host with every path.
    const data = filter ? descendants(filter, "data").map((d) => d.attrs) : [];
    expect(data).toEqual([
      { "android:scheme": "ustaogretici", "android:host": "app" },
      { "android:path": "/AnaSayfa" },
      { "android:path": "/Emekli" },
      { "android:path": "/VideoGaleri" },
      { "android:path": "/Video" },
      { "android:path": "/Duyuru" },
    ]);
  });

  it("carries no template test classes, and builds none", () => {
    expect(existsSync(join(android, "app/src/test"))).toBe(false);
    expect(existsSync(join(android, "app/src/androidTest"))).toBe(false);
    const gradle = stripComments(read("app/build.gradle"));
    expect(gradle).not.toMatch(
      /testImplementation|androidTestImplementation|testInstrumentationRunner/,
    );
  });

  it("locks no orientation, so the player's full screen can turn the phone", () => {
    for (const activity of descendants(manifest, "activity")) {
      expect(activity.attrs[`${androidNs}screenOrientation`]).toBeUndefined();
    }
  });

  it("carries no image of the Capacitor template: icons and splashes are the app's own", () => {
    const template = mkdtempSync(join(tmpdir(), "android-template-"));
    try {
      const unpacked = spawnSync(
        "tar",
        [
          "-xzf",
          join(root, "node_modules/@capacitor/cli/assets/android-template.tar.gz"),
          "-C",
          template,
        ],
        { encoding: "utf8" },
      );
      expect(unpacked.status, unpacked.stderr).toBe(0);
      const files = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? files(join(dir, e.name)).map((f) => `${e.name}/${f}`) : [e.name],
        );
      const hash = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");
      const templateRes = join(template, "app/src/main/res");
      const images = files(templateRes).filter(
        (f) => f.endsWith(".png") || f.includes("ic_launcher"),
      );
      expect(images.length).toBeGreaterThan(20);
      const templateHashes = new Set(images.map((f) => hash(join(templateRes, f))));
      const ours = files(join(android, "app/src/main/res"));
      const leftOver = ours.filter((f) =>
        templateHashes.has(hash(join(android, "app/src/main/res", f))),
      );
      expect(leftOver).toEqual([]);
      // The template's vector icon and its white launcher colour are gone, not just unused.
      for (const path of [
        "drawable/ic_launcher_background.xml",
        "drawable-v24/ic_launcher_foreground.xml",
        "values/ic_launcher_background.xml",
      ]) {
        expect(ours, path).not.toContain(path);
      }
      // Every density has the legacy, round and adaptive icons, and every splash is there.
      for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
        for (const icon of [
          "ic_launcher",
          "ic_launcher_round",
          "ic_launcher_foreground",
          "ic_launcher_background",
        ]) {
          expect(ours).toContain(`mipmap-${density}/${icon}.png`);
        }
        for (const orientation of ["port", "land"]) {
          expect(ours).toContain(`drawable-${orientation}-${density}/splash.png`);
        }
      }
      const adaptive = parseXml(read("app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml"));
      expect(descendants(adaptive, "inset").map((i) => i.attrs[`${androidNs}drawable`])).toEqual([
        "@mipmap/ic_launcher_background",
        "@mipmap/ic_launcher_foreground",
      ]);
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });

  it("takes its version from the settings and package.json, and signs releases from keystore.properties", () => {
    const gradle = stripComments(read("app/build.gradle"));
    expect(gradle).toMatch(/versionCode\s+deploymentValue\('versionCode'\)\.toInteger\(\)/);
    expect(gradle).toMatch(/versionName\s+deploymentValue\('versionName'\)/);
    expect(gradle).not.toMatch(/versionCode\s+\d|versionName\s+["']/);
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    for (const key of ["storeFile", "storePassword", "keyAlias", "keyPassword"]) {
      expect(gradle).toContain(`keystore.getProperty('${key}')`);
    }
    expect(gradle).toMatch(/release\s*\{[^}]*signingConfig\s+signingConfigs\.release/);
  });

  it("keeps the generated deployment files out of git, and the checked files in", () => {
    const check = (path: string) =>
      spawnSync("git", ["check-ignore", "--no-index", "-q", path], { cwd: root }).status;
    expect(check("android/app/google-services.json")).toBe(0);
    expect(check("android/app/deployment.properties")).toBe(0);
    expect(check("android/keystore.properties")).toBe(0);
    expect(check("android/upload-key.jks")).toBe(0);
    // Written by every sync from the publisher's settings: a commit would leave the tree dirty.
    expect(check("android/app/src/main/assets/capacitor.config.json")).toBe(0);
    expect(check("android/app/src/main/assets/capacitor.plugins.json")).toBe(1);
    expect(check("android/app/src/main/AndroidManifest.xml")).toBe(1);
  });
});

function capacitorConfigNamespace(): string {
  const match = /namespace\s*=\s*"([\w.]+)"/.exec(stripComments(read("app/build.gradle")));
  if (match?.[1] === undefined) throw new Error("app/build.gradle names no namespace");
  return match[1];
}

// ------------------------------------------------------------------ the config script

const scratch = mkdtempSync(join(tmpdir(), "android-config-"));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

let runs = 0;
function runScript(env: Record<string, string>) {
  const dir = join(scratch, String(runs++));
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith("VITE_") && k !== "CAPACITOR_PLATFORM_NAME",
    ),
  );
  const result = spawnSync(
    process.execPath,
    [join(root, "scripts/android-config.mjs"), "--android", dir, "--env-dir", scratch],
    { cwd: root, env: { ...inherited, ...env }, encoding: "utf8" },
  );
  const file = (name: string) => {
    const path = join(dir, "app", name);
    return existsSync(path) ? readFileSync(path, "utf8") : undefined;
  };
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    googleServices: file("google-services.json"),
    properties: file("deployment.properties"),
  };
}

const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
  version: string;
};

const publisher = {
  VITE_FIREBASE_API_KEY: "AIzaSyPublisherKey-0123456789abcdefghij",
  VITE_FIREBASE_APP_ID: "1:987654321098:android:fedcba9876543210fedcba",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "987654321098",
  VITE_FIREBASE_PROJECT_ID: "pelmiro-77",
  VITE_FIREBASE_STORAGE_BUCKET: "pelmiro-77.firebasestorage.app",
  VITE_APP_ID: "tr.pelmiro.ustahesap",
  VITE_APP_NAME: "Pelmiro Hesap",
  VITE_ADMOB_APP_ID: "ca-app-pub-1234567890123456~6543210987",
};

/** The publisher's settings with the rest a release needs. */
const releasePublisher = {
  ...publisher,
  VITE_DATABASE_URL: "https://pelmiro-77-default-rtdb.europe-west1.firebasedatabase.app",
  VITE_YOUTUBE_API_URL: "https://www.googleapis.com",
  VITE_YOUTUBE_API_KEY: "AIzaSyPublishersOwnYouTubeKey000000000a",
  VITE_PLAYLIST_ID: "PLa1B2c3D4e5F6g7H8i9J0kLmN",
  VITE_DEFAULT_VIDEO_ID: "aBcD3fGh1jK",
  VITE_BANNER_AD_UNIT: "ca-app-pub-1234567890123456/1111111111",
  VITE_INTERSTITIAL_AD_UNIT: "ca-app-pub-1234567890123456/2222222222",
  VITE_PRIVACY_POLICY_URL: "https://pelmiro-77.web.app/gizlilik.html",
};

describe("npm run android:config", { timeout: 30_000 }, () => {
  const cases: {
    name: string;
    env: Record<string, string>;
    project: [number: string, id: string, bucket: string];
    client: [appId: string, pkg: string, key: string];
    properties: string[];
  }[] = [
    {
      name: "the demo profile",
      env: {},
      project: ["100000000001", "usta-demo1", "usta-demo1.firebasestorage.app"],
      client: [
        "1:100000000001:android:0a1b2c3d4e5f60718293a4",
        "com.brenvik.ustaogretici",
        "AIzaSyDemoKeyForTheLocalProfile00000000",
      ],
      properties: [
        "applicationId=com.brenvik.ustaogretici",
        "appName=Usta \\u00D6\\u011Fretici",
        "admobAppId=ca-app-pub-3940256099942544~3347511713",
        "versionCode=1",
        `versionName=${version}`,
      ],
    },
    {
      name: "a publisher's settings",
      env: { ...publisher, VITE_ANDROID_VERSION_CODE: "17" },
      project: ["987654321098", "pelmiro-77", "pelmiro-77.firebasestorage.app"],
      client: [
        "1:987654321098:android:fedcba9876543210fedcba",
        "tr.pelmiro.ustahesap",
        "AIzaSyPublisherKey-0123456789abcdefghij",
      ],
      properties: [
        "applicationId=tr.pelmiro.ustahesap",
        "appName=Pelmiro Hesap",
        "admobAppId=ca-app-pub-1234567890123456~6543210987",
        "versionCode=17",
        `versionName=${version}`,
      ],
    },
  ];

  it.each(cases)("writes both files for $name", ({ env, project, client, properties }) => {
    const run = runScript(env);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.googleServices ?? "null")).toEqual({
      project_info: {
        project_number: project[0],
        project_id: project[1],
        storage_bucket: project[2],
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: client[0],
            android_client_info: { package_name: client[1] },
          },
          oauth_client: [],
          api_key: [{ current_key: client[2] }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: "1",
    });
    const lines = (run.properties ?? "").split("\n").filter((l) => l !== "" && !l.startsWith("#"));
    expect(lines).toEqual(properties);
  });

  it("writes every key that app/build.gradle reads, and no other", () => {
    const gradle = stripComments(read("app/build.gradle"));
    const readKeys = [...gradle.matchAll(/deploymentValue\('(\w+)'\)/g)].map((m) => m[1]);
    const written = (runScript({}).properties ?? "")
      .split("\n")
      .filter((l) => /^\w+=/.test(l))
      .map((l) => l.slice(0, l.indexOf("=")));
    expect([...new Set(readKeys)].sort()).toEqual(written.sort());
  });

  it.each([
    [
      "an apostrophe and quotes",
      `Ali'nin "Usta" Hesabı`,
      `Ali\\\\'nin \\\\"Usta\\\\" Hesab\\u0131`,
    ],
    ["a leading @, which Android reads as a reference", "@Usta", "\\\\@Usta"],
    ["a leading ?", "?Usta", "\\\\?Usta"],
    ["a backslash", "Usta\\Hesap", "Usta\\\\\\\\Hesap"],
    ["a leading space and property syntax", " Usta=Hesap: #1!", "\\ Usta\\=Hesap\\: \\#1\\!"],
    ["a character outside the BMP", "Usta 🛠", "Usta \\uD83D\\uDEE0"],
  ])("escapes an app name with %s", (_, name, line) => {
    const run = runScript({ VITE_APP_NAME: name });
    expect(run.status).toBe(0);
    expect(run.properties?.split("\n")).toContain(`appName=${line}`);
  });

  it("never prints a setting's value", () => {
    const run = runScript(publisher);
    expect(run.status).toBe(0);
    for (const value of Object.values(publisher)) expect(run.output).not.toContain(value);
  });

  it("stops at a malformed setting, naming it without its value, and writes nothing", () => {
    const secret = "AIzaTooShortSecretKey";
    const run = runScript({ ...publisher, VITE_FIREBASE_API_KEY: secret });
    expect(run.status).toBe(1);
    expect(run.output).toContain("VITE_FIREBASE_API_KEY");
    expect(run.output).not.toContain(secret);
    expect([run.googleServices, run.properties]).toEqual([undefined, undefined]);
  });

  it.each([
    ["ios", false],
    ["android", true],
  ])("run by the sync hook for %s, writes the files: %s", (platform, writes) => {
    const run = runScript({ CAPACITOR_PLATFORM_NAME: platform });
    expect(run.status).toBe(0);
    expect(run.googleServices !== undefined && run.properties !== undefined).toBe(writes);
  });

  it("is the package's android:config script and runs after every cap sync", () => {
    const { scripts } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      scripts: Record<string, string>;
    };
    expect(scripts["android:config"]).toBe("node scripts/android-config.mjs");
    expect(scripts["capacitor:sync:after"]).toBe("node scripts/android-config.mjs");
  });
});

/** A JAVA_HOME whose `java -version` says `version`, as a JDK prints it on stderr. */
function fakeJdk(version: string): string {
  const home = mkdtempSync(join(tmpdir(), "jdk-"));
  mkdirSync(join(home, "bin"));
  const java = join(home, "bin", "java");
  writeFileSync(java, `#!/bin/sh\necho 'openjdk version "${version}" 2024-10-15' >&2\n`);
  chmodSync(java, 0o755);
  return home;
}

describe("npm run android:bundle", () => {
  const jdk21 = fakeJdk("21.0.5");
  afterAll(() => {
    rmSync(jdk21, { recursive: true, force: true });
  });

  /** The bundle script with a publisher's settings (ready for release) unless `env` says else. */
  function bundle(env: Record<string, string | undefined>) {
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(
        ([k]) =>
          !k.startsWith("VITE_") && !["ANDROID_HOME", "ANDROID_SDK_ROOT", "JAVA_HOME"].includes(k),
      ),
    );
    const merged: Record<string, string | undefined> = {
      ...inherited,
      ...releasePublisher,
      JAVA_HOME: jdk21,
      ...env,
    };
    return spawnSync(process.execPath, [join(root, "scripts/android-bundle.mjs")], {
      cwd: root,
      env: Object.fromEntries(Object.entries(merged).filter(([, v]) => v !== undefined)),
      encoding: "utf8",
    });
  }

  it("stops first, naming every demo or test setting without a value, on the demo profile", () => {
    // No JDK, no SDK and no key either: the settings are checked before anything else.
    const demo = Object.fromEntries(Object.keys(releasePublisher).map((k) => [k, undefined]));
    const result = bundle({ ...demo, JAVA_HOME: undefined });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe("");
    expect(result.stderr).toMatch(/^android:bundle: Not a release: /);
    for (const name of ["VITE_FIREBASE_PROJECT_ID", "VITE_ADMOB_APP_ID", "VITE_APP_ID"]) {
      expect(result.stderr).toContain(`  ${name}: `);
    }
    expect(result.stderr).not.toContain("usta-demo1");
    expect(result.stderr).not.toContain("3940256099942544");
    expect(result.stderr).not.toContain("JDK");
  }, 30_000);

  it("stops at a malformed setting by its name alone", () => {
    const result = bundle({ VITE_APP_ID: "Not.A.Package" });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^android:bundle: Setting VITE_APP_ID is malformed/);
    expect(result.stderr).not.toContain("Not.A.Package");
  }, 30_000);

  it.each<[string, string | undefined, RegExp]>([
    ["a JDK 17", "17.0.15", /^android:bundle: the JDK is 17: the Android build needs JDK 21/],
    ["a JDK 8, which says 1.8", "1.8.0_402", /^android:bundle: the JDK is 8: /],
    ["no JDK at all", undefined, /^android:bundle: no JDK found: .*JAVA_HOME/],
  ])(
    "stops with a message on %s, before building",
    (_name, version, message) => {
      const home =
        version === undefined ? mkdtempSync(join(tmpdir(), "no-jdk-")) : fakeJdk(version);
      try {
        const result = bundle({ JAVA_HOME: home });
        expect(result.status).toBe(1);
        expect(result.stderr).toMatch(message);
        expect(result.stdout).toBe("");
      } finally {
        rmSync(home, { recursive: true, force: true });
      }
    },
    30_000,
  );

  it("stops before building, with a message, where no Android SDK is installed", () => {
    const result = bundle({});
    expect(existsSync(join(android, "local.properties"))).toBe(false);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^android:bundle: no Android SDK found\. .*ANDROID_HOME/);
    expect(result.stdout).toBe("");
  }, 30_000);

  it("stops where the SDK is there but no upload key is configured", () => {
    const sdk = mkdtempSync(join(tmpdir(), "android-sdk-"));
    try {
      const result = bundle({ ANDROID_HOME: sdk });
      expect(result.status).toBe(1);
      // An empty folder is no SDK either.
      expect(result.stderr).toMatch(/no Android SDK found/);
      mkdirSync(join(sdk, "platforms"));
      const withSdk = bundle({ ANDROID_HOME: sdk });
      expect(withSdk.status).toBe(1);
      expect(withSdk.stderr).toMatch(/^android:bundle: android\/keystore\.properties is missing/);
    } finally {
      rmSync(sdk, { recursive: true, force: true });
    }
  }, 30_000);
});

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import boundaries from "eslint-plugin-boundaries";
import globals from "globals";

// Capacitor plugins, the Firebase SDK, the AdMob plugin and the YouTube IFrame API are
// reached only through src/platform/, so that every screen can run against fakes.
const platformOnly = {
  paths: [{ name: "firebase", message: "Use src/platform/." }],
  patterns: [
    {
      group: ["@capacitor/*", "@capacitor-community/*", "@capacitor-firebase/*"],
      message: "Use src/platform/.",
    },
    { group: ["firebase/*", "@firebase/*"], message: "Use src/platform/." },
  ],
};

/*
 * The layers of src/, lowest first, each named by its folders: a new file gets its layer from
 * where it is put. A module may import its own layer and the layers listed for it in
 * `mayImport`, never one above: imports run one way. A file belongs to the first entry whose
 * pattern matches it. The root of src/ holds the modules the app's design names (the screens,
 * start-up, the interstitial loader, the Firebase options); they are placed one by one.
 * Whatever no entry names is a screen or a screen's part, the highest layer but start-up.
 * docs/architecture.md draws it.
 */
const layers = [
  // The unit tests and their fakes in src/test/. Nothing else imports them.
  { category: "test", pattern: ["src/test/**", "src/**/*.test.{ts,tsx}"] },
  // Pure modules: no UI, no platform, no package at all; tested in plain Node. Every feature
  // folder keeps its pure part in saf/.
  {
    category: "foundation",
    pattern: [
      "src/temel/**",
      "src/ayarlar/**",
      "src/model/**",
      "src/apifile/**",
      "src/veri/**",
      "src/**/saf/**",
      "src/firebase_options.ts",
    ],
  },
  // The platform's contract: its interfaces, and the registry holding the set in use.
  { category: "platform-contract", pattern: "src/platform/{types,registry}.ts" },
  // What the native and the web set share inside a WebView: the REST database, the IFrame
  // player, the demo ads, the orientation lock.
  { category: "platform-webview", pattern: "src/platform/webview/**" },
  { category: "platform-web", pattern: "src/platform/web/**" },
  { category: "platform-native", pattern: "src/platform/native/**" },
  // The factory that makes the native or the web set; start-up calls it.
  { category: "platform-factory", pattern: "src/platform/*.ts" },
  // What several screens share: the navigator, the gates, the ad slots, the bars.
  { category: "shared", pattern: ["src/ortak/**", "src/gecisreklami.ts"] },
  // Start-up: the only reader of the global settings, and the only maker of the platform.
  {
    category: "startup",
    pattern: [
      "src/giris.ts",
      "src/earlyGalleryWalk.ts",
      "src/main.tsx",
      "src/ilkKareler.tsx",
      "src/baslangic.ts",
      "src/uygulamaAyarlari.ts",
      "src/sayfagecis.tsx",
      "src/firebasenotification.ts",
    ],
  },
  { category: "screen", pattern: "src/**" },
];

/** The layers that each layer may import besides its own. */
const mayImport = {
  foundation: [],
  "platform-contract": ["foundation"],
  "platform-webview": ["foundation", "platform-contract"],
  "platform-web": ["foundation", "platform-contract", "platform-webview"],
  "platform-native": ["foundation", "platform-contract", "platform-webview"],
  "platform-factory": ["foundation", "platform-contract", "platform-web", "platform-native"],
  shared: ["foundation", "platform-contract"],
  screen: ["foundation", "platform-contract", "shared"],
  startup: ["foundation", "platform-contract", "platform-factory", "shared", "screen"],
  test: layers.map((layer) => layer.category),
};

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "node_modules",
      "android",
      "test-results",
      "playwright-report",
      "reports",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-console": "error",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/no-unnecessary-condition": [
        "error",
        { allowConstantLoopConditions: true },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", platformOnly],
      "no-restricted-globals": ["error", { name: "YT", message: "Use src/platform/." }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { boundaries },
    settings: {
      "boundaries/files": layers,
      "boundaries/files-single-match": true,
      "import/resolver": { node: { extensions: [".ts", ".tsx"] } },
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          checkAllOrigins: true,
          policies: [
            ...Object.entries(mayImport).map(([from, to]) => ({
              from: { file: { categories: from } },
              allow: { to: { file: { categories: [from, ...to] } } },
            })),
            // A pure module may name the platform contract's types (a player's state, a
            // screen's events), which vanish from the build; it may not import its values.
            {
              from: { file: { categories: "foundation" } },
              allow: { to: { file: { categories: "platform-contract" } } },
              dependency: { kind: "type" },
            },
            // Packages (and Node's own modules, for tests) everywhere but in the pure modules,
            // which import none: no React, Ionic or Capacitor.
            {
              from: { file: { categories: "!foundation" } },
              allow: { to: { module: { origin: ["external", "core"] } } },
            },
          ],
        },
      ],
      // Nothing in src/ imports from outside it (dev/, scripts/ …) but packages.
      "boundaries/no-unknown-dependencies": "error",
    },
  },
  {
    // The build's environment is read in one place, and reaches other code as parameters.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/uygulamaAyarlari.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: "Read the settings from src/uygulamaAyarlari.ts at start-up and pass them on.",
        },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);

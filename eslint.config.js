import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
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
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);

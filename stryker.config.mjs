// npm run mutate: mutation testing of the pure modules, the ones whose faults a user would
// see as a wrong figure, a wrong text or a wrong verdict. Not part of `npm test`; it sets no
// score threshold. The report lands in reports/mutation/.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  vitest: { configFile: "vitest.config.ts", related: true },
  coverageAnalysis: "perTest",
  // The pure layer, by its folders (the same globs as the lint's "foundation").
  mutate: [
    "src/temel/**/*.ts",
    "src/ayarlar/**/*.ts",
    "src/model/**/*.ts",
    // Its tests change the process's time zone, which the runner's worker threads ignore.
    "!src/model/zaman.ts",
    "src/apifile/**/*.ts",
    "src/veri/**/*.ts",
    "src/*/saf/**/*.ts",
    "src/firebase_options.ts",
    "!src/**/*.test.ts",
  ],
  // The Android project's test reads android/ and asks git about it, neither of which the
  // sandbox holds; it tests a script, not these modules.
  ignorePatterns: [
    "android",
    "/scripts/android-config.test.ts",
    "bench",
    "dist",
    "reports",
    "test-results",
    "e2e",
    "docs",
  ],
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  thresholds: { high: 90, low: 75, break: null },
};

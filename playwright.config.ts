import { defineConfig, devices } from "@playwright/test";
import { chromiumFlags, chromiumPath } from "./e2e/chromium";
import { hostingPort } from "./e2e/hosting.mjs";

// A separate port and build folder let several runs share one machine.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_DIST ?? "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Generous on purpose: several runs may share one loaded machine, and a test's time is not
  // what it checks (the bench measures speed).
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 823 },
    locale: "tr-TR",
    timezoneId: "Europe/Istanbul",
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumFlags],
    },
    trace: "off",
    // Requests that a test routes must reach the page, not the offline worker's cache; the
    // worker's own tests allow it.
    serviceWorkers: "block",
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // The app built with a publisher's settings in real shapes and a web push key (.env.e2e),
    // served with the headers of those settings.
    {
      command: `npx vite preview --mode e2e --host 127.0.0.1 --port ${port + 1} --strictPort --bypass-lock --outDir ${outDir}-push`,
      url: `http://127.0.0.1:${port + 1}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // The same app built to read the playlist from the database's mirror.
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port + 2} --strictPort --bypass-lock --outDir ${outDir}-mirror`,
      url: `http://127.0.0.1:${port + 2}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // The build under Firebase's Hosting emulator with the committed hosting rules, where the
    // tests deploy one build over another (e2e/hosting.mjs).
    {
      command: "node e2e/hosting.mjs",
      url: `http://127.0.0.1:${hostingPort()}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});

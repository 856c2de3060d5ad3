// Prints "N passed, N failed" from the Vitest and Playwright JSON results. A runner whose
// results are missing (it never ran because an earlier step failed) counts as one failure.
import { readFileSync } from "node:fs";

function read(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;

const unit = read("reports/vitest.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
} else {
  failed += 1;
}

const browser = read("reports/playwright.json");
if (browser) {
  passed += browser.stats?.expected ?? 0;
  failed += (browser.stats?.unexpected ?? 0) + (browser.stats?.flaky ?? 0);
  failed += (browser.errors ?? []).length;
} else {
  failed += 1;
}

process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);

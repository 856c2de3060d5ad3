/*
 * Stand-ins for a new deployment under an open page, answered from the test's routes: a
 * file of the page's build gone, answered as a host answers a file it does not have, or
 * delivered in part.
 */
import type { Page, Route } from "@playwright/test";
import { calculate, expect, resultValue, type Calculator } from "./fixtures";

/** A reload starts the whole app again: on a loaded machine that outlasts the usual wait. */
export const AFTER_RELOAD = { timeout: 30_000 };

/** How a server answers for a file that it does not have, or that it is in trouble with. */
export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

export const NOT_FOUND: Answer = { status: 404, contentType: "text/html", body: "<h1>404</h1>" };

/** A server in trouble: the answer is no word on whether the file is there. */
export const SERVER_TROUBLE: Answer = {
  status: 500,
  contentType: "text/plain",
  body: "Internal Server Error",
};

/** What a host that answers every unknown path with its index page sends for a gone file. */
export const INDEX_PAGE: Answer = {
  status: 200,
  contentType: "text/html; charset=utf-8",
  body: '<!doctype html><html lang="tr"><head><title>Material App</title></head><body><div id="root"></div></body></html>',
};

/** Counts the page's loads by their page requests, which come before any request of theirs. */
export function countLoads(page: Page) {
  const seen = { loads: 0, gone: 0 };
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads++;
  });
  return seen;
}

/**
 * Answers `answer` (a 404 unless told) for `pattern` while the page has loaded at most
 * `loads` times, and serves the file after that.
 */
export async function goneUntilReloaded(
  page: Page,
  pattern: string,
  loads = 1,
  answer = NOT_FOUND,
) {
  const seen = countLoads(page);
  await page.route(pattern, async (route: Route) => {
    if (seen.loads <= loads) {
      seen.gone++;
      await route.fulfill(answer);
    } else {
      await route.fallback();
    }
  });
  return seen;
}

/**
 * How a file arrives cut short: at half its length (which seldom parses), or at the end of
 * the statement before its exports, which parses and runs and leaves the module without
 * what it exports.
 */
const CUTS = {
  half: (text: string) => text.slice(0, Math.floor(text.length / 2)),
  beforeExports: (text: string) => {
    const at = text.lastIndexOf("export{");
    if (at < 0) throw new Error("The file has no exports to cut before.");
    return text.slice(0, at);
  },
} as const;

/** Serves `pattern` cut short by `cut` the first time it is asked for. */
export async function cutShortOnce(page: Page, pattern: string, cut: keyof typeof CUTS = "half") {
  const served = { cut: 0 };
  await page.route(pattern, async (route: Route) => {
    if (served.cut > 0) {
      await route.fallback();
      return;
    }
    served.cut++;
    const whole = await route.fetch();
    const text = await whole.text();
    await route.fulfill({ response: whole, body: CUTS[cut](text) });
  });
  return served;
}

/**
 * Once the page has loaded `loads` times, the calculator works at its address: the app is
 * up, not only the page's first frame, which shows the same form. Its back arrow and the
 * hub's tile, which only the app carries out, lead to the form of the app's own screen.
 */
export async function expectCalculatorWorks(
  page: Page,
  seen: { loads: number },
  loads: number,
  calculator: Calculator,
) {
  await expect.poll(() => seen.loads, AFTER_RELOAD).toBe(loads);
  await expect(page).toHaveURL(new RegExp(`${calculator.path}$`));
  await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: calculator.tile, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${calculator.path}$`));
  await calculate(page, { day: "20", night: "10" });
  const net = "Net Ele Geçen :";
  await expect(resultValue(page, net)).toHaveText(calculator.worked[net], AFTER_RELOAD);
  expect(seen.loads, "page loads").toBe(loads);
}

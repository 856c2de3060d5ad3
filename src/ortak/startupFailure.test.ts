import { describe, expect, it } from "vitest";
import { quietFailedToolkitImports } from "./startupFailure";

const PAGE = "https://usta.example.app/";

/** An unhandled rejection with `reason`, as the browser dispatches it; true when kept quiet. */
function quieted(reason: unknown): boolean {
  const target = new EventTarget();
  quietFailedToolkitImports(target, () => PAGE);
  const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("quietFailedToolkitImports", () => {
  it.each([
    [
      "Chromium, a file of the app's origin",
      new TypeError(`Failed to fetch dynamically imported module: ${PAGE}static/p-DNT7yQ4z.js`),
      true,
    ],
    [
      "Firefox, a file of the app's origin",
      new TypeError(`error loading dynamically imported module: ${PAGE}static/p-BmVRXR1y.js`),
      true,
    ],
    ["Safari, which names no file", new TypeError("Importing a module script failed."), true],
    [
      "a file of another origin",
      new TypeError("Failed to fetch dynamically imported module: https://cdn.example.com/a.js"),
      false,
    ],
    ["a failed read", new TypeError("Failed to fetch"), false],
    ["a fault of the app's own", new TypeError("Cannot read properties of undefined"), false],
    [
      "not a TypeError",
      new Error("Failed to fetch dynamically imported module: /static/a.js"),
      false,
    ],
    ["not an error", "Failed to fetch dynamically imported module", false],
  ])("%s: quiet %s", (_, reason, quiet) => {
    expect(quieted(reason)).toBe(quiet);
  });
});

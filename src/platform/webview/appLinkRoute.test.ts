import { describe, expect, it } from "vitest";
import { appLinkRoute } from "./appLinkRoute";

describe("the route of an app link", () => {
  it.each([
    ["ustaogretici://app/AnaSayfa", "/AnaSayfa"],
    ["ustaogretici://app/Emekli", "/Emekli"],
    ["ustaogretici://app/Video?v=abc#t", "/Video"],
    ["ustaogretici://app/", "/"],
    ["ustaogretici://app", "/"],
    // Other paths go on as they are; the route table shows the error page for them.
    ["ustaogretici://app/emekli", "/emekli"],
    ["ustaogretici://app/Emekli/", "/Emekli/"],
    ["ustaogretici://app/%41naSayfa", "/%41naSayfa"],
    // Another host or scheme is no link of the app's: a name no route has.
    ["ustaogretici://other/AnaSayfa", "ustaogretici://other/AnaSayfa"],
    ["https://app/AnaSayfa", "https://app/AnaSayfa"],
    ["not a url", "not a url"],
    ["", ""],
  ])("%j asks for %j", (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});

import { describe, expect, it } from "vitest";
import { fromBrowser, fromCapacitor } from "./connectionType";

describe("connection type mapping", () => {
  it.each([
    ["cellular", "mobile"],
    ["wifi", "wifi"],
    ["none", "none"],
    ["unknown", "other"],
    ["ethernet", "other"],
  ])("Capacitor %s -> %s", (reported, expected) => {
    expect(fromCapacitor(reported)).toBe(expected);
  });

  it.each<[string | undefined, boolean, string]>([
    [undefined, true, "wifi"],
    [undefined, false, "none"],
    ["unknown", true, "wifi"],
    ["cellular", true, "mobile"],
    ["cellular", false, "none"],
    ["wifi", true, "wifi"],
    ["ethernet", true, "ethernet"],
    ["bluetooth", true, "bluetooth"],
    ["wimax", true, "other"],
    ["mixed", true, "other"],
    ["other", true, "other"],
    ["none", true, "none"],
  ])("browser type %s online=%s -> %s", (type, onLine, expected) => {
    expect(fromBrowser(type, onLine)).toBe(expected);
  });
});

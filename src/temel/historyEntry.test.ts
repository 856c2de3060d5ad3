/*
 * Checks which screen `openingRoute` picks at start: the top of a recorded stack, or the path
 * itself when the state is not the navigator's.
 */
import { describe, expect, it } from "vitest";
import { openingRoute, type StackEntry } from "./historyEntry";

describe("the route shown first", () => {
  // A marked but empty stack still outranks the path, so "/Video" gives undefined there.
  it.each<[string, unknown, StackEntry | undefined]>([
    ["/", null, undefined],
    ["/Emekli", null, { key: 0, name: "/Emekli" }],
    ["//Emekli", null, { key: 0, name: "//Emekli" }],
    ["/Video", { appNavigator: 1, stack: [] }, undefined],
    [
      "/Video",
      { appNavigator: 1, stack: [{ key: 4, name: "/Video", argument: "abc" }] },
      { key: 4, name: "/Video", argument: "abc" },
    ],
    ["/Emekli", { depth: 1 }, { key: 0, name: "/Emekli" }],
  ])("%s with state %j", (path, state, expected) => {
    expect(openingRoute(state, path)).toEqual(expected);
  });
});

import { describe, expect, it } from "vitest";
import { ScreenState } from "./ScreenState";

class Counter extends ScreenState {
  count = 0;
}

describe("ScreenState", () => {
  it("announces every change with a version one higher, and nothing after closing", () => {
    const state = new Counter();
    const seen: number[] = [];
    const unsubscribe = state.subscribe(() => seen.push(state.getSnapshot()));
    expect([state.mounted, state.version]).toEqual([true, 0]);
    state.setState(() => {
      state.count = 5;
    });
    state.setState();
    unsubscribe();
    state.setState();
    expect([seen, state.version, state.count]).toEqual([[1, 2], 3, 5]);

    state.subscribe(() => seen.push(-1));
    state.dispose();
    let ran = false;
    state.setState(() => {
      ran = true;
    });
    expect([state.mounted, state.version, ran, seen]).toEqual([false, 3, false, [1, 2]]);
  });
});

import { describe, expect, it } from "vitest";
import type { Display } from "../../platform/types";
import { FullscreenMode } from "./FullscreenMode";

/** A display that records what the mode asks of it; `left()` is the browser's own way out. */
function recordingDisplay() {
  const calls: string[] = [];
  let onLeft: (() => void) | undefined;
  const display: Display = {
    enterFullscreen: (_element, left) => {
      calls.push("enter document");
      onLeft = left;
      return Promise.resolve();
    },
    exitFullscreen: () => {
      calls.push("exit document");
      return Promise.resolve();
    },
    setSystemBarsHidden: (hidden) => {
      calls.push(hidden ? "hide bars" : "show bars");
      return Promise.resolve();
    },
  };
  return { display, calls, left: () => onLeft?.() };
}

const frame = {} as HTMLElement;

type Step = "portrait" | "landscape" | "button" | "back" | "escape";

function run(steps: readonly Step[]) {
  const { display, calls, left } = recordingDisplay();
  const fullscreenMode = new FullscreenMode(display);
  const shown: boolean[] = [];
  fullscreenMode.subscribe(() => shown.push(fullscreenMode.getSnapshot()));
  for (const step of steps) {
    if (step === "portrait" || step === "landscape")
      fullscreenMode.orientation(step === "landscape");
    else if (step === "button") fullscreenMode.toggle(frame);
    else if (step === "back") fullscreenMode.leaveFullscreen();
    else left();
  }
  return { fullscreenMode, calls, shown };
}

describe("FullscreenMode", () => {
  it.each<[string, Step[], boolean, string[]]>([
    ["opened in portrait", ["portrait"], false, []],
    ["opened in landscape", ["landscape"], true, ["hide bars"]],
    ["opened in landscape, then back", ["landscape", "back"], false, ["hide bars", "show bars"]],
    ["opened in portrait and turned", ["portrait", "landscape"], true, ["hide bars"]],
    [
      "turned, back: the portrait page stays while the phone is still sideways",
      ["portrait", "landscape", "back", "landscape"],
      false,
      ["hide bars", "show bars"],
    ],
    [
      "turned, back, turned upright and sideways again",
      ["portrait", "landscape", "back", "portrait", "landscape"],
      true,
      ["hide bars", "show bars", "hide bars"],
    ],
    [
      "turned and turned upright again",
      ["portrait", "landscape", "portrait"],
      false,
      ["hide bars", "show bars"],
    ],
    ["the button, in portrait", ["portrait", "button"], true, ["hide bars", "enter document"]],
    [
      "the button, then the turn it causes, then back",
      ["portrait", "button", "landscape", "back"],
      false,
      ["hide bars", "enter document", "show bars", "exit document"],
    ],
    [
      "the button, then turned upright: the button's mode stays",
      ["landscape", "back", "button", "portrait"],
      true,
      ["hide bars", "show bars", "hide bars", "enter document"],
    ],
    [
      "the button twice",
      ["portrait", "button", "button"],
      false,
      ["hide bars", "enter document", "show bars", "exit document"],
    ],
    [
      "the button in a mode that a turn began leaves it",
      ["landscape", "button"],
      false,
      ["hide bars", "show bars"],
    ],
    [
      "the browser's own way out of a mode the button began",
      ["portrait", "button", "escape"],
      false,
      ["hide bars", "enter document", "show bars"],
    ],
    [
      "a late way out after back, or into a mode a turn began, changes nothing",
      ["portrait", "button", "back", "landscape", "escape"],
      true,
      ["hide bars", "enter document", "show bars", "exit document", "hide bars"],
    ],
    ["back with the mode off", ["portrait", "back"], false, []],
  ])("%s", (_name, steps, on, calls) => {
    const result = run(steps);
    expect(result.fullscreenMode.on).toBe(on);
    expect(result.fullscreenMode.getSnapshot()).toBe(on);
    expect(result.calls).toEqual(calls);
  });

  it("announces each change once", () => {
    expect(run(["portrait", "landscape", "landscape", "back", "back", "button"]).shown).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each<[string, Step[], string[]]>([
    ["a turn", ["landscape"], ["show bars"]],
    ["the button", ["button"], ["show bars", "exit document"]],
    ["nothing", ["portrait"], []],
  ])("on closing after %s, gives the screen back without announcing it", (_name, steps, after) => {
    const { fullscreenMode, calls, shown } = run(steps);
    const before = [...calls];
    const announced = shown.length;
    fullscreenMode.dispose();
    expect(calls).toEqual([...before, ...after]);
    expect(shown).toHaveLength(announced);
    // A closed screen's mode is not entered again.
    fullscreenMode.orientation(false);
    fullscreenMode.orientation(true);
    fullscreenMode.toggle(frame);
    expect(calls).toEqual([...before, ...after]);
  });

  it("shows the right page when the platform refuses to hide its bars", async () => {
    const fullscreenMode = new FullscreenMode({
      enterFullscreen: () => Promise.reject(new Error("no full screen")),
      exitFullscreen: () => Promise.reject(new Error("no full screen")),
      setSystemBarsHidden: () => Promise.reject(new Error("no status bar")),
    });
    fullscreenMode.orientation(true);
    fullscreenMode.leaveFullscreen();
    fullscreenMode.toggle(frame);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fullscreenMode.on).toBe(true);
  });
});

import { describe, expect, it } from "vitest";
import {
  createAppNavigator,
  type HistoryLike,
  type AppNavigator,
  type StackEntry,
  type StackView,
} from "./appNavigator";

const ORIGIN = "https://app.example";

/**
 * A browser history as the HTML standard has it: a push drops the entries ahead, a state
 * is stored as a structured clone (a function cannot be), an address of another origin is
 * refused, and a traversal reports its `popstate` later, when the test delivers it. A
 * traversal past the last entry does nothing; one before the first leaves the app, for the
 * site visited before it. With `dropsQueued`, of the traversals asked for while none has
 * been carried out, only the first is (as a browser may drop a step asked for while another
 * is under way).
 */
class FakeHistory implements HistoryLike {
  entries: { url: string; state: unknown }[];
  index = 0;
  readonly traversals: number[] = [];
  left = false;
  dropsQueued = false;

  constructor(path: string, state: unknown = null) {
    this.entries = [{ url: new URL(ORIGIN + path).href, state }];
  }

  get state(): unknown {
    return this.current.state;
  }

  get current(): { url: string; state: unknown } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error("no current entry");
    return entry;
  }

  /** The path of the address bar. */
  get path(): string {
    return new URL(this.current.url).pathname;
  }

  private resolve(url: string | null | undefined): string {
    if (url === null || url === undefined) return this.current.url;
    const resolved = new URL(url, this.current.url);
    if (resolved.origin !== ORIGIN) throw new Error(`SecurityError: ${resolved.href}`);
    return resolved.href;
  }

  pushState(data: unknown, _unused: string, url?: string | null): void {
    const entry = { url: this.resolve(url), state: structuredClone(data) };
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }

  replaceState(data: unknown, _unused: string, url?: string | null): void {
    this.entries[this.index] = { url: this.resolve(url), state: structuredClone(data) };
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  /** Carries out the traversals asked for so far and delivers their `popstate` to `to`. */
  deliver(to: AppNavigator): void {
    while (this.traversals.length > 0) {
      const asked = this.traversals.splice(0, this.dropsQueued ? this.traversals.length : 1);
      const delta = asked[0];
      if (delta === undefined || this.left) continue;
      const index = this.index + delta;
      if (index < 0) {
        this.left = true;
        continue;
      }
      if (delta === 0 || index >= this.entries.length) continue;
      this.index = index;
      to.onPopState(structuredClone(this.state));
    }
  }
}

interface Shown {
  name: string | null;
  argument?: unknown;
  built: boolean;
}

/**
 * The toolkit's stack: the bottom screen is not listed; covered screens build when shown.
 * While `slow`, a push's page is put in place only when the test calls `settle`.
 */
class FakeView implements StackView {
  screens: Shown[] = [];
  animations: boolean[] = [];
  slow = false;
  private readonly placing: { resolve: () => void; reject: (e: Error) => void }[] = [];

  push(entries: readonly StackEntry[], animated: boolean): Promise<void> | undefined {
    this.animations.push(animated);
    entries.forEach(({ name, argument }, i) => {
      const shown: Shown = { name, built: i === entries.length - 1 };
      if (argument !== undefined) shown.argument = argument;
      this.screens.push(shown);
    });
    if (!this.slow) return undefined;
    return new Promise((resolve, reject) => this.placing.push({ resolve, reject }));
  }

  /** Ends the transitions under way: in place, or failed. */
  async settle(outcome: "placed" | "failed" = "placed"): Promise<void> {
    for (const { resolve, reject } of this.placing.splice(0)) {
      if (outcome === "placed") resolve();
      else reject(new Error("transition failed"));
    }
    await Promise.resolve();
  }

  popTo(depth: number): void {
    this.screens.length = depth;
    const top = this.screens.at(-1);
    if (top) top.built = true;
  }

  get names(): (string | null)[] {
    return this.screens.map((s) => s.name);
  }
}

interface World {
  history: FakeHistory;
  view: FakeView;
  nav: AppNavigator;
  closed: string[];
  overlays: Map<string, () => void>;
  /** What `back` and `pushNamed` answered in the steps that record it. */
  answers: boolean[];
}

type Step = (w: World) => void;

const push =
  (name: string | null, argument?: unknown): Step =>
  (w) => {
    w.nav.pushNamed(name, argument);
  };
/** The app bar's arrow or Android's back button, and the browser's traversal after it. */
const back: Step = (w) => {
  w.nav.back();
  w.history.deliver(w.nav);
};
const browserBack: Step = (w) => {
  w.history.go(-1);
  w.history.deliver(w.nav);
};
/** `count` backs in one task, before the browser reports any step; then the steps arrive. */
const backs =
  (count: number): Step =>
  (w) => {
    for (let i = 0; i < count; i++) w.answers.push(w.nav.back());
    w.history.deliver(w.nav);
  };
/** The browser's back of `steps` entries at once (the long press on its back button). */
const browserBackBy =
  (steps: number): Step =>
  (w) => {
    w.history.go(-steps);
    w.history.deliver(w.nav);
  };
const dropsQueued: Step = (w) => {
  w.history.dropsQueued = true;
};
const browserForward: Step = (w) => {
  w.history.go(1);
  w.history.deliver(w.nav);
};
const openOverlay =
  (name: string): Step =>
  (w) => {
    const unregister = w.nav.registerBackHandler(() => {
      w.closed.push(name);
      unregister();
    });
    w.overlays.set(name, unregister);
  };
/** A reload: a new page on the same history, started at the address bar's path. */
const reload: Step = (w) => {
  w.view = new FakeView();
  w.nav = createAppNavigator(w.history, w.view);
  w.nav.start(w.history.path);
};

function open(url: string, steps: readonly Step[], state: unknown = null): World {
  const history = new FakeHistory(url, state);
  const view = new FakeView();
  const world: World = {
    history,
    view,
    nav: createAppNavigator(history, view),
    closed: [],
    overlays: new Map(),
    answers: [],
  };
  world.nav.start(history.path);
  for (const step of steps) step(world);
  return world;
}

interface Case {
  name: string;
  url: string;
  steps: readonly Step[];
  /** Screens above the bottom one, bottom first. */
  screens: readonly (string | null)[];
  /** The address bar's path of every history entry, and which one is current. */
  paths: readonly string[];
  current: number;
  closed?: readonly string[];
  answers?: readonly boolean[];
}

const paths = (w: World) => w.history.entries.map((e) => new URL(e.url).pathname);

describe("navigator and browser history", () => {
  const cases: Case[] = [
    { name: "opened at the hub", url: "/", steps: [], screens: [], paths: ["/"], current: 0 },
    {
      name: "opened at a route: pushed over the hub",
      url: "/Emekli",
      steps: [],
      screens: ["/Emekli"],
      paths: ["/", "/Emekli"],
      current: 1,
    },
    {
      name: "push twice, then back twice",
      url: "/",
      steps: [push("/VideoGaleri"), push("/Video", "abc"), back, back],
      screens: [],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 0,
    },
    {
      name: "back over an overlay closes the overlay only",
      url: "/",
      steps: [push("/AnaSayfa"), openOverlay("takvim"), back],
      screens: ["/AnaSayfa"],
      paths: ["/", "/AnaSayfa"],
      current: 1,
      closed: ["takvim"],
    },
    {
      name: "the browser's back over an overlay: the entry comes back, the overlay closes",
      url: "/",
      steps: [push("/AnaSayfa"), openOverlay("takvim"), browserBack],
      screens: ["/AnaSayfa"],
      paths: ["/", "/AnaSayfa"],
      current: 1,
      closed: ["takvim"],
    },
    {
      name: "two overlays close last first, then the screen",
      url: "/",
      steps: [push("/AnaSayfa"), openOverlay("uyari"), openOverlay("reklam"), back, back, back],
      screens: [],
      paths: ["/", "/AnaSayfa"],
      current: 0,
      closed: ["reklam", "uyari"],
    },
    {
      name: "forward after a back opens the screen again",
      url: "/",
      steps: [push("/VideoGaleri"), push("/Video", "abc"), back, back, browserForward],
      screens: ["/VideoGaleri"],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 1,
    },
    {
      name: "a push after a back drops the entries ahead",
      url: "/",
      steps: [push("/VideoGaleri"), back, push("/Duyuru")],
      screens: ["/Duyuru"],
      paths: ["/", "/Duyuru"],
      current: 1,
    },
    {
      name: "two backs before either popstate arrives close two screens",
      url: "/",
      steps: [
        push("/VideoGaleri"),
        push("/Video", "abc"),
        (w) => {
          w.nav.back();
          w.nav.back();
          w.history.deliver(w.nav);
        },
      ],
      screens: [],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 0,
    },
    {
      name: "two backs one screen up: one closes it, the other is the hub's own; the app stays",
      url: "/",
      steps: [push("/Duyuru"), backs(2)],
      screens: [],
      paths: ["/", "/Duyuru"],
      current: 0,
      answers: [true, false],
    },
    {
      name: "30 backs in one task one screen up: the hub's own back comes once, the rest are spent",
      url: "/",
      steps: [push("/VideoGaleri"), backs(30)],
      screens: [],
      paths: ["/", "/VideoGaleri"],
      current: 0,
      answers: [true, false, ...Array<boolean>(28).fill(true)],
    },
    {
      name: "backs are asked of the browser one step at a time, so that none is dropped",
      url: "/",
      steps: [dropsQueued, push("/VideoGaleri"), push("/Video", "abc"), backs(3)],
      screens: [],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 0,
      answers: [true, true, false],
    },
    {
      name: "after the backs have arrived, back works again",
      url: "/",
      steps: [push("/Duyuru"), backs(2), push("/Emekli"), backs(1)],
      screens: [],
      paths: ["/", "/Emekli"],
      current: 0,
      answers: [true, false, true],
    },
    {
      name: "a push while a back is on its way is ignored",
      url: "/",
      steps: [
        push("/Duyuru"),
        (w) => {
          w.nav.back();
          w.answers.push(w.nav.pushNamed("/Emekli"));
          w.history.deliver(w.nav);
        },
      ],
      screens: [],
      paths: ["/", "/Duyuru"],
      current: 0,
      answers: [false],
    },
    {
      name: "a late popstate of an entry already left is matched, not counted",
      url: "/",
      steps: [
        push("/VideoGaleri"),
        push("/Video", "abc"),
        (w) => {
          const galleryState = w.history.entries[1]?.state;
          w.history.go(-2);
          w.history.deliver(w.nav);
          // The popstate of the middle entry arrives after the one of the hub.
          w.nav.onPopState(structuredClone(galleryState));
          w.nav.onPopState(structuredClone(w.history.state));
        },
      ],
      screens: [],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 0,
    },
    {
      name: "a fragment's entry with no state changes nothing",
      url: "/",
      steps: [
        push("/Emekli"),
        (w) => {
          w.nav.onPopState(null);
        },
      ],
      screens: ["/Emekli"],
      paths: ["/", "/Emekli"],
      current: 1,
    },
    {
      name: "reload at the hub adds no entry",
      url: "/",
      steps: [reload, push("/Duyuru"), back],
      screens: [],
      paths: ["/", "/Duyuru"],
      current: 0,
    },
    {
      name: "reload on an inner route: every back moves one screen",
      url: "/",
      steps: [push("/VideoGaleri"), push("/Video", "abc"), reload, back, back],
      screens: [],
      paths: ["/", "/VideoGaleri", "/Video"],
      current: 0,
    },
    {
      name: "reload after a deep link keeps the two entries",
      url: "/Emekli",
      steps: [reload, back],
      screens: [],
      paths: ["/", "/Emekli"],
      current: 0,
    },
    {
      name: "addresses the History API refuses become paths of the app",
      url: "//Emekli",
      steps: [push("/\\x"), push("///x")],
      screens: ["//Emekli", "/\\x", "///x"],
      paths: ["/", "//Emekli", "//x", "///x"],
      current: 3,
    },
    {
      name: "a name without a slash keeps the address below it",
      url: "/",
      steps: [push("/Emekli"), push("Emekli"), push(null)],
      screens: ["/Emekli", "Emekli", null],
      paths: ["/", "/Emekli", "/Emekli", "/Emekli"],
      current: 3,
    },
  ];

  /*
   * Every kind of overlay the app registers, one and two screens above the hub's first
   * push: the depth where closing it by the browser's back must bring the browser forward
   * by the steps it went, not by the stack's depth.
   */
  const overlayKinds = ["takvim", "uyari", "reklam", "fullscreen"];
  const deep: { stack: readonly string[]; paths: readonly string[] }[] = [
    { stack: ["/VideoGaleri", "/Video"], paths: ["/", "/VideoGaleri", "/Video"] },
    { stack: ["/", "/VideoGaleri", "/Video"], paths: ["/", "/", "/VideoGaleri", "/Video"] },
  ];
  for (const kind of overlayKinds) {
    for (const { stack, paths: entries } of deep) {
      const depth = stack.length;
      const pushes = stack.map((name) => push(name));
      const below = stack.slice(0, -1);
      cases.push(
        {
          name: `depth ${depth}, ${kind}: back closes the overlay, the next back the screen`,
          url: "/",
          steps: [...pushes, openOverlay(kind), back, back],
          screens: below,
          paths: entries,
          current: depth - 1,
          closed: [kind],
        },
        {
          name: `depth ${depth}, ${kind}: the browser's back closes the overlay, the address stays, the next one shows the screen below`,
          url: "/",
          steps: [...pushes, openOverlay(kind), browserBack, browserBack],
          screens: below,
          paths: entries,
          current: depth - 1,
          closed: [kind],
        },
        {
          name: `depth ${depth}, ${kind}: the browser's back of two entries closes the overlay only`,
          url: "/",
          steps: [...pushes, openOverlay(kind), browserBackBy(2)],
          screens: stack,
          paths: entries,
          current: depth,
          closed: [kind],
        },
      );
    }
  }

  it.each(cases)(
    "$name",
    ({ url, steps, screens, paths: expectedPaths, current, closed, answers }) => {
      const w = open(url, steps);
      expect(w.view.names).toEqual(screens);
      expect(paths(w)).toEqual(expectedPaths);
      expect(w.history.index).toBe(current);
      expect(w.history.left).toBe(false);
      expect(w.closed).toEqual(closed ?? []);
      if (answers) expect(w.answers).toEqual(answers);
    },
  );

  it("back at the bottom screen with nothing open is left to the platform", () => {
    const w = open("/", []);
    expect(w.nav.back()).toBe(false);
    expect(w.nav.pop()).toBe(false);
    expect(w.history.traversals).toEqual([]);
    w.nav.pushNamed("/Emekli");
    expect(w.nav.back()).toBe(true);
  });

  it("a push under way takes no other until its page is in place, or its transition failed", async () => {
    const w = open("/", []);
    w.view.slow = true;
    expect(w.nav.pushNamed("/AnaSayfa")).toBe(true);
    expect(w.nav.pushNamed("/AnaSayfa")).toBe(false);
    expect(w.nav.pushNamed("/Duyuru")).toBe(false);
    expect(w.view.names).toEqual(["/AnaSayfa"]);
    expect(paths(w)).toEqual(["/", "/AnaSayfa"]);
    await w.view.settle("placed");
    expect(w.nav.pushNamed("/Emekli")).toBe(true);
    expect(w.nav.pushNamed("/Emekli")).toBe(false);
    await w.view.settle("failed");
    expect(w.nav.pushNamed("/Duyuru")).toBe(true);
    expect(w.view.names).toEqual(["/AnaSayfa", "/Emekli", "/Duyuru"]);
    expect(paths(w)).toEqual(["/", "/AnaSayfa", "/Emekli", "/Duyuru"]);
  });

  it("the pages a forward puts back are a push under way too", async () => {
    const w = open("/", [push("/VideoGaleri"), back]);
    w.view.slow = true;
    browserForward(w);
    expect(w.nav.pushNamed("/Video", "abc")).toBe(false);
    await w.view.settle();
    expect(w.nav.pushNamed("/Video", "abc")).toBe(true);
    expect(w.view.names).toEqual(["/VideoGaleri", "/Video"]);
  });

  it("a push animates; the first screens and a reload do not", () => {
    const w = open("/Emekli", [push("/AnaSayfa")]);
    expect(w.view.animations).toEqual([false, true]);
    reload(w);
    expect(w.view.animations).toEqual([false]);
  });

  it("a reload rebuilds the stack with its arguments, building only the top screen", () => {
    const w = open("/", [push("/VideoGaleri"), push("/Video", "abc"), push("/Video", "def")]);
    reload(w);
    expect(w.view.screens).toEqual([
      { name: "/VideoGaleri", built: false },
      { name: "/Video", argument: "abc", built: false },
      { name: "/Video", argument: "def", built: true },
    ]);
    back(w);
    expect(w.view.screens.at(-1)).toEqual({ name: "/Video", argument: "abc", built: true });
  });

  it("forward to a screen pushed twice by name opens each push once", () => {
    const w = open("/", [push("/Video", "a"), push("/Video", "b"), back, back]);
    browserForward(w);
    browserForward(w);
    expect(w.view.screens.map((s) => s.argument)).toEqual(["a", "b"]);
  });

  it("an argument the history cannot store is left out of the entry, not the screen", () => {
    const argument = () => "not clonable";
    const w = open("/", [push("/Video", argument)]);
    expect(w.view.screens).toEqual([{ name: "/Video", argument, built: true }]);
    expect(w.history.path).toBe("/Video");
    reload(w);
    expect(w.view.screens).toEqual([{ name: "/Video", built: true }]);
  });

  it("a state that is not ours at start-up counts as none", () => {
    const w = open("/Emekli", [], { appNavigator: 1, stack: [{ key: "x", name: 3 }] });
    expect(w.view.names).toEqual(["/Emekli"]);
    expect(paths(w)).toEqual(["/", "/Emekli"]);
  });
});

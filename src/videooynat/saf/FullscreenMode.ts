/**
 * The player's full-screen mode: the player alone, filling the screen, with the system bars
 * hidden. It is entered
 * - when the screen turns to landscape, or is in landscape when the player opens: then only
 *   the system bars are hidden, since a turn is no user gesture and the document cannot be
 *   made full screen;
 * - by the player's full-screen button: then the document is made full screen as well
 *   (which also turns the phone, where the platform can).
 * A back action, the button again, or the browser's own way out of full screen (which ends
 * only a mode the button began) leaves it, and the portrait page shows even while the phone
 * is still sideways; only a new turn to landscape enters the mode again. Turning back to
 * portrait ends a mode that a turn began. Disposing the mode leaves it.
 */
import { Store } from "../../temel/Store";
import type { Display } from "../../platform/types";

type Cause = "turn" | "button";

export class FullscreenMode extends Store<boolean> {
  readonly #display: Display;
  #cause: Cause | undefined;
  #landscape: boolean | undefined;

  constructor(display: Display) {
    super(false);
    this.#display = display;
  }

  /** True while the mode is on; what the screen shows is the announced value. */
  get on(): boolean {
    return this.#cause !== undefined;
  }

  /** The viewport's orientation: once when the player opens, then on every change. */
  orientation(landscape: boolean): void {
    if (landscape === this.#landscape) return;
    this.#landscape = landscape;
    if (landscape) {
      if (!this.on) this.#enter("turn");
    } else if (this.#cause === "turn") {
      this.leaveFullscreen();
    }
  }

  /** The full-screen button: enters the mode with `element` as the document's full screen, or leaves it. */
  toggle(element: HTMLElement): void {
    if (this.on) {
      this.leaveFullscreen();
      return;
    }
    if (!this.#enter("button")) return;
    quietly(
      this.#display.enterFullscreen(element, () => {
        if (this.#cause === "button") this.#end(false);
      }),
    );
  }

  /** Leaves the mode (a back action); nothing when it is off. */
  leaveFullscreen(): void {
    if (this.#cause !== undefined) this.#end(this.#cause === "button");
  }

  override dispose(): void {
    super.dispose();
    // The screen is gone: give the system bars (and the document) back, announcing nothing.
    this.leaveFullscreen();
  }

  /** Enters the mode, unless the screen has closed; says whether it did. */
  #enter(cause: Cause): boolean {
    if (!this.live) return false;
    this.#cause = cause;
    this.publish(true);
    quietly(this.#display.setSystemBarsHidden(true));
    return true;
  }

  #end(exitDocument: boolean): void {
    this.#cause = undefined;
    this.publish(false);
    quietly(this.#display.setSystemBarsHidden(false));
    if (exitDocument) quietly(this.#display.exitFullscreen());
  }
}

/** A platform that cannot hide its bars or leave full screen still shows the right page. */
function quietly(done: Promise<void>): void {
  done.catch(() => undefined);
}

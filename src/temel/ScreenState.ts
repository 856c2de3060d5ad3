import { Store } from "./Store";

/**
 * The base of every screen's state object. A state owns its screen's data while the screen
 * is open; `setState` announces a change, after which the screen is built again. Once the
 * screen has closed (`dispose`), `setState` does nothing, so a late completion of a read,
 * an ad or a check changes nothing, and `closed` aborts, so that a read given that signal
 * stops (its request dropped, no further request sent). The announced value is the `version`.
 */
export class ScreenState extends Store<number> {
  readonly #closing = new AbortController();

  constructor() {
    super(0);
  }

  get mounted(): boolean {
    return this.live;
  }

  /** Grows by one on every state change. */
  get version(): number {
    return this.getSnapshot();
  }

  /** Aborts when the screen closes; hand it to every read made for this visit. */
  get closed(): AbortSignal {
    return this.#closing.signal;
  }

  /**
   * Called once per visit, after the first build has been committed and before it is
   * painted; a build that is thrown away never calls it, so a read or an ad starts here.
   */
  initState(): void {}

  /** Applies `change` and announces it; ignored after the screen has closed. */
  setState(change?: () => void): void {
    if (!this.live) return;
    change?.();
    this.publish(this.version + 1);
  }

  override dispose(): void {
    super.dispose();
    this.#closing.abort();
  }
}

/**
 * The base of every screen's state object. A state owns its screen's data while the screen
 * is open; `setState` announces a change, after which the screen is built again. Once the
 * screen has closed (`dispose`), `setState` does nothing, so a late completion of a read,
 * an ad or a check changes nothing, and `closed` aborts, so that a read given that signal
 * stops (its request dropped, no further request sent).
 */
export class ScreenState {
  #mounted = true;
  #version = 0;
  readonly #closing = new AbortController();
  readonly #listeners = new Set<() => void>();

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Grows by one on every state change. */
  get version(): number {
    return this.#version;
  }

  /** Aborts when the screen closes; hand it to every read made for this visit. */
  get closed(): AbortSignal {
    return this.#closing.signal;
  }

  /** Called once, before the first build. */
  initState(): void {}

  /** Applies `change` and announces it; ignored after the screen has closed. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#version++;
    for (const l of this.#listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getVersion = (): number => this.#version;

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
    this.#closing.abort();
  }
}

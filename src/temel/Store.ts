/**
 * A value that announces its changes, in the shape React's `useSyncExternalStore` reads:
 * `subscribe` and `getSnapshot`. It is the one listener store under the screen states, the
 * latest-read helper and the player's controller. Once disposed it keeps its last value,
 * announces nothing more and forgets its listeners, so a completion that arrives after its
 * screen has closed changes nothing.
 */
export class Store<T> {
  #value: T;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  /** False once `dispose` has run. */
  protected get live(): boolean {
    return !this.#disposed;
  }

  getSnapshot = (): T => this.#value;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Replaces the value and tells every listener; ignored after `dispose`. */
  protected publish(value: T): void {
    if (this.#disposed) return;
    this.#value = value;
    for (const l of this.#listeners) l();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * "Each build starts a new read": every `start` begins a read; the outcome on show is that
 * of the read started last, and the previous outcome stays while a newer read runs. A read
 * whose successor has started, or that ends after `dispose`, is ignored.
 */
export type ReadOutcome<T> =
  | { readonly status: "waiting" }
  | { readonly status: "value"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export class LatestRead<T> {
  #outcome: ReadOutcome<T> = { status: "waiting" };
  #latest = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  get outcome(): ReadOutcome<T> {
    return this.#outcome;
  }

  getOutcome = (): ReadOutcome<T> => this.#outcome;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  start(read: () => Promise<T>): void {
    if (this.#disposed) return;
    const ticket = ++this.#latest;
    const settle = (outcome: ReadOutcome<T>) => {
      if (this.#disposed || ticket !== this.#latest) return;
      this.#outcome = outcome;
      for (const l of this.#listeners) l();
    };
    let pending: Promise<T>;
    try {
      pending = read();
    } catch (error) {
      settle({ status: "error", error });
      return;
    }
    pending.then(
      (value) => {
        settle({ status: "value", value });
      },
      (error: unknown) => {
        settle({ status: "error", error });
      },
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

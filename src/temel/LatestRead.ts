import { Store } from "./Store";

/** What a read has come to: not yet ended, its value, or the error it failed with. */
export type ReadOutcome<T> =
  | { readonly status: "waiting" }
  | { readonly status: "value"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

/**
 * "Each build starts a new read": every `start` begins a read; the outcome on show
 * (`getSnapshot`) is that of the read started last, and the previous outcome stays while a
 * newer read runs. A read whose successor has started, or that ends after `dispose`, is
 * ignored. A read that throws before it returns its promise counts as a failed read.
 *
 * `start` returns a promise that settles (never rejects) when that read has ended, shown or
 * not; `running` is true while the read started last has not ended, and `settled` is that
 * read's promise, so that a caller may wait for the read on its way instead of starting one.
 */
export class LatestRead<T> extends Store<ReadOutcome<T>> {
  #latest = 0;
  #running = false;
  #settled: Promise<void> = Promise.resolve();

  constructor() {
    super({ status: "waiting" });
  }

  get running(): boolean {
    return this.#running;
  }

  get settled(): Promise<void> {
    return this.#settled;
  }

  start(read: () => Promise<T>): Promise<void> {
    if (!this.live) return Promise.resolve();
    const ticket = ++this.#latest;
    const settle = (outcome: ReadOutcome<T>) => {
      if (ticket !== this.#latest) return;
      this.#running = false;
      this.publish(outcome);
    };
    let pending: Promise<T>;
    try {
      pending = read();
    } catch (error) {
      this.#running = false;
      settle({ status: "error", error });
      this.#settled = Promise.resolve();
      return this.#settled;
    }
    this.#running = true;
    this.#settled = pending.then(
      (value) => {
        settle({ status: "value", value });
      },
      (error: unknown) => {
        settle({ status: "error", error });
      },
    );
    return this.#settled;
  }
}

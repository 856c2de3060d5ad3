import { Store } from "./store";

/**
 * "Each build starts a new read": every `start` begins a read; the outcome on show is that
 * of the read started last, and the previous outcome stays while a newer read runs. A read
 * whose successor has started, or that ends after `dispose`, is ignored. A read that throws
 * before it returns its promise counts as a failed read.
 */
export type ReadOutcome<T> =
  | { readonly status: "waiting" }
  | { readonly status: "value"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export class LatestRead<T> extends Store<ReadOutcome<T>> {
  #latest = 0;

  constructor() {
    super({ status: "waiting" });
  }

  get outcome(): ReadOutcome<T> {
    return this.getSnapshot();
  }

  getOutcome = (): ReadOutcome<T> => this.getSnapshot();

  start(read: () => Promise<T>): void {
    if (!this.live) return;
    const ticket = ++this.#latest;
    const settle = (outcome: ReadOutcome<T>) => {
      if (ticket === this.#latest) this.publish(outcome);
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
}

import type { JsonMap, JsonValue } from "./json";

/**
 * A read begun before its reader exists, and met by the reader's own call: the read of
 * start-up, made while the screen's code is still on its way, is the screen's first read.
 *
 * `ayir` starts a request and keeps it, and its outcome once it has one, for the next
 * caller of `oku`; a second `ayir` while one is kept starts nothing and only adds its
 * `until`, and one while the request it kept is still on its way for its taker starts
 * nothing at all. `oku` takes the kept request when there is one, and otherwise starts a
 * request of its own: every later call reads anew (a screen's every build and refresh do).
 * The taker gets the request's outcome as it is, a failure included.
 *
 * A request's signal aborts once nobody is there for it: the keeper leaves when the request
 * is taken or when `until` settles first; the taker stays until its own signal aborts (one
 * without a signal until the outcome), so a screen's closing stops the read it took, after
 * its outcome too.
 *
 * `P` is what the request reports on its way (the playlist's count of videos so far, a
 * database read's passed deadline): the taker hears the latest report at once, then every
 * later one until it has the outcome.
 */
export class OrtakOkuma<T, P = never> {
  /** The request kept for the next caller, or taken from the keeper and still on its way. */
  #istek: Istek<T, P> | undefined;

  oku(start: Baslat<T, P>, signal?: AbortSignal, onProgress?: (progress: P) => void): Promise<T> {
    // A caller that has already gone: the read itself answers it, as it would alone (with
    // no request sent).
    if (signal?.aborted) return start(signal, () => undefined);
    const kept = this.#istek?.ayrildi ? this.#istek : undefined;
    const istek = kept ?? this.#baslat(start);
    if (kept) {
      kept.ayrildi = false;
      if (kept.bitti) this.#istek = undefined;
    }
    const listener = onProgress && { duy: onProgress };
    if (listener) {
      istek.heard.dinleyiciler.add(listener);
      if (istek.heard.sonRapor) listener.duy(istek.heard.sonRapor.progress);
    }
    return new Promise<T>((resolve, reject) => {
      const ayril = () => {
        signal?.removeEventListener("abort", ayril);
        if (listener) istek.heard.dinleyiciler.delete(listener);
        this.#birak(istek);
      };
      signal?.addEventListener("abort", ayril, { once: true });
      const sonunda = () => {
        if (listener) istek.heard.dinleyiciler.delete(listener);
        if (!signal) ayril();
      };
      istek.promise.finally(sonunda).then(resolve, reject);
    });
  }

  /** Starts the request and keeps it for the next caller; see the class. */
  ayir(start: Baslat<T, P>, until?: Promise<unknown>): void {
    const istek = this.#istek ?? this.#baslat(start);
    if (istek !== this.#istek) this.#istek = istek;
    else if (!istek.ayrildi) return;
    istek.ayrildi = true;
    const birak = () => {
      if (!istek.ayrildi) return;
      istek.ayrildi = false;
      this.#birak(istek);
    };
    void until?.then(birak, birak);
  }

  #baslat(start: Baslat<T, P>): Istek<T, P> {
    const controller = new AbortController();
    const heard: Istek<T, P>["heard"] = { sonRapor: undefined, dinleyiciler: new Set() };
    const rapor = (progress: P) => {
      if (controller.signal.aborted) return;
      heard.sonRapor = { progress };
      for (const listener of heard.dinleyiciler) listener.duy(progress);
    };
    let started: Promise<T>;
    try {
      started = start(controller.signal, rapor);
    } catch (error) {
      started = Promise.reject(error as Error);
    }
    const promise = started.finally(() => {
      istek.bitti = true;
      if (!istek.ayrildi && this.#istek === istek) this.#istek = undefined;
    });
    const istek: Istek<T, P> = { controller, promise, ayrildi: false, bitti: false, heard };
    // A request kept for a caller that never comes: its failure is nobody's error then.
    promise.catch(() => undefined);
    return istek;
  }

  /** The one there for `istek` has left: its signal aborts (to no effect once it has ended). */
  #birak(istek: Istek<T, P>): void {
    if (this.#istek === istek) this.#istek = undefined;
    istek.controller.abort();
  }
}

/** Starts a request under `signal`; `report` tells its caller how it is going. */
export type Baslat<T, P> = (signal: AbortSignal, report: (progress: P) => void) => Promise<T>;

interface Dinleyici<P> {
  readonly duy: (progress: P) => void;
}

interface Istek<T, P> {
  readonly controller: AbortController;
  readonly promise: Promise<T>;
  /** Kept by `ayir` for the next caller. */
  ayrildi: boolean;
  bitti: boolean;
  readonly heard: {
    sonRapor: { readonly progress: P } | undefined;
    readonly dinleyiciler: Set<Dinleyici<P>>;
  };
}

/** The database's read of one node, as the platform's database has it. */
interface Database {
  readNode(name: string, signal?: AbortSignal, onSlow?: () => void): Promise<JsonValue>;
}

/** A node read's report: its deadline has passed and it keeps waiting. */
type Yavas = "yavas";

/**
 * The app's reads, one `OrtakOkuma` each: a database node by its name, and the gallery's
 * playlist walk. The page's entry makes the one object and hands it to start-up, so that a
 * read the entry or start-up begins (`OrtakOkuma.ayir`) is the one the screen's own call
 * meets.
 */
export class Okumalar {
  readonly #dugumler = new Map<string, OrtakOkuma<JsonValue, Yavas>>();
  /** The gallery's walk of the playlist; it reports how many videos have arrived. */
  readonly oynatmaListesi = new OrtakOkuma<JsonMap[], number>();

  /**
   * Node `name` from `database`, as `Database.readNode` has it: the read kept for this
   * caller when start-up began one, else a read of its own.
   */
  dugum(
    database: Database,
    name: string,
    signal?: AbortSignal,
    onSlow?: () => void,
  ): Promise<JsonValue> {
    return this.#dugum(name).oku(dugumBaslat(database, name, onSlow !== undefined), signal, onSlow);
  }

  /** Starts the read of node `name` for a screen still to come; see `OrtakOkuma.ayir`. */
  dugumBaslat(database: Database, name: string, until?: Promise<unknown>): void {
    this.#dugum(name).ayir(dugumBaslat(database, name, false), until);
  }

  #dugum(name: string): OrtakOkuma<JsonValue, Yavas> {
    let read = this.#dugumler.get(name);
    if (!read) {
      read = new OrtakOkuma();
      this.#dugumler.set(name, read);
    }
    return read;
  }
}

function dugumBaslat(database: Database, name: string, sabirli: boolean): Baslat<JsonValue, Yavas> {
  return (signal, report) =>
    database.readNode(
      name,
      signal,
      sabirli
        ? () => {
            report("yavas");
          }
        : undefined,
    );
}

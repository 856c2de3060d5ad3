import type { JsonMap, JsonValue } from "./json";

/**
 * One read shared by its concurrent callers: `oku` joins the request on its way, or starts
 * one with the `start` it is given when none is. Every caller of one request gets its
 * outcome, a failure included; a request that has ended is nobody's to join, and the next
 * caller starts a new one. A caller stays with its request until its signal aborts (one
 * without a signal until the outcome); the request's own signal aborts only once the last
 * caller has left, so a screen's closing still stops the read it shares, and a caller that
 * leaves early gets its signal's reason while the others wait on.
 *
 * `ayir` is a caller that is there for the next one: it keeps the request, and its outcome
 * once it has one, for the next caller to come, and leaves when that caller has joined or
 * when `until` settles. A read started before its screen exists (start-up's) is thus met by
 * the screen's own call, however early either ends.
 *
 * `P` is what the request reports on its way (the playlist's count of videos so far, a
 * database read's passed deadline): a joining caller hears the latest report at once, then
 * every later one until it has the outcome.
 */
export class OrtakOkuma<T, P = never> {
  #istek: Istek<T, P> | undefined;

  oku(start: Baslat<T, P>, signal?: AbortSignal, onProgress?: (progress: P) => void): Promise<T> {
    // Nothing to share: the read itself answers a caller that has already gone, as it would
    // alone (with no request sent).
    if (signal?.aborted) return start(signal, () => undefined);
    const istek = this.#katil(start);
    const listener = onProgress && { duy: onProgress };
    if (listener) {
      istek.heard.dinleyiciler.add(listener);
      if (istek.heard.sonRapor) listener.duy(istek.heard.sonRapor.progress);
    }
    return new Promise<T>((resolve, reject) => {
      let gitti = false;
      const ayril = () => {
        if (gitti) return;
        gitti = true;
        signal?.removeEventListener("abort", vazgec);
        this.#birak(istek);
      };
      const vazgec = () => {
        if (listener) istek.heard.dinleyiciler.delete(listener);
        ayril();
        // The last caller gone, the request ends as it does when stopped: that is its outcome.
        if (!istek.controller.signal.aborted) reject(signal?.reason as Error);
      };
      signal?.addEventListener("abort", vazgec, { once: true });
      const sonunda = () => {
        if (listener) istek.heard.dinleyiciler.delete(listener);
        if (!signal) ayril();
      };
      istek.promise.finally(sonunda).then(resolve, reject);
    });
  }

  /** Starts (or joins) the request and keeps it for the next caller; see the class. */
  ayir(start: Baslat<T, P>, until?: Promise<unknown>): void {
    const istek = this.#istek?.ayrildi ? this.#istek : this.#katil(start);
    istek.ayrildi = true;
    const birak = () => {
      if (!istek.ayrildi) return;
      istek.ayrildi = false;
      if (istek.bitti && this.#istek === istek) this.#istek = undefined;
      this.#birak(istek);
    };
    void until?.then(birak, birak);
  }

  /** The request to join, started when there is none; the joiner counts as there. */
  #katil(start: Baslat<T, P>): Istek<T, P> {
    const onde = this.#istek;
    if (onde) {
      onde.kalan++;
      // The caller it was kept for: the reservation passes to it, and an ended request is
      // nobody else's.
      if (onde.ayrildi) {
        onde.ayrildi = false;
        onde.kalan--;
        if (onde.bitti) this.#istek = undefined;
      }
      return onde;
    }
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
    const istek: Istek<T, P> = {
      controller,
      promise,
      kalan: 1,
      ayrildi: false,
      bitti: false,
      heard,
    };
    // A request kept for a caller that never comes: its failure is nobody's error then.
    promise.catch(() => undefined);
    this.#istek = istek;
    return istek;
  }

  /** One caller of `istek` has left; after the last one its signal aborts. */
  #birak(istek: Istek<T, P>): void {
    istek.kalan--;
    if (istek.kalan > 0) return;
    if (this.#istek === istek) this.#istek = undefined;
    istek.controller.abort();
  }
}

/** Starts a request under `signal`; `report` tells its callers how it is going. */
export type Baslat<T, P> = (signal: AbortSignal, report: (progress: P) => void) => Promise<T>;

interface Dinleyici<P> {
  readonly duy: (progress: P) => void;
}

interface Istek<T, P> {
  readonly controller: AbortController;
  readonly promise: Promise<T>;
  /** The callers there, the reservation of `ayir` included. */
  kalan: number;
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
 * The app's reads, one shared read each: a database node by its name, and the gallery's
 * playlist walk. The page's entry makes the one object and hands it to start-up, so that a
 * read the entry or start-up begins (`OrtakOkuma.ayir`) is the one the screen's own call
 * meets.
 */
export class Okumalar {
  /** Reads that give up at their deadline, and reads that keep waiting past it. */
  readonly #dugumler = new Map<string, OrtakOkuma<JsonValue, Yavas>>();
  readonly #sabirliDugumler = new Map<string, OrtakOkuma<JsonValue, Yavas>>();
  /** The gallery's walk of the playlist; it reports how many videos have arrived. */
  readonly oynatmaListesi = new OrtakOkuma<JsonMap[], number>();

  /**
   * Node `name` from `database`, as `Database.readNode` has it; concurrent callers share one
   * request (a caller with `onSlow` only with others that have one).
   */
  dugum(
    database: Database,
    name: string,
    signal?: AbortSignal,
    onSlow?: () => void,
  ): Promise<JsonValue> {
    return this.#dugum(name, onSlow !== undefined).oku(
      dugumBaslat(database, name, onSlow !== undefined),
      signal,
      onSlow,
    );
  }

  /** Starts the read of node `name` for a screen still to come; see `OrtakOkuma.ayir`. */
  dugumBaslat(database: Database, name: string, until?: Promise<unknown>): void {
    this.#dugum(name, false).ayir(dugumBaslat(database, name, false), until);
  }

  #dugum(name: string, sabirli: boolean): OrtakOkuma<JsonValue, Yavas> {
    const reads = sabirli ? this.#sabirliDugumler : this.#dugumler;
    let read = reads.get(name);
    if (!read) {
      read = new OrtakOkuma();
      reads.set(name, read);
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

import type { JsonMap, JsonValue } from "./json";
import { OrtakOkuma, type Baslat } from "./ortakOkuma";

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

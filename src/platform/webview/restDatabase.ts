/**
 * One-time reads of database nodes through the Realtime Database REST API: a read is one
 * GET of `<databaseURL>/<name>.json`, so no SDK or socket is needed and the Firebase
 * emulator and the demo backend answer the same way.
 *
 * The name is one path segment (URL-encoded); a list of names is the path of a child below
 * a node, each segment encoded on its own, so no name can add or climb a level (an empty name, "."
 * and ".." are refused). A query string of `databaseURL` (such as the
 * emulator's `?ns=`) stays after the path; a relative `databaseURL` is resolved against
 * the page. A 200 answer is the parsed JSON value, `null` for an absent node, with the
 * key order of the answer. Every failure is a rejected `Error` with a readable message:
 * the server's own `error` text when it sends one ("Permission denied"), else a Turkish
 * sentence naming what went wrong, because the screens show it after "Hata: ".
 *
 * A read gives up when no whole answer has arrived `READ_TIMEOUT_MS` after it started
 * ("Sunucu yanıt vermedi."), and stops at once, sending nothing more, when the caller's
 * signal aborts; a read whose signal has already aborted sends no request. A reader that
 * would rather have a late answer than none passes `onSlow`: the read then tells it when
 * the deadline passes and keeps waiting.
 */
import { resolveAgainstPage } from "../../temel/address";
import { requestFailure, withDeadline } from "../../temel/deadline";
import { dugumAdresi } from "../../temel/dugumler";
import { isJsonMap, parseJson, type JsonValue } from "../../temel/json";
import type { Database } from "../types";

/** How long one read may wait for its whole answer. */
const READ_TIMEOUT_MS = 15_000;

/** A failed read's message, shown after "Hata: ". */
const READ_FAILURES = {
  timeout: "Sunucu yanıt vermedi.",
  cancelled: "Okuma durduruldu",
  unreachable: "Veritabanına ulaşılamadı",
};

export function createRestDatabase(databaseURL: string, fetchImpl: typeof fetch = fetch): Database {
  return {
    async readNode(
      name: string | readonly string[],
      signal?: AbortSignal,
      onSlow?: () => void,
    ): Promise<JsonValue> {
      let url: string;
      try {
        url = dugumAdresi(resolveAgainstPage(databaseURL).href, name);
      } catch (cause) {
        throw new Error("Veritabanı adresi geçersiz", { cause });
      }
      let status: number;
      let body: string;
      const slow = onSlow && !signal?.aborted ? setTimeout(onSlow, READ_TIMEOUT_MS) : undefined;
      const deadline = onSlow ? Infinity : READ_TIMEOUT_MS;
      try {
        ({ status, body } = await withDeadline(deadline, signal, async (bounded) => {
          const response = await fetchImpl(url, { signal: bounded });
          return { status: response.status, body: await response.text() };
        }));
      } catch (cause) {
        throw requestFailure(cause, READ_FAILURES);
      } finally {
        clearTimeout(slow);
      }
      if (status !== 200) {
        throw new Error(serverError(body) ?? `Veritabanı okunamadı (HTTP ${status})`);
      }
      try {
        return parseJson(body);
      } catch (cause) {
        throw new Error("Veritabanının yanıtı geçerli JSON değil", { cause });
      }
    },
  };
}

/** The text of a body such as `{"error":"Permission denied"}`, if that is what it is. */
function serverError(body: string): string | undefined {
  let value: JsonValue;
  try {
    value = parseJson(body);
  } catch {
    return undefined;
  }
  const error = isJsonMap(value) ? value.get("error") : undefined;
  return typeof error === "string" && error.trim() !== "" ? error : undefined;
}

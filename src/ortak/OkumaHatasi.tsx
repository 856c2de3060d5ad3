import type { ReactElement } from "react";
import { Bekleme } from "./Bekleme";

/**
 * What a screen shows once its read has failed, and so how the read is tried again: the
 * screen picks its row, and docs/architecture.md's table lists every screen's.
 * - `bekleme`: the spinner stays, with the line "Bağlantı kurulamadı. Yenilemek için aşağı
 *   çekin." and "Tekrar Dene" under it; a pull or the button reads again (the hub, the
 *   gallery).
 * - `hata-metni`: "Hata: " and the failure's message in place of the content; a pull reads
 *   again (the announcements).
 */
export type OkumaHatasiSatiri = "bekleme" | "hata-metni";

/**
 * The failure of a read, as row `satir` shows it; `error` is what the read failed with. An
 * element, not a component of its own: in the place of a screen's spinner, the spinner stays
 * the same element, and keeps turning, when the read fails.
 */
export function okumaHatasi(satir: OkumaHatasiSatiri, error: unknown): ReactElement {
  return satir === "bekleme" ? (
    <Bekleme okunamadi />
  ) : (
    <p className="duyuru-hata">{hataMetni(error)}</p>
  );
}

/** The longest failure message shown, in characters, "…" included. */
const HATA_UZUNLUGU = 200;

/**
 * "Hata: " and the failure's own message; a message longer than `HATA_UZUNLUGU`
 * characters (as a reader counts them: a letter with its accents, an emoji with its
 * modifiers) is cut to that many, its last one "…".
 */
export function hataMetni(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // No character is shorter than one UTF-16 unit: a message this short is never cut. Only a
  // longer one makes a segmenter, which loads the engine's break rules (slow on a phone).
  if (message.length <= HATA_UZUNLUGU) return `Hata: ${message}`;
  const kept: string[] = [];
  const characters = new Intl.Segmenter("tr", { granularity: "grapheme" });
  for (const { segment } of characters.segment(message)) {
    kept.push(segment);
    if (kept.length > HATA_UZUNLUGU) break;
  }
  if (kept.length <= HATA_UZUNLUGU) return `Hata: ${message}`;
  return `Hata: ${kept.slice(0, HATA_UZUNLUGU - 1).join("")}…`;
}

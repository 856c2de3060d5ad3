/**
 * Timestamps as the video API writes them, kept as clock fields rather than as an instant,
 * so that nothing ever passes through the phone's time zone.
 *
 * `Zaman.parse` reads ISO-8601 text: "YYYY-MM-DD" or "YYYYMMDD", optionally followed by
 * "T", "t" or a space and a time "HH", "HH:MM", "HH:MM:SS" (or "HHMM", "HHMMSS"), seconds
 * with a fraction of any length after "." or ",", and then optionally a zone: "Z"/"z", or an
 * offset "+hh:mm", "+hhmm", "+hh" (or with "-"). Fractions are truncated to microseconds.
 * With a zone the result is UTC, the offset folded in (14:20+02:00 becomes 12:20 UTC);
 * without one it is local time, its clock kept as written.
 *
 * Rejected (`null`): any other shape, a zone without a time, month 0 or 13, a day past the
 * end of its month (2023-02-30, 2023-02-29), hour 24, minute or second 60, an offset hour
 * above 23 or minute above 59, and a UTC result outside the years 0000 to 9999.
 */
export class Zaman {
  private constructor(
    readonly year: number,
    /** 1 to 12 */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 to 999 */
    readonly millisecond: number,
    /** 0 to 999, below the millisecond */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(text: string): Zaman | null {
    const m = pattern.exec(text);
    const g = m?.groups;
    if (g === undefined) return null;
    const year = Number(g.year);
    const month = Number(g.month);
    const day = Number(g.day);
    const hour = Number(g.hour ?? 0);
    const minute = Number(g.minute ?? 0);
    const second = Number(g.second ?? 0);
    const fraction = (g.fraction ?? "").slice(0, 6).padEnd(6, "0");
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (g.zone === undefined) {
      return new Zaman(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    const offsetHours = Number(g.offsetHours ?? 0);
    const offsetMinutes = Number(g.offsetMinutes ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (g.sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    // Date serves only as UTC calendar arithmetic here; setUTCFullYear, unlike Date.UTC,
    // does not move the years 0 to 99 into the 1900s.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millisecond);
    const utcYear = utc.getUTCFullYear();
    if (utcYear < 0 || utcYear > 9999) return null;
    return new Zaman(
      utcYear,
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      millisecond,
      microsecond,
      true,
    );
  }

  /**
   * "YYYY-MM-DDTHH:MM:SS.mmm", then three more digits only when the microseconds are not
   * zero, then "Z" only for UTC.
   */
  toIso(): string {
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`
    );
  }
}

/** "dd/MM/yyyy HH:mm" of the clock the timestamp was read in, in ASCII digits. */
export function tarihSatiri(z: Zaman): string {
  return `${pad(z.day, 2)}/${pad(z.month, 2)}/${pad(z.year, 4)} ${pad(z.hour, 2)}:${pad(z.minute, 2)}`;
}

const pattern = new RegExp(
  "^(?<year>\\d{4})(?<dateSep>-?)(?<month>\\d{2})\\k<dateSep>(?<day>\\d{2})" +
    "(?:[Tt ](?<hour>\\d{2})(?:(?<timeSep>:?)(?<minute>\\d{2})" +
    "(?:\\k<timeSep>(?<second>\\d{2})(?:[.,](?<fraction>\\d+))?)?)?" +
    "(?<zone>[Zz]|(?<sign>[+-])(?<offsetHours>\\d{2})(?::?(?<offsetMinutes>\\d{2}))?)?)?$",
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

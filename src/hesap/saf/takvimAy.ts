/*
 * Month paging of the calendar dialog, in the phone's local time.
 *
 * A month is the `Date` of its first day at 00:00. The calendar shows 1 January 2023 to
 * 31 December 2093; every month returned here lies in that range: a step beyond an end
 * stays at the end, and a date outside the range (or an invalid one) opens the nearest
 * allowed month (an invalid date the first one).
 */

/** The first and the last day the calendar shows. */
export const ILK_GUN = new Date(2023, 0, 1);
export const SON_GUN = new Date(2093, 11, 31);

const ILK_AY = ILK_GUN;
const SON_AY = new Date(2093, 11, 1);

/** A horizontal move shorter than this (CSS pixels) is not a swipe. */
const KAYDIRMA_ESIGI = 40;

function sinirla(ay: Date): Date {
  if (Number.isNaN(ay.getTime()) || ay < ILK_AY) return new Date(ILK_AY);
  if (ay > SON_AY) return new Date(SON_AY);
  return ay;
}

/** The month that the dialog opens on, for the phone's date `simdi`. */
export function acilisAyi(simdi: Date): Date {
  return sinirla(new Date(simdi.getFullYear(), simdi.getMonth(), 1));
}

/** The month `adim` months after `ay` (before it for a negative step), within the range. */
export function ayKaydir(ay: Date, adim: number): Date {
  return sinirla(new Date(ay.getFullYear(), ay.getMonth() + adim, 1));
}

/**
 * The page step of a pointer move by (`dx`, `dy`): +1 (next month) for a swipe to the
 * left, -1 for one to the right, 0 for a short or mostly vertical move.
 */
export function kaydirmaYonu(dx: number, dy: number): -1 | 0 | 1 {
  if (!(Math.abs(dx) >= KAYDIRMA_ESIGI && Math.abs(dx) > 2 * Math.abs(dy))) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * The monthly pay of an hourly-paid master instructor, for active service ("aktif") or
 * retired ("emekli").
 *
 * Contract:
 * - Hours are 64-bit signed integers (`bigint`, read modulo 2^64 as signed values); negative
 *   hours are computed with the same formulas. Amounts are Turkish lira in doubles; every
 *   step is done in double arithmetic in the order written below, an integer turning into
 *   a double (nearest double) where it meets a double.
 * - `secilenOran` is a whole number of percent held in a `number`.
 * - Only `geceTutari` and `gunduzTutari` are rounded (to hundredths, half away from zero,
 *   through a 64-bit integer that saturates at the ends of its range and takes NaN as 0);
 *   the other amounts keep full precision and are rounded only for display.
 * - `primGunSayisi` is floor(subtotal × 30 / minimum wage) through the same 64-bit
 *   conversion, capped at 30, with no lower bound. The caller supplies a positive minimum
 *   wage; nothing here throws for any input.
 */
import { doubleToInt64, roundHalfAwayFromZero } from "./sayiBicim";

export type Variant = "aktif" | "emekli";

export interface HesapParametreleri {
  gunduzBirimFiyat: number;
  geceBirimFiyat: number;
  secilenOran: number;
  damgaOrani: number;
  burutAsgariUcret: number;
}

export interface HesapSonucu {
  geceTutari: number;
  gunduzTutari: number;
  /** Always 0 for the retired variant, which has no state contribution. */
  devletKatkisi: number;
  araToplam: number;
  gelirVergisiTutari: number;
  damgaVergisiTutari: number;
  sigortaPrimi: number;
  kesintilerToplami: number;
  netEleGecen: number;
  primGunSayisi: bigint;
}

/** Insurance premium in percent of the subtotal. */
const SIGORTA_ORANI: Readonly<Record<Variant, number>> = { aktif: 14, emekli: 7.5 };
const PRIM_GUNU_UST_SINIRI = 30n;

function toHundredths(amount: number): number {
  return Number(doubleToInt64(roundHalfAwayFromZero(amount * 100))) / 100;
}

/**
 * The state pays half of the hours taught (rounded down) at the day rate, also for night
 * hours; one hour or less of a single kind earns nothing.
 */
function devletKatkisiHesapla(night: bigint, day: bigint, gunduzBirimFiyat: number): number {
  if ((night <= 1n && day === 0n) || (night === 0n && day <= 1n)) return 0;
  const hours = BigInt.asIntN(64, night + day);
  return Math.floor(Number(hours) / 2) * gunduzBirimFiyat;
}

/** Every result figure of one calculation; the caller stores them and rebuilds its screen. */
export function ucretHesapla(
  variant: Variant,
  night: bigint,
  day: bigint,
  p: HesapParametreleri,
): HesapSonucu {
  const gece = BigInt.asIntN(64, night);
  const gunduz = BigInt.asIntN(64, day);
  const nightAmount = Number(gece) * p.geceBirimFiyat;
  const dayAmount = Number(gunduz) * p.gunduzBirimFiyat;
  const devletKatkisi =
    variant === "aktif" ? devletKatkisiHesapla(gece, gunduz, p.gunduzBirimFiyat) : 0;
  const araToplam =
    variant === "aktif" ? nightAmount + dayAmount + devletKatkisi : nightAmount + dayAmount;

  let gelirVergisiTutari = 0;
  let damgaVergisiTutari = 0;
  if (araToplam > p.burutAsgariUcret) {
    const base = araToplam - p.burutAsgariUcret;
    gelirVergisiTutari = (base * p.secilenOran) / 100;
    damgaVergisiTutari = (base * p.damgaOrani) / 100;
  }
  const sigortaPrimi = (araToplam * SIGORTA_ORANI[variant]) / 100;
  const kesintilerToplami = gelirVergisiTutari + damgaVergisiTutari + sigortaPrimi;
  const netEleGecen = araToplam - kesintilerToplami;

  const gunler = doubleToInt64(Math.floor((araToplam * 30) / p.burutAsgariUcret));
  return {
    geceTutari: toHundredths(nightAmount),
    gunduzTutari: toHundredths(dayAmount),
    devletKatkisi,
    araToplam,
    gelirVergisiTutari,
    damgaVergisiTutari,
    sigortaPrimi,
    kesintilerToplami,
    netEleGecen,
    primGunSayisi: gunler > PRIM_GUNU_UST_SINIRI ? PRIM_GUNU_UST_SINIRI : gunler,
  };
}

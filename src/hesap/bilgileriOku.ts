import { dugumOku } from "../ortak/dugumOku";
import { DUGUM, type Dugum } from "../temel/dugumler";
import type { JsonMap } from "../temel/json";
import {
  birimFiyatOku,
  kesintiOku,
  type BirimFiyatlar,
  type Kesintiler,
} from "./saf/dugumKurallari";

/** What the reads change in a calculator's state, each change announced by `setState`. */
export interface OkunanDegerler extends BirimFiyatlar, Kesintiler {
  birimFiyatOkunamadi: boolean;
  kesintiOkunamadi: boolean;
  secilenOran: number;
  setState(change?: () => void): void;
}

/**
 * Reads a calculator's rates, then its deductions, into `hedef`; never rejects. The
 * deductions are read once the rates have answered or their deadline has passed, whichever
 * is first. Once `signal` has aborted an answer changes nothing.
 */
export async function bilgileriOku(hedef: OkunanDegerler, signal: AbortSignal): Promise<void> {
  let gecikti: () => void = () => undefined;
  const gecikme = new Promise<void>((resolve) => {
    gecikti = resolve;
  });
  const oranlar = oranlariOku(hedef, signal, gecikti);
  await Promise.race([oranlar, gecikme]);
  await kesintileriOku(hedef, signal);
  await oranlar;
}

/**
 * Reads node `name` as a map (undefined when it is none) for the run of `signal`; past the
 * deadline `okunamadi` flags the screen.
 */
async function oku(
  hedef: OkunanDegerler,
  name: Dugum,
  signal: AbortSignal,
  okunamadi: () => void,
): Promise<JsonMap | undefined> {
  const okuma = await dugumOku(name, signal, () => {
    if (!signal.aborted) hedef.setState(okunamadi);
  });
  return okuma.harita;
}

async function oranlariOku(
  hedef: OkunanDegerler,
  signal: AbortSignal,
  gecikti: () => void,
): Promise<void> {
  let oranlar: BirimFiyatlar | undefined;
  try {
    const node = await oku(hedef, DUGUM.birimFiyat, signal, () => {
      hedef.birimFiyatOkunamadi = true;
      gecikti();
    });
    oranlar = birimFiyatOku(node).birimFiyatlar;
  } catch {
    oranlar = undefined;
  }
  if (signal.aborted) return;
  // Both rates fall to 0 together, also one already read: the rate lines then show it.
  const { gunduzBirimFiyat, geceBirimFiyat } = oranlar ?? {
    gunduzBirimFiyat: 0,
    geceBirimFiyat: 0,
  };
  hedef.setState(() => {
    hedef.gunduzBirimFiyat = gunduzBirimFiyat;
    hedef.geceBirimFiyat = geceBirimFiyat;
    hedef.birimFiyatOkunamadi = oranlar === undefined;
  });
}

async function kesintileriOku(hedef: OkunanDegerler, signal: AbortSignal): Promise<void> {
  let node: JsonMap | undefined;
  try {
    node = await oku(hedef, DUGUM.kesinti, signal, () => {
      hedef.kesintiOkunamadi = true;
    });
  } catch {
    node = undefined;
  }
  if (signal.aborted) return;
  const okunan = node && kesintiOku(node);
  const tamam = okunan !== undefined && okunan.hatalar.length === 0;
  hedef.setState(() => {
    // The values before a refused key are kept all the same.
    if (okunan) Object.assign(hedef, okunan.alinan);
    hedef.kesintiOkunamadi = !tamam;
    if (tamam) hedef.secilenOran = hedef.gelirVergisi1;
  });
}

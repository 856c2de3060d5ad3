import { parseSettings, type Ayarlar } from "./ayarlar/ayarlar";

/** A production build (`vite build`); the dev server is not one. */
export const uretimSurumu: boolean = import.meta.env.PROD;

/**
 * The deployment settings of this build, read once from the build's environment. The dev
 * server reads a loopback emulator over plain http without being told to.
 */
export const uygulamaAyarlari: Ayarlar = parseSettings(import.meta.env, {
  production: uretimSurumu,
});

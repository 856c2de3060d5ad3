import { parseSettings, type Ayarlar } from "./ortak/ayarlar";

/**
 * The deployment settings of this build, read once from the build's environment. The dev
 * server reads a loopback emulator over plain http without being told to.
 */
export const uygulamaAyarlari: Ayarlar = parseSettings(import.meta.env, {
  production: import.meta.env.PROD,
});

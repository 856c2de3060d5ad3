import { parseSettings, type Ayarlar } from "./ortak/ayarlar";

/** The deployment settings of this build, read once from the build's environment. */
export const uygulamaAyarlari: Ayarlar = parseSettings(import.meta.env);

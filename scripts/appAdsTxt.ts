/**
 * `app-ads.txt` at the site's root, authorising the publisher's AdMob account (the publisher
 * part of the AdMob app id), so that the host answers it with the line AdMob looks for and
 * not with the app's page. Not for Google's test app id; and a file the publisher keeps in
 * `public/` (which may list other ad networks as well) is left to stand.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { Ayarlar } from "../src/ayarlar/ayarlar.ts";
import { appAdsTxt } from "../src/ayarlar/yayin.ts";

export function appAdsTxtPlugin(settings: Pick<Ayarlar, "admobUygulamaKimligi">): Plugin {
  let publishersOwn = false;
  return {
    name: "usta-app-ads-txt",
    apply: "build",
    configResolved(config) {
      publishersOwn = config.publicDir !== "" && existsSync(join(config.publicDir, "app-ads.txt"));
    },
    generateBundle() {
      const text = appAdsTxt(settings.admobUygulamaKimligi);
      if (text === undefined || publishersOwn) return;
      this.emitFile({ type: "asset", fileName: "app-ads.txt", source: text });
    },
  };
}

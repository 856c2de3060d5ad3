import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { demoSettingNames, parseSettings, type Ayarlar } from "./src/ayarlar/ayarlar.ts";
import { demoBackend } from "./dev/demoBackend.ts";
import { cspPlugin } from "./scripts/cspPlugin.ts";
import { offlineWorker } from "./scripts/offlineWorker.ts";
import { APP_FRAMES, routePagesPlugin } from "./scripts/routePages.ts";

/**
 * A production build on the demo profile publishes an app that reads the demo backend, which
 * only the dev server and `vite preview` serve: say so in one line. The build still succeeds,
 * as the browser tests build that way.
 */
function demoProfileNotice(settings: Ayarlar): Plugin {
  return {
    name: "usta-demo-profile-notice",
    apply: "build",
    configResolved(config) {
      const names = demoSettingNames(settings);
      if (names.length === 0) return;
      config.logger.warn(
        `building with the local demo profile: ${names.join(" and ")} ${names.length > 1 ? "read" : "reads"} the demo backend, which only \`npm start\` and \`npm run preview\` serve; set the publisher's values in .env.production before publishing (docs/publishing.md).`,
      );
    },
  };
}

/** The publisher's privacy policy, linked from the page's head where the settings give one. */
function privacyPolicyLink(settings: Ayarlar): Plugin {
  return {
    name: "usta-privacy-policy",
    transformIndexHtml: () =>
      settings.gizlilikPolitikasiAdresi === ""
        ? []
        : [
            {
              tag: "link",
              attrs: { rel: "privacy-policy", href: settings.gizlilikPolitikasiAdresi },
              injectTo: "head",
            },
          ],
  };
}

export default defineConfig(({ command, mode, isPreview }) => {
  // A malformed setting stops the build (or the dev server) with the setting's name. Only
  // the dev server reads a loopback emulator over plain http without being told to.
  const settings = parseSettings(loadEnv(mode, process.cwd(), "VITE_"), {
    production: command === "build" || isPreview === true,
  });
  return {
    plugins: [
      react(),
      demoBackend(),
      cspPlugin(settings),
      routePagesPlugin(settings, APP_FRAMES),
      demoProfileNotice(settings),
      privacyPolicyLink(settings),
      VitePWA(offlineWorker),
    ],
    build: {
      target: "es2022",
      assetsDir: "static",
      rolldownOptions: {
        // The Ionic packages declare no `sideEffects`; without this every component of
        // the library ends up in the first screen's bundle.
        treeshake: {
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.css$/, sideEffects: true },
            {
              test: /node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/]/,
              sideEffects: false,
            },
          ],
        },
      },
    },
    preview: { port: 4173, strictPort: true },
    server: { port: 5173 },
  };
});

import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { demoSettingNames, parseSettings, type Ayarlar } from "./src/ayarlar/ayarlar.ts";
import { demoBackend } from "./dev/demoBackend.ts";
import { appAdsTxtPlugin } from "./scripts/appAdsTxt.ts";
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

/**
 * Marks Ionic React's `React.memo` wrappers as pure, which the library leaves unmarked (a
 * member call of an imported namespace, which `manualPureFunctions` does not reach): an
 * unused one, such as the tab bar, is then dropped with what it refers to.
 */
function ionicReactPureMemo(): Plugin {
  return {
    name: "usta-ionic-react-pure-memo",
    apply: "build",
    transform: {
      filter: { id: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler: (code) => ({
        code: code.replaceAll("= React.memo(", "= /*#__PURE__*/ React.memo("),
        map: null,
      }),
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
      ionicReactPureMemo(),
      react(),
      demoBackend(),
      cspPlugin(settings),
      routePagesPlugin(settings, APP_FRAMES),
      demoProfileNotice(settings),
      privacyPolicyLink(settings),
      appAdsTxtPlugin(settings),
      VitePWA(offlineWorker),
    ],
    build: {
      target: "es2022",
      assetsDir: "static",
      rolldownOptions: {
        // The Ionic packages declare no `sideEffects`; without this every component of
        // the library ends up in the first screen's bundle.
        treeshake: {
          // The wrappers of Ionic React that the app never renders (tabs, tab bar and its
          // buttons, router outlet, back button) drop out with the custom elements they
          // define: their classes extend `React.Component`, a read that must not count as
          // a side effect, and their wrapping calls carry no pure annotation of their own.
          propertyReadSideEffects: false,
          manualPureFunctions: ["createForwardRef"],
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

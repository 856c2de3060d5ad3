/**
 * The service worker of the web build (Workbox, through vite-plugin-pwa), which lets an
 * installed web app open with no network:
 * - at install it keeps the app shell and every screen's code, so every screen can be
 *   pushed offline, and any address of the app opens the shell;
 * - database reads and video API requests are left to the network, always: no route of
 *   the worker answers them, so the reads stay live;
 * - pictures (the app's own, the demo backend's, and the playlist's thumbnails) are kept
 *   at run time, cache first, at most 200 for at most 30 days;
 * - a new deployment's worker waits until every page of the app has closed (no
 *   skipWaiting, no clientsClaim; Workbox's "SKIP_WAITING" message is never sent by the
 *   app): a page never mixes two builds' chunks.
 * The dev server gets no worker, and the app registers none inside the Android app.
 */
import type { VitePWAOptions } from "vite-plugin-pwa";

const DAY_SECONDS = 24 * 60 * 60;

export const offlineWorker: Partial<VitePWAOptions> = {
  // The app registers the worker itself (src/platform/serviceWorker.ts), not in Android.
  injectRegister: false,
  registerType: "prompt",
  // public/manifest.webmanifest is the app's manifest.
  manifest: false,
  strategies: "generateSW",
  filename: "sw.js",
  workbox: {
    globPatterns: ["**/*.{js,css,html,png,gif,svg,ico,webmanifest}"],
    // The push registration's own worker is not part of the app shell.
    globIgnores: ["push-sw.js"],
    navigateFallback: "/index.html",
    // The demo backend's reads are not pages of the app.
    navigateFallbackDenylist: [/^\/demo\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          request.destination === "image" && (sameOrigin || url.origin === "https://i.ytimg.com"),
        handler: "CacheFirst",
        options: {
          cacheName: "resimler",
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
          // Pictures from another origin arrive opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
};

import type { CapacitorConfig } from "@capacitor/cli";
import { loadEnv } from "vite";
import { parseSettings } from "./src/ayarlar/ayarlar";

// The Android app wraps the production build, so it reads the same env files as `vite build`
// (`.env`, `.env.production`, then the process environment), checked by the same rules.
const settings = parseSettings(loadEnv("production", process.cwd(), "VITE_"));

const config: CapacitorConfig = {
  appId: settings.uygulamaKimligi,
  appName: settings.uygulamaAdi,
  webDir: "dist",
  server: {
    androidScheme: "https",
    cleartext: false,
    // Every page of the app comes from the bundle; a link elsewhere opens the browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // `webContentsDebuggingEnabled` is left unset on purpose: Capacitor then enables the
    // WebView inspector for debuggable (debug) builds only and keeps it off in release.
  },
  plugins: {
    // The banner stays above the navigation bar. Where the WebView reports safe areas
    // (Android 15+ with a current WebView, and the page's viewport-fit=cover) the page lies
    // edge to edge and the AdMob plugin adds the navigation bar's height to the banner's
    // bottom margin; elsewhere Capacitor pads the WebView inside the system bars. So banners
    // go to BOTTOM_CENTER with margin 0, and the page's banner slot has to leave
    // env(safe-area-inset-bottom) free below itself to stay under the native banner.
    SystemBars: { insetsHandling: "css" },
    StatusBar: {
      // The material blue accent; "DARK" means light icons, readable on it.
      backgroundColor: "#448AFF",
      overlaysWebView: false,
      style: "DARK",
    },
  },
};

export default config;

import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { parseSettings } from "./src/ortak/ayarlar";
import { demoBackend } from "./dev/demoBackend";
import { cspPlugin } from "./scripts/cspPlugin";

export default defineConfig(({ mode }) => {
  // A malformed setting stops the build (or the dev server) with the setting's name.
  const settings = parseSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    plugins: [react(), demoBackend(), cspPlugin(settings)],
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

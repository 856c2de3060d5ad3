import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import appConfig from "../../vite.config.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

// The app's own configuration (plugins, target, tree-shaking of the Ionic packages), with
// only the page and the output folder changed: the reference differs from the app in its
// code alone.
export default defineConfig((env) => {
  const app: UserConfig = appConfig(env);
  return {
    ...app,
    root: here,
    publicDir: false,
    envDir: fileURLToPath(new URL("../..", import.meta.url)),
    build: {
      ...app.build,
      outDir: fileURLToPath(new URL("../../dist-bench-reference", import.meta.url)),
      emptyOutDir: true,
    },
  };
});

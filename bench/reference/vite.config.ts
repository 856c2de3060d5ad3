import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import appConfig from "../../vite.config.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

/** The plugin that writes the app's route pages: their first reads and the screens' frames. */
const ROUTE_PAGES = "usta-route-pages";

// The app's own configuration (plugins, target, tree-shaking of the Ionic packages), with
// only the page and the output folder changed: the reference differs from the app in its
// code alone. The app's route pages are the app's, not the toolkit's: without them the
// reference's page holds no preload of the hub's reads and no frame of an app screen.
export default defineConfig((env) => {
  const app: UserConfig = appConfig(env);
  return {
    ...app,
    plugins: (app.plugins ?? [])
      .flat()
      .filter((plugin) => !(plugin && "name" in plugin && plugin.name === ROUTE_PAGES)),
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

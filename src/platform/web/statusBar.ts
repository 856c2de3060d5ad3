import { argbToHex } from "../webview/argbToHex";
import type { StatusBar } from "../types";

/** A browser has no status bar of the app's own; `theme-color` colours the browser's bar. */
export const webStatusBar: StatusBar = {
  setColor: (argb) => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = argbToHex(argb);
    return Promise.resolve();
  },
};

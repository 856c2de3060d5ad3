import { App } from "@capacitor/app";
import { appLinkRoute } from "../webview/appLinkRoute";
import type { AppLinks } from "../types";

/** The launch intent's link, and those of later intents, as route names. */
export const nativeAppLinks: AppLinks = {
  launchRoute: async () => {
    const launch = await App.getLaunchUrl();
    return launch?.url ? appLinkRoute(launch.url) : undefined;
  },
  onRoute: (listener) => {
    void App.addListener("appUrlOpen", ({ url }) => {
      listener(appLinkRoute(url));
    });
  },
};

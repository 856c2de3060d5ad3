import { App } from "@capacitor/app";
import { appLinkRoute } from "../webview/appLinkRoute";
import type { AppLinks } from "../types";

/**
 * The launch intent's link, and those of later intents, as route names.
 *
 * Android's side of the App plugin sends every link as `appUrlOpen` with
 * `retainUntilConsumed`: one that finds no listener is kept, and the first listener gets all
 * that were kept, in order. The activity hands its launch intent to the plugin that way too,
 * before the page runs, so the first link the listener gets is the launch link again: the
 * screen it names is already shown, and it is not pushed a second time. (A page reloaded
 * inside the same activity gets no such copy; its first link equal to the launch link is
 * then taken for the copy. The app's pages are bundled with it and do not reload.)
 */
export const nativeAppLinks: AppLinks = {
  launchRoute: async () => {
    const launch = await App.getLaunchUrl();
    return launch?.url ? appLinkRoute(launch.url) : undefined;
  },
  onRoute: (listener) => {
    void (async () => {
      let launchCopy = (await App.getLaunchUrl().catch(() => undefined))?.url;
      await App.addListener("appUrlOpen", ({ url }) => {
        const isCopy = url === launchCopy;
        launchCopy = undefined;
        if (!isCopy) listener(appLinkRoute(url));
      });
    })();
  },
};

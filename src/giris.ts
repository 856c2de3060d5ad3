/**
 * The page's entry: the first frame that the page's HTML holds paints with no script at
 * all, and the app's code is asked for only once it has painted, so that the download and
 * the run of the app never hold back the first paint. The entry makes the page's one
 * hand-over of the frame and hands it to the app; until the app takes the frame over, the
 * frame keeps what is typed into it, and the page's inline recorder notes its presses.
 */
import { browserCodeHost, loadedExport } from "./ortak/codeReload";
import { ILK_KARE_SINIFI, ilkKareDevri } from "./ortak/ilkKareSayfasi";
import { quietFailedToolkitImports, startApp } from "./ortak/startupFailure";
import { Okumalar } from "./temel/ortakOkuma";
import { routeFor } from "./temel/routes";

/**
 * Resolves once the browser has painted the page's content. A page with no frame, a page
 * opened in the background (which paints nothing until shown) and a browser that does not
 * report paints start the app at once.
 */
function boyandiginda(): Promise<void> {
  return new Promise((resolve) => {
    const framed = document.querySelector(`.${ILK_KARE_SINIFI}`) !== null;
    if (
      !framed ||
      document.visibilityState === "hidden" ||
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes.includes("paint")
    ) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName("first-contentful-paint").length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}

const devir = ilkKareDevri();
quietFailedToolkitImports(window, () => location.href);
const okumalar = new Okumalar();
// The gallery's page walks its playlist while the app's code arrives; a walk that cannot
// start leaves the read to start-up, as on every other page.
const rota = document.querySelector(`.${ILK_KARE_SINIFI}`)?.getAttribute("data-rota");
if (rota !== undefined && routeFor(rota).screen === "VideoGaleri") {
  import("./earlyGalleryWalk")
    .then((walk) => {
      loadedExport(walk, "walkIfGalleryOpens")(okumalar);
    })
    .catch(() => undefined);
}
void boyandiginda().then(() => {
  // React DOM, most of the app's start-up code, is a chunk of its own, asked for beside the
  // app's: the two arrive and are compiled side by side, off the main thread, and less of the
  // start-up runs in one long task.
  import("react-dom/client").catch(() => undefined);
  return startApp(
    () => import("./main").then((app) => loadedExport(app, "main")(devir, okumalar)),
    browserCodeHost(),
    document,
  );
});

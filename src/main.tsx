import { mdTransitionAnimation } from "@ionic/core/components";
import { setupIonicReact, IonApp, IonNav } from "@ionic/react";
import { startTransition, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { hizmetleriBaslat } from "./baslangic";
import { Dagitim } from "./dagitim";
import { DUGUM } from "./temel/dugumler";
import { dugumuErkenOku } from "./ortak/dugumOku";
import { oynatmaListesiniBaslat } from "./ortak/oynatmaListesi";
import type { Okumalar } from "./temel/ortakOkuma";
import { bindNavigator, pushNamed, registerBackHandler } from "./ortak/navigatorBinding";
import { installBackHandling } from "./ortak/installBackHandling";
import {
  ScreenShown,
  whenFirstPop,
  whenFirstScreenShown,
  whenHubUncovered,
} from "./ortak/firstScreen";
import { openingRoute } from "./temel/appNavigator";
import { routeFor } from "./temel/routes";
import { createPlatform } from "./platform";
import { platform, setPlatform } from "./platform/registry";
import type { Platform } from "./platform/types";
import { registerServiceWorker } from "./platform/serviceWorker";
import type { IlkKareDevri } from "./ortak/IlkKareDevri";
import { IlkKareDevriSaglayici } from "./ortak/ilkKareBaglami";
import { opensOnSpinner, preloadRoute, SayfaDegis } from "./sayfagecis";
import { uretimSurumu, uygulamaAyarlari } from "./uygulamaAyarlari";
import "./ortak/tema.css";

/**
 * The screen shown first when it is not the hub (a deep link, or a reload on an inner
 * route), as the page's address gives it. Its code starts loading now, while the platform
 * starts.
 */
const pageAddress = location.pathname;
const pageOpening = openingRoute(history.state, pageAddress);
if (pageOpening) preloadRoute(pageOpening.name);

/** Where the app opens: the address, taken before the navigator rewrites it, and its route. */
interface Acilis {
  readonly openedAt: string;
  readonly opening: ReturnType<typeof openingRoute>;
}

/**
 * Where the app opens: as the page's address has it, or in the Android app, the route of
 * the link it was started with (a shortcut, a deep link), opened as the web app opens at
 * that route: that screen over the hub.
 */
async function acilisiBul(services: Platform): Promise<Acilis> {
  const fromPage = { openedAt: pageAddress, opening: pageOpening };
  let route: string | undefined;
  try {
    route = await services.appLinks.launchRoute();
  } catch {
    route = undefined;
  }
  if (route === undefined || pageOpening) return fromPage;
  const opening = openingRoute(history.state, route);
  if (opening) preloadRoute(opening.name);
  return { openedAt: route, opening };
}

/**
 * The bottom screen. Under a deep link the pushed screen comes first: the hub is built,
 * reads its tiles and fetches their pictures only when the user first comes back to it.
 */
function Kok({ deferred }: { deferred: boolean }) {
  const [ready, setReady] = useState(!deferred);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenHubUncovered().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return null;
  return (
    <>
      <Dagitim />
      <ScreenShown />
    </>
  );
}

/**
 * The application root: the hub as home, the route table for every named push. `devir` is
 * the page's hand-over of its first frame.
 */
function MyApp({ devir, acilis }: { devir: IlkKareDevri; acilis: Acilis }) {
  const nav = useRef<HTMLIonNavElement>(null);
  // After the commit, the nav element has its React delegate: only then can it push.
  useEffect(() => {
    const element = nav.current;
    if (!element || element.dataset.bound) return;
    element.dataset.bound = "1";
    bindNavigator(element, (settings) => SayfaDegis.RoutaGen(settings), acilis.openedAt);
    // From now on a back finds the stack in place, also under the page's first frame.
    devir.geriyiBirak();
  }, [devir, acilis]);
  return (
    <IonApp>
      <IonNav
        ref={nav}
        root={() => <Kok deferred={acilis.opening !== undefined} />}
        swipeGesture={false}
        animated
        // Part of the start-up code rather than fetched at the first push: a push still
        // animates when the connection has dropped since start-up.
        animation={mdTransitionAnimation}
      />
    </IonApp>
  );
}

/**
 * Starts the app, which takes over the page's first frame through `devir` and reads through
 * `okumalar`, the reads the page's entry may have begun.
 */
export async function main(devir: IlkKareDevri, okumalar: Okumalar): Promise<void> {
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  setPlatform(await createPlatform(uygulamaAyarlari, { registerBackHandler }), okumalar);
  const services = platform();
  const acilis = await acilisiBul(services);
  const { opening } = acilis;
  // The hub's tiles are wanted first, when the hub is the first screen: their read runs
  // while the other services start.
  const first = opening && routeFor(opening.name).screen;
  if (!first) dugumuErkenOku(DUGUM.butonlar);
  // The announcements, opened first, are read while their code arrives.
  else if (first === "Duyuru") dugumuErkenOku(DUGUM.duyurular, whenFirstPop());
  // Opened at the gallery, the playlist's pages are walked while the gallery's code arrives
  // (the gallery's own page has begun the walk already: this only ties it to the first back).
  else if (first === "VideoGaleri" && services.settings.oynatmaListesiKaynagi === "api")
    oynatmaListesiniBaslat(okumalar, services.settings, whenFirstPop());
  await hizmetleriBaslat({
    services,
    firstScreenShown: whenFirstScreenShown(),
    render: () => {
      installBackHandling(() => {
        services.exitApp();
      });
      // A link that reaches the running app pushes its route, as a tile's tap does.
      void whenFirstScreenShown().then(() => {
        services.appLinks.onRoute((route) => {
          pushNamed(route);
        });
      });
      const root = document.getElementById("root");
      if (!root) return;
      // A page that fails shows it in place (its boundary); nothing is logged.
      const reactRoot = createRoot(root, { onCaughtError: () => undefined });
      const renderApp = () => {
        reactRoot.render(
          <IlkKareDevriSaglayici value={devir}>
            <MyApp devir={devir} acilis={acilis} />
          </IlkKareDevriSaglayici>,
        );
      };
      // Opened on a screen that shows its spinner first, the first render holds none of the
      // content: in a transition React splits it into short tasks, which leave the main
      // thread to the screen's code as it arrives. The hub's first render is its tiles and
      // a calculator's takes its form over from the page: those render at once.
      if (opening && opensOnSpinner(opening.name)) startTransition(renderApp);
      else renderApp();
      // The web build's offline start; the dev server has no worker.
      if (uretimSurumu) registerServiceWorker("/sw.js");
    },
  });
}

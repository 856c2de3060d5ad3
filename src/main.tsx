import { setupIonicReact, IonApp, IonNav } from "@ionic/react";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { Dagitim } from "./dagitim";
import { startEarlyRead } from "./ortak/erkenOkuma";
import { bindNavigator, installBackHandling, pushNamed } from "./ortak/gezgin";
import { createPlatform } from "./platform";
import { platform, setPlatform } from "./platform/registry";
import { registerServiceWorker } from "./platform/serviceWorker";
import { SayfaDegis } from "./sayfagecis";
import { uygulamaAyarlari } from "./uygulamaAyarlari";
import { FirebaseApi } from "./firebasenotification";
import "./ortak/tema.css";

/** The material palette's blue accent, for the status bar. */
const STATUS_BAR_COLOUR = 0xff448aff;

/** The address the app was opened at, taken before the navigator rewrites it. */
const openedAt = location.pathname;

/** The application root: the hub as home, the route table for every named push. */
export function MyApp() {
  const nav = useRef<HTMLIonNavElement>(null);
  // After the commit, the nav element has its React delegate: only then can it push.
  useEffect(() => {
    const element = nav.current;
    if (!element || element.dataset.bound) return;
    element.dataset.bound = "1";
    bindNavigator(element, (settings) => SayfaDegis.RoutaGen(settings));
    // Opened at a route's address: that route is pushed over the hub.
    if (openedAt !== "/") {
      history.replaceState({ depth: 0 }, "", "/");
      pushNamed(openedAt);
    }
  }, []);
  return (
    <IonApp>
      <IonNav ref={nav} root={() => <Dagitim />} swipeGesture={false} animated />
    </IonApp>
  );
}

/**
 * Runs a start-up step; a step that fails is passed over, so that a phone without a
 * messaging service or with no network still reaches the hub.
 */
async function step(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Start-up goes on without this service.
  }
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  setPlatform(await createPlatform(uygulamaAyarlari));
  const services = platform();
  // The hub's tiles are wanted first: their read runs while the other services start.
  startEarlyRead("Butonlar", () => services.database.readNode("Butonlar"));
  await step(() => new FirebaseApi(services.messaging).initNotifications());
  await step(() => services.statusBar.setColor(STATUS_BAR_COLOUR));
  void services.ads.initialize().catch(() => undefined);
  installBackHandling(() => {
    services.exitApp();
  });
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(<MyApp />);
  // The web build's offline start; the dev server has no worker.
  if (import.meta.env.PROD) registerServiceWorker("/sw.js");
}

void main();

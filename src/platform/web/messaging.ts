import { DefaultFirebaseOptions } from "../../firebase_options";
import type { Ayarlar } from "../../ayarlar/ayarlar";
import type { Messaging } from "../types";

/**
 * Web push through the Firebase SDK, only when the build has a web push key and the id of
 * the publisher's Firebase web app: the SDK registers a browser under a web app, which the
 * Android app's id does not serve. Without either there is nothing to register for, and the
 * user is not asked. The SDK is loaded on first use, not at start-up.
 */
export function webMessaging(settings: Ayarlar): Messaging {
  const vapidKey = settings.firebaseWebAppId === "" ? "" : settings.webPushAnahtari;
  return {
    requestPermission: async () => {
      if (!vapidKey || typeof Notification === "undefined") return;
      await Notification.requestPermission();
    },
    // Firebase's registration asks for permission again while it is "default" (a prompt the
    // user closed): only a granted permission is registered, so the user is asked once.
    register: async () => {
      if (!vapidKey || !("serviceWorker" in navigator)) return;
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      const [{ initializeApp, getApps }, { getMessaging, onRegistered, register, isSupported }] =
        await Promise.all([import("firebase/app"), import("firebase/messaging")]);
      if (!(await isSupported())) return;
      const app = getApps()[0] ?? initializeApp(DefaultFirebaseOptions.web(settings));
      // A scope of its own: "/" is the offline worker's, and a second script there replaces it.
      const registration = await navigator.serviceWorker.register("push-sw.js", {
        scope: "/push-sw/",
      });
      // Registers this installation; no identifier of it is kept, shown or sent by the app.
      // The SDK refuses to register without a listener for the installation's id, so the
      // listener is one that drops it.
      const messaging = getMessaging(app);
      onRegistered(messaging, () => undefined);
      await register(messaging, { vapidKey, serviceWorkerRegistration: registration });
    },
  };
}

import type { Ayarlar } from "./ayarlar/ayarlar";

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The Firebase options of the publisher's project. */
export class DefaultFirebaseOptions {
  /**
   * The record of the given deployment settings: exactly the five texts, a copy, with no
   * database address, authentication domain or other option.
   */
  static currentPlatform(settings: Ayarlar): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = settings.firebase;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  }

  /** The same record for the web app: its own app id (`VITE_FIREBASE_WEB_APP_ID`) in place. */
  static web(settings: Ayarlar): FirebaseOptions {
    return {
      ...DefaultFirebaseOptions.currentPlatform(settings),
      appId: settings.firebaseWebAppId,
    };
  }
}

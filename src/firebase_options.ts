import { uygulamaAyarlari } from "./uygulamaAyarlari";

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The Firebase options of the publisher's project; the same record on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return { ...uygulamaAyarlari.firebase };
  }
}

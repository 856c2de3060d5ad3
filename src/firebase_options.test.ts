import { describe, expect, it } from "vitest";
import { DefaultFirebaseOptions } from "./firebase_options";
import { parseSettings } from "./ayarlar/ayarlar";

describe("DefaultFirebaseOptions.currentPlatform", () => {
  it("is exactly the five Firebase texts of the settings it is given, as a copy", () => {
    const settings = parseSettings({
      VITE_FIREBASE_API_KEY: "AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q",
      VITE_FIREBASE_APP_ID: "1:123456789012:android:00112233445566778899aa",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
      VITE_FIREBASE_PROJECT_ID: "pelmiro-01",
      VITE_FIREBASE_STORAGE_BUCKET: "pelmiro-01.firebasestorage.app",
      VITE_DATABASE_URL: "https://pelmiro-01-default-rtdb.firebaseio.com/",
    });
    const options = DefaultFirebaseOptions.currentPlatform(settings);
    expect(options).toStrictEqual({
      apiKey: "AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q",
      appId: "1:123456789012:android:00112233445566778899aa",
      messagingSenderId: "123456789012",
      projectId: "pelmiro-01",
      storageBucket: "pelmiro-01.firebasestorage.app",
    });
    expect(options).not.toBe(settings.firebase);
  });
});

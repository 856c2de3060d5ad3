import { FirebaseApi } from "./firebasenotification";
import type { Platform } from "./platform/types";

/** The material palette's blue accent, for the status bar. */
export const STATUS_BAR_COLOUR = 0xff448aff;

export interface StartUp {
  readonly services: Pick<Platform, "native" | "messaging" | "statusBar" | "ads">;
  /** Hands control to the UI toolkit with the application root. */
  readonly render: () => void;
  /** Resolves once the first screen has been painted. */
  readonly firstScreenShown: Promise<void>;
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

/**
 * The platform steps of start-up, in order: push registration, the status bar's colour,
 * the ads client (started, not waited for), then the first screen. In the app the first
 * screen waits for the registration (bounded by `initNotifications`); on the web a
 * permission prompt may stay unanswered for as long as the user likes, so there the
 * registration runs once the first screen is shown. Resolves when the first screen has
 * been handed over; the web's registration may still be running.
 */
export async function hizmetleriBaslat({ services, render, firstScreenShown }: StartUp) {
  const registerForPush = () => step(() => new FirebaseApi(services.messaging).initNotifications());
  if (services.native) await registerForPush();
  await step(() => services.statusBar.setColor(STATUS_BAR_COLOUR));
  void services.ads.initialize().catch(() => undefined);
  render();
  if (!services.native) void firstScreenShown.then(registerForPush);
}

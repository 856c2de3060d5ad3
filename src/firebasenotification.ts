import type { Messaging } from "./platform/types";

/** How long start-up waits for the messaging service before it goes on to the hub. */
const MESSAGING_WAIT_MS = 10_000;

/** Push registration at start-up; nothing listens to incoming messages. */
export class FirebaseApi {
  constructor(readonly messaging: Messaging) {}

  /**
   * Asks for permission (the answer is not examined), then obtains the registration
   * token, which is dropped. A service that never answers does not hold start-up for
   * longer than a bounded wait.
   */
  async initNotifications(): Promise<void> {
    const registration = (async () => {
      await this.messaging.requestPermission();
      await this.messaging.register();
    })();
    // A registration that fails after the wait has ended is of no further interest.
    registration.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, MESSAGING_WAIT_MS);
    });
    try {
      await Promise.race([registration, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

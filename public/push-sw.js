// Service worker needed by the browser to hand out a push registration token. The app
// installs no handler for incoming messages.
self.addEventListener("install", () => self.skipWaiting());

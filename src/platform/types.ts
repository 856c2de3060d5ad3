import type { Ayarlar } from "../ayarlar/ayarlar";
/**
 * The platform interfaces that screens and services use. Each has a native (Capacitor)
 * implementation and a web one; tests supply fakes. Nothing outside src/platform/ talks to
 * a plugin, the Firebase SDK, the AdMob plugin or the YouTube IFrame API directly.
 */
import type { JsonValue } from "../temel/json";

/** One-time reads of children of the database root. */
export interface Database {
  /**
   * The node's JSON value (`null` when the node does not exist), or a rejection with an
   * `Error` whose message is readable ("Permission denied" for a refused read). A list of
   * names reads a child below a node: `["VideoGaleri", "sayfalar", "0"]`. A read gives
   * up after 15 s, and is dropped, sending nothing more, once `signal` aborts. Given
   * `onSlow`, a read does not give up at 15 s: it calls `onSlow` then, once, and goes on
   * waiting for its answer until `signal` aborts.
   */
  readNode(
    name: string | readonly string[],
    signal?: AbortSignal,
    onSlow?: () => void,
  ): Promise<JsonValue>;
}

export type ConnectionType =
  "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  /** The kind of connection the system reports now; rejects when the query itself fails. */
  connectionType(): Promise<ConnectionType>;
}

export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailed(error: unknown): void;
}

/** A banner ad of one screen's visit. */
export interface BannerAd {
  /** Starts the load; the outcome arrives through the callbacks given at creation. */
  load(): void;
  /**
   * Places the loaded ad over (native) or into (web) the slot element, or takes it away
   * again with `null` while the screen is covered.
   */
  attach(slot: HTMLElement | null): void;
  /** Frees the ad; a released ad never calls back again. */
  release(): void;
}

export interface InterstitialCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: unknown): void;
}

export interface InterstitialAd {
  /**
   * Shows the ad full-screen over whatever is on top. `onClosed` runs once, when the ad
   * has been dismissed or could not be shown.
   */
  show(onClosed: () => void): void;
}

export interface Ads {
  /** Starts the ads client; callers do not wait for it. */
  initialize(): Promise<void>;
  createBanner(request: BannerRequest, callbacks: BannerCallbacks): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): void;
  /**
   * True where the consent SDK asks the app for a way back to the user's consent choices
   * (the user's region requires consent); known once start-up has asked for the consent.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent SDK's privacy options form again; settles once it has been closed. */
  showPrivacyOptions(): Promise<void>;
}

/**
 * The navigator's registry of back handlers, handed to the platform factory at start-up:
 * an overlay that the platform draws itself (the demo interstitial) closes on back like
 * the app's own overlays, without the platform layer importing the navigator.
 */
export interface BackHandlers {
  /**
   * Makes `handler` the first to receive the back action while the overlay is open, instead
   * of a pop. Returns the function that removes it.
   */
  registerBackHandler(handler: () => void): () => void;
}

export interface Messaging {
  /** Asks for alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Obtains the registration token and drops it: it is never returned, stored or shown. */
  register(): Promise<void>;
}

export interface StatusBar {
  /** Colours the system status bar; `argb` as 0xAARRGGBB. */
  setColor(argb: number): Promise<void>;
}

export interface PlayerVars {
  autoplay: 0 | 1;
  cc_load_policy: 0 | 1;
  cc_lang_pref: string;
  start: number;
  controls: 0 | 1;
  disablekb: 0 | 1;
  fs: 0 | 1;
  playsinline: 0 | 1;
  rel: 0 | 1;
}

export type PlayerState = "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";

export interface PlayerEvents {
  onReady(): void;
  onStateChange(state: PlayerState): void;
  onError(code: number): void;
}

/** An embedded YouTube player. Times are in seconds. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  currentTime(): number;
  duration(): number;
  destroy(): void;
}

export interface VideoPlayers {
  /** Creates a player inside `host`; rejects when the player's script cannot be loaded. */
  create(
    host: HTMLElement,
    videoId: string,
    vars: PlayerVars,
    events: PlayerEvents,
  ): Promise<VideoPlayer>;
}

/** Full-screen presentation of the player: document full screen, orientation, system bars. */
export interface Display {
  /**
   * Shows `element` as the document's full screen, turned to landscape where the platform
   * can; called on a user's tap. `onLeft` runs if the document leaves full screen by the
   * system's own means (Escape), not when `exitFullscreen` ends it.
   */
  enterFullscreen(element: HTMLElement, onLeft: () => void): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Hides the system bars, or shows them again; the web has no bars of the app's own. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
}

/** What became of a share: the system sheet took it, it was copied, the user closed the sheet. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface Sharing {
  /**
   * Offers `text` to the system share sheet; where there is none, copies it to the
   * clipboard. Never rejects: a failure is the outcome "failed".
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/**
 * Small texts kept on the device only (Capacitor Preferences in the app, local storage on
 * the web). Every call rejects when the storage is unavailable or full.
 */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the new text of `key` (null: removed) whenever another window of
   * the app changes it; returns the call that stops. The Android app has one window: never.
   */
  onChange(key: string, listener: (value: string | null) => void): () => void;
}

/** The app's own links (Android shortcuts and deep links), as route names. */
export interface AppLinks {
  /** The route of the link the app was started with, if it was started with one. */
  launchRoute(): Promise<string | undefined>;
  /** Calls `listener` with the route of every link that reaches the running app. */
  onRoute(listener: (route: string) => void): void;
}

/** Web addresses outside the app. */
export interface ExternalLinks {
  /**
   * Opens an https address outside the app: in the system's browser on Android, in a new
   * tab that has no hold on the app's page (no opener) on the web.
   */
  open(url: string): void;
}

export interface Platform {
  native: boolean;
  /** The deployment settings this build was started with. */
  settings: Ayarlar;
  database: Database;
  connectivity: Connectivity;
  ads: Ads;
  messaging: Messaging;
  statusBar: StatusBar;
  videoPlayers: VideoPlayers;
  display: Display;
  sharing: Sharing;
  preferences: Preferences;
  appLinks: AppLinks;
  externalLinks: ExternalLinks;
  /** Leaves the app (Android's back at the bottom screen); nothing on the web. */
  exitApp(): void;
}

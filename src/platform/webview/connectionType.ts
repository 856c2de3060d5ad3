import type { ConnectionType } from "../types";

/**
 * Maps what the platform reports to our connection types. Capacitor's Network plugin knows
 * only wifi, cellular, none and unknown. A browser reports `navigator.connection.type` on
 * some systems only; where it reports none (or "unknown"), being online counts as Wi-Fi.
 */
export function fromCapacitor(type: string): ConnectionType {
  switch (type) {
    case "cellular":
      return "mobile";
    case "wifi":
      return "wifi";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export function fromBrowser(type: string | undefined, onLine: boolean): ConnectionType {
  if (!onLine) return "none";
  switch (type) {
    case undefined:
    case "unknown":
      return "wifi";
    case "cellular":
      return "mobile";
    case "wifi":
    case "ethernet":
    case "bluetooth":
    case "none":
      return type;
    default:
      return "other";
  }
}

import type { VideoPlayers } from "../types";

export const webVideoPlayers: VideoPlayers = {
  create: () => Promise.reject(new Error("player not available")),
};

import { useEffect, useRef, useSyncExternalStore } from "react";
import type { PlayerController } from "./saf/PlayerController";
import { Overlay } from "./Overlay";
import type { FullscreenMode } from "./saf/FullscreenMode";

interface PlayerViewProps {
  controller: PlayerController;
  fullscreenMode: FullscreenMode;
}

/**
 * The player view: a 16:9 frame holding the embedded player and our overlay, or the
 * message that the player could not be loaded.
 */
export function PlayerView({ controller, fullscreenMode }: PlayerViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const fullscreen = useSyncExternalStore(fullscreenMode.subscribe, fullscreenMode.getSnapshot);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.attach(element);
  }, [controller]);

  return (
    <div ref={frame} className="oynatici-kap">
      <div ref={host} className="oynatici-alan" />
      {snapshot.status === "failed" ? (
        <p className="oynatici-hata">Video yüklenemedi.</p>
      ) : (
        <Overlay
          controller={controller}
          snapshot={snapshot}
          fullscreen={fullscreen}
          onFullscreen={() => {
            if (frame.current) fullscreenMode.toggle(frame.current);
          }}
        />
      )}
    </div>
  );
}

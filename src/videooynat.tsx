import { IonContent } from "@ionic/react";
import { useState } from "react";
import type { RouteSettings } from "./ortak/navigatorBinding";
import { ScreenState } from "./temel/ScreenState";
import { UstBar } from "./ortak/UstBar";
import { useScreenState } from "./ortak/useScreenState";
import { videoKoduGecerli } from "./temel/videoKodu";
import { PlayerController, playerVars } from "./videooynat/saf/PlayerController";
import { PlayerView } from "./videooynat/PlayerView";
import { FullscreenMode } from "./videooynat/saf/FullscreenMode";
import { useFullscreenMode } from "./videooynat/useFullscreenMode";
import { platform } from "./platform/registry";
import "./videooynat.css";

/** The route's argument as a video identifier; anything but text counts as the empty text. */
function videoIdOf(route: RouteSettings | undefined): string {
  const argument = route?.arguments;
  return typeof argument === "string" ? argument : "";
}

export class _VideoState extends ScreenState {
  controller: PlayerController | undefined = undefined;
  videoKodu = "";
  /** The player's full-screen mode during this visit; closing the screen leaves it. */
  readonly fullscreenMode = new FullscreenMode(platform().display);

  /**
   * Makes the controller for `id`. An empty identifier, or any text that is not a video
   * identifier (11 letters, digits, `-` or `_`), plays the default video instead, so that
   * nothing else reaches the player's address.
   */
  VideoOynat(id: string): PlayerController {
    const { settings, videoPlayers } = platform();
    const played = videoKoduGecerli(id) ? id : settings.varsayilanVideoKodu;
    const controller = new PlayerController(played, playerVars, videoPlayers);
    this.controller = controller;
    return controller;
  }

  /** Takes the identifier from the route and makes its controller: once per visit. */
  RotadanAc(route: RouteSettings | undefined): PlayerController {
    this.videoKodu = videoIdOf(route);
    return this.VideoOynat(this.videoKodu);
  }

  override dispose(): void {
    this.fullscreenMode.dispose();
    super.dispose();
  }
}

/** The player: a portrait page under an app bar, or the player alone in full-screen mode. */
export default function Video({ route }: { route?: RouteSettings }) {
  const state = useScreenState(() => new _VideoState());
  // The route does not change while the screen is open: one controller per visit.
  const [controller] = useState(() => state.RotadanAc(route));
  const fullscreen = useFullscreenMode(state.fullscreenMode);
  return (
    <>
      {!fullscreen && <UstBar title="Video Oynat" backArrow />}
      <IonContent
        className={fullscreen ? "video-sayfa video-sayfa-tam" : "video-sayfa"}
        scrollY={!fullscreen}
      >
        <PlayerView controller={controller} fullscreenMode={state.fullscreenMode} />
      </IonContent>
    </>
  );
}

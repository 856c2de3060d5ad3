import { platform } from "../platform/registry";
import { ScreenState } from "../temel/ScreenState";

/**
 * A screen behind the connectivity gate: `internetVar` is 1 while the system reports a
 * mobile or Wi-Fi connection and 0 otherwise. The check runs when the screen opens and at
 * each retry; it does not watch for changes in between.
 */
export class GatedScreenState extends ScreenState {
  internetVar = 1;

  /** Asks for the connection type; a failed query leaves the flag and the screen as they were. */
  InternetKontrol = async (): Promise<void> => {
    let type;
    try {
      type = await platform().connectivity.connectionType();
    } catch {
      return;
    }
    const online = type === "mobile" || type === "wifi";
    this.setState(() => {
      this.internetVar = online ? 1 : 0;
    });
  };
}

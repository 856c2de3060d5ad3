import { fromBrowser } from "../webview/connectionType";
import type { Connectivity } from "../types";

interface NetworkInformationLike {
  type?: string;
}

export const webConnectivity: Connectivity = {
  connectionType: () => {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike })
      .connection;
    return Promise.resolve(fromBrowser(connection?.type, navigator.onLine));
  },
};

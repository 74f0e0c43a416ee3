// Connectivity through @capacitor/network (navigator.onLine and the Network Information API in browsers).

import { lazy } from "./lazy.ts";
import type { Connectivity } from "./types.ts";

const network = lazy(() => import("@capacitor/network"));

export function connectivity(): Connectivity {
  return {
    async isConnected() {
      return (await (await network()).Network.getStatus()).connected;
    },
    onChange(handler) {
      const listening = network().then(({ Network }) =>
        Network.addListener("networkStatusChange", (status) => handler(status.connected)),
      );
      return () => void listening.then((listener) => listener.remove());
    },
  };
}

// Connectivity through @capacitor/network (navigator.onLine and the Network Information API in browsers).

import { lazy } from "./lazy.ts";
import type { Connectivity } from "./types.ts";

const network = lazy(async () => (await import("@capacitor/network")).Network);

export function connectivity(): Connectivity {
  return {
    async isConnected() {
      return (await (await network()).getStatus()).connected;
    },
  };
}

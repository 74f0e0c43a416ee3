// The installed build number: the phone's own, or the one this browser build was made with.

import { settings } from "../settings.ts";
import type { PackageInfo } from "./types.ts";

export function phonePackageInfo(): PackageInfo {
  return {
    async buildNumber() {
      const { App } = await import("@capacitor/app");
      return (await App.getInfo()).build;
    },
    storeLink: () => settings.storeLink,
  };
}

export function browserPackageInfo(): PackageInfo {
  return { buildNumber: async () => settings.buildNumber, storeLink: () => settings.storeLink };
}

// Opening links outside the app.

import type { UrlLauncher } from "./types.ts";

/** Only web links leave the app: a "javascript:" or "data:" URL must never reach window.open. */
function isWebLink(url: string): boolean {
  try {
    return ["http:", "https:"].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function phoneLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}

export function browserLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return isWebLink(url);
    },
    async launch(url) {
      if (!isWebLink(url)) return false;
      // Not the "noopener" feature: with it window.open always returns null, so a blocked pop-up would
      // look like success. Cutting the opener before the new page loads is just as safe and tells the truth.
      const opened = window.open(url, "_blank");
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}

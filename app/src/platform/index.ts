// The one place that decides phone or browser, and the one place everything else gets its capabilities
// from. Tests install fakes with `installPlatform` before anything asks.

import { Capacitor } from "@capacitor/core";
import { hostedBackend } from "./backend.ts";
import { connectivity } from "./connectivity.ts";
import { reportTo } from "./crash.ts";
import { browserFileShare, phoneFileShare } from "./file_share.ts";
import { browserGeocoder, phoneGeocoder } from "./geocoder.ts";
import { fetchHttpClient } from "./http.ts";
import { browserKeyValue, phoneKeyValue } from "./key_value.ts";
import { browserLauncher, phoneLauncher } from "./launcher.ts";
import { lazy } from "./lazy.ts";
import { locationService } from "./location.ts";
import { browserPackageInfo, phonePackageInfo } from "./package_info.ts";
import { browserReminders, phoneReminders } from "./reminders.ts";
import { browserShell, phoneShell } from "./shell.ts";
import type { OwnerCheck, Platform } from "./types.ts";

let installed: Platform | null = null;

/** Whether this build runs inside the phone shell (Capacitor) rather than in a browser. */
export function isPhoneShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The real capabilities of where this build runs. No plugin is loaded here; each loads on first use. */
export function choosePlatform(): Platform {
  const isPhone = isPhoneShell();
  return {
    keyValue: isPhone ? phoneKeyValue() : browserKeyValue(),
    connectivity: connectivity(),
    location: locationService(isPhone),
    geocoder: isPhone ? phoneGeocoder() : browserGeocoder(),
    http: fetchHttpClient,
    backend: hostedBackend(isPhone, fetchHttpClient),
    launcher: isPhone ? phoneLauncher() : browserLauncher(),
    packageInfo: isPhone ? phonePackageInfo() : browserPackageInfo(),
    shell: isPhone ? phoneShell() : browserShell(),
    reminders: isPhone ? phoneReminders() : browserReminders(),
    files: isPhone ? phoneFileShare() : browserFileShare(),
    ownerCheck: ownerCheckOnFirstUse(isPhone),
  };
}

/**
 * The owner check, loaded when first asked (an employee who never turns the lock on never loads it): its
 * calls all answer later anyway, so the first one waits for the module as well.
 */
function ownerCheckOnFirstUse(isPhone: boolean): OwnerCheck {
  const check = lazy(async () => {
    const { browserOwnerCheck, phoneOwnerCheck } = await import("./owner_check.ts");
    return isPhone ? phoneOwnerCheck() : browserOwnerCheck();
  });
  // The contract holds through a module that failed to load (offline before it was ever cached): no
  // check could be made, so nothing is offered, set up or confirmed.
  return {
    gap: () =>
      check().then(
        (loaded) => loaded.gap(),
        () => "unsupported" as const,
      ),
    enrol: (who, prompt) =>
      check().then(
        (loaded) => loaded.enrol(who, prompt),
        () => null,
      ),
    confirm: (credentialId, prompt) =>
      check().then(
        (loaded) => loaded.confirm(credentialId, prompt),
        () => false,
      ),
  };
}

/** The installed capabilities; the real ones are chosen on first use when nothing was installed. */
// Reports go to whichever platform is in use, the real one or a test's.
reportTo(() => platform().backend);

export function platform(): Platform {
  installed ??= choosePlatform();
  return installed;
}

export function installPlatform(p: Platform): void {
  installed = p;
}

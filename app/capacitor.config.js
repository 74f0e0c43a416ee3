// @ts-check
// Read by `npx cap sync` / `npx cap run`, which bake it into the native projects
// (android/app/src/main/assets/capacitor.config.json). So the release values below are what a phone gets
// unless CAPACITOR_DEV=1 was set for that sync: a release is always synced without it.
//
// Trap: this is JavaScript, not TypeScript, on purpose. The Capacitor 7 CLI compiles a capacitor.config.ts
// through the JavaScript API of the installed `typescript` package, which TypeScript 7 no longer has, so a
// .ts file here makes every `cap` command fail. The CLI reads this module's named exports as the config
// (it does not unwrap a default export), hence one export per top-level key.
//
// Development (CAPACITOR_DEV=1): WebView inspection from a desktop browser, the bridge's debug log, and
// plain HTTP to a development server. A release build forbids plain HTTP in its manifest as well.

/** @import { CapacitorConfig } from "@capacitor/cli" */

const isDevelopment = process.env.CAPACITOR_DEV === "1";

/** @type {CapacitorConfig["appId"]} */
export const appId = "com.tevra.hrms";

/** @type {CapacitorConfig["appName"]} */
export const appName = "TEVRA HRMS";

/** @type {CapacitorConfig["webDir"]} */
export const webDir = "dist";

// "debug" logs only in a debuggable build; "none" keeps request URLs out of the device log in every build.
/** @type {CapacitorConfig["loggingBehavior"]} */
export const loggingBehavior = isDevelopment ? "debug" : "none";

/** @type {CapacitorConfig["server"]} */
export const server = {
  // The page runs at https://localhost, a secure context, so calls to the HTTPS API host are not mixed
  // content. Trap: web storage belongs to this origin; changing the scheme later strands stored sessions.
  androidScheme: "https",
  // Nothing but the app's own page is ever loaded in the WebView; outside links leave through the launcher.
  allowNavigation: [],
  ...(isDevelopment ? { cleartext: true } : {}),
};

// The page's origin is https://localhost while the API lives on the company's host: the native HTTP
// bridge takes fetch out of the WebView, so API calls are not cross-origin requests there.
/** @type {CapacitorConfig["plugins"]} */
export const plugins = {
  CapacitorHttp: { enabled: true },
};

/** @type {CapacitorConfig["android"]} */
export const android = {
  webContentsDebuggingEnabled: isDevelopment,
  allowMixedContent: false,
};

/** @type {CapacitorConfig["ios"]} */
export const ios = {
  webContentsDebuggingEnabled: isDevelopment,
};

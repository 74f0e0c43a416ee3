// Start-up, strictly in order: the session store, the platform binding, the hosted backend, the two
// crash hooks, then the shell. A failure in the first three steps leaves the shell unmounted. In the
// built page this module is started by the first-frame script, once the page's static splash is on
// screen (utils/first_frame.ts); the shell then replaces that splash with the live one.

import { createRoot } from "react-dom/client";
import { DefaultFirebaseOptions } from "./firebase_options.ts";
import { installUncaughtErrorHook, reportRenderError } from "./framework/crash_hooks.ts";
import { backPress, currentRoute, renderedRoutes, resetToScreen } from "./framework/navigation.ts";
import { followStatusBarColor } from "./framework/status_bar_color.ts";
import { MyApp } from "./my_app.tsx";
import { recordError } from "./platform/crash.ts";
import { choosePlatform, installPlatform, platform } from "./platform/index.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { splashRoute } from "./routes/descriptors.ts";
import { preloadScreens } from "./screens/screen_table.tsx";
import { statusBarColorOf } from "./screens/status_bar.ts";
import { keepFocusedFieldInView } from "./ui/keyboard_avoidance.ts";
import { openSessionStore, sessionStore } from "./utils/session_store.ts";

/** No sign-in or sign-out comes sooner after a launch has landed than this. */
const OTHER_SCREEN_DELAY_MS = 3000;

/** Resolves once the splash is no longer the top route. */
function whenSplashLeft(): Promise<void> {
  return new Promise((resolve) => {
    const stop = renderedRoutes.subscribe(() => {
      if (currentRoute()?.descriptor?.name === splashRoute().name) return;
      stop();
      resolve();
    });
  });
}

export async function main(): Promise<void> {
  installPlatform(choosePlatform());
  await openSessionStore(platform().keyValue);
  // Every launch leaves the splash for one of these two, and a sign-in or sign-out crosses to the other.
  // The one this launch lands on is asked for at once; the other a while after the launch has landed,
  // so that on a slow network it does not share the way with the landing screen's code and first calls.
  const [landing, other] = sessionStore().hasToken()
    ? (["MainTabs", "LoginScreen"] as const)
    : (["LoginScreen", "MainTabs"] as const);
  void preloadScreens([landing]);
  void whenSplashLeft()
    .then(() => new Promise((resolve) => setTimeout(resolve, OTHER_SCREEN_DELAY_MS)))
    .then(() => preloadScreens([other]));
  platform().shell.onBackPress(backPress);
  await platform().backend.initialize(DefaultFirebaseOptions.currentPlatform);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const root = createRoot(container, {
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack ?? "", recordError),
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack ?? "", recordError),
  });
  installUncaughtErrorHook(window, recordError);
  resetToScreen(splashRoute());
  root.render(<MyApp />);
  followStatusBarColor(statusBarColorOf, (argb) => platform().shell.setStatusBarColor(argb));
  keepFocusedFieldInView(document);
  registerServiceWorker();
}

void main();

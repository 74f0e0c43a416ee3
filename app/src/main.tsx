// Start-up, strictly in order: the settings, the session store, the platform binding, the hosted
// backend, the two crash hooks, then the shell. A failure in the first steps leaves the shell unmounted
// and puts the start-up failure screen in its place, saying what failed, with Retry where retrying can
// help. In the built page this module is started by the first-frame script, once the page's static
// splash is on screen (utils/first_frame.ts); the shell then replaces that splash with the live one.

import { createRoot, type Root } from "react-dom/client";
import { startLanguage } from "./controllers/language_controller.ts";
import { startAppLock } from "./controllers/lock_watch.ts";
import { endSessionOnRefusal } from "./controllers/session_end.ts";
import { openSessionStore, sessionStore } from "./data/session_store.ts";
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
import { StartupFailureScreen, type StartupProblem } from "./screens/startup_failure_screen.tsx";
import { statusBarColorOf } from "./screens/status_bar.ts";
import { settingsProblem } from "./settings.ts";
import { keepFocusedFieldInView } from "./ui/keyboard_avoidance.ts";
import { mirrorAfterLaunch } from "./utils/first_frame.ts";
import { followAppearance, loadThemeVariants, needsThemeVariants } from "./utils/theme.ts";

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

/**
 * Every launch leaves the splash for one of these two, and a sign-in or sign-out crosses to the other.
 * The one this launch lands on is asked for at once; the other a while after the launch has landed, so
 * that on a slow network it does not share the way with the landing screen's code and first calls. So is
 * the theme's maths, where the first frame's mirror waits for them (utils/first_frame.ts). Once both are
 * in, the offline shell's worker is registered: it takes what the page has loaded from the HTTP cache.
 */
function preloadLaunchScreens(): void {
  const [landing, other] = sessionStore().hasToken()
    ? (["MainTabs", "LoginScreen"] as const)
    : (["LoginScreen", "MainTabs"] as const);
  void preloadScreens([landing]);
  // The home card's first lookup starts as the tabs draw, and would wait behind them for the plugin.
  if (landing === "MainTabs") void platform().location.warmUp();
  void whenSplashLeft()
    .then(() => new Promise((resolve) => setTimeout(resolve, OTHER_SCREEN_DELAY_MS)))
    .then(() => Promise.all([preloadScreens([other]), mirrorAfterLaunch()]))
    .then(registerServiceWorker);
}

const detailOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The steps that may fail; the problem to show when one does, else null. Safe to run again. */
async function prepare(): Promise<StartupProblem | null> {
  if (settingsProblem) {
    return { cause: "setting", detail: settingsProblem.message };
  }
  try {
    await openSessionStore(platform().keyValue);
  } catch (error) {
    return { cause: "storage", detail: detailOf(error) };
  }
  try {
    await platform().backend.initialize(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    return { cause: "crashReporter", detail: detailOf(error) };
  }
  return null;
}

/**
 * The theme's maths where the phone is dark or asks for more contrast, so that the first screen draws in
 * its colours; they load beside the start-up steps (and were preloaded by the first-frame script). A
 * failed load leaves the colours as given, and is reported once the crash reporter runs.
 */
function themeReady(): Promise<unknown> {
  if (!needsThemeVariants()) return Promise.resolve(null);
  return loadThemeVariants().then(
    () => null,
    (error: unknown) => error,
  );
}

async function start(root: Root): Promise<void> {
  const [problem, themeFailure] = await Promise.all([prepare(), themeReady()]);
  if (problem) {
    // The crash reporter may be what failed: the console is the one record left.
    console.error(`Start-up failed (${problem.cause}): ${problem.detail}`);
    root.render(<StartupFailureScreen problem={problem} onRetry={() => void start(root)} />);
    return;
  }
  if (themeFailure) recordError(themeFailure);
  platform().shell.onBackPress(backPress);
  installUncaughtErrorHook(window, recordError);
  // Before the first screen and before any listener of the app's visibility: a launch with the lock on
  // draws the lock, and a return decides on locking before anything else runs.
  startAppLock();
  resetToScreen(splashRoute());
  root.render(<MyApp />);
  // English is drawn at once; a kept or device language other than English follows when its chunk is in.
  void startLanguage().catch(recordError);
  preloadLaunchScreens();
  followAppearance();
  followStatusBarColor(statusBarColorOf, (argb) => platform().shell.setStatusBarColor(argb));
  keepFocusedFieldInView(document);
}

export async function main(): Promise<void> {
  installPlatform(choosePlatform());
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const root = createRoot(container, {
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack ?? "", recordError),
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack ?? "", recordError),
  });
  endSessionOnRefusal();
  await start(root);
}

void main();

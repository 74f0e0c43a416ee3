// Route name -> component whose code loads on first use (or ahead of it, see preloadScreens). The
// requests and tickets features keep their own tables beside their screens; the shell's are listed here.
// The splash alone comes with the entry: it is the first frame of every launch, so React's first commit
// holds it and replaces the page's static copy of it (index.html) with no blank frame between.

import { type ComponentType, use } from "react";
import type { Route } from "../framework/navigation.ts";
import type { RouteName } from "../routes/route_map.ts";
import SplashScreen from "./auth/splash_screen.tsx";
import { screens as requestScreens } from "./requests/table.ts";
import type { ScreenLoaders } from "./screen_types.ts";
import { screens as ticketScreens } from "./tickets/table.ts";

/** Every route of the map but the splash, which comes with the entry. */
type LoadedName = Exclude<RouteName, "SplashScreen">;

const loaders = {
  LoginScreen: () => import("./auth/login.tsx"),
  MainTabs: () => import("./main_tabs.tsx"),
  UpdateDialog: () => import("./update_dialog.tsx"),
  LogoutSheet: () => import("./logout_sheet.tsx"),
  RemindersSheet: () => import("./reminders_sheet.tsx"),
  LockSheet: () => import("./lock_sheet.tsx"),
  // Shown by the requests and the tickets controllers alike, with their own texts.
  SuccessDialog: () => import("../global/success_dialog.tsx"),
  ...requestScreens,
  ...ticketScreens,
} satisfies ScreenLoaders<LoadedName>;

/**
 * A loaded screen as the navigator draws it: the descriptor's props spread beside the route. Trap: the
 * name arrives as a route's runtime string, so the per-screen props type is lost here; every descriptor
 * was made from the route map, which is what makes this one widening safe.
 */
type ScreenModule = { default: ComponentType<{ route: Route }> };

function isLoadedName(name: string): name is LoadedName {
  return Object.hasOwn(loaders, name);
}
/** A load that says whether it has settled, the way React's `use` reads a promise without waiting. */
type TrackedLoad = Promise<ScreenModule> & { status?: "fulfilled"; value?: ScreenModule };

const loads = new Map<string, TrackedLoad>();

function load(name: string): TrackedLoad {
  let pending = loads.get(name);
  if (!pending) {
    if (!isLoadedName(name)) throw new Error(`No screen is registered under the name "${name}"`);
    const started: TrackedLoad = (loaders[name] as () => Promise<ScreenModule>)();
    started.then(
      (module) => {
        started.status = "fulfilled";
        started.value = module;
      },
      // A load that failed (offline before the code was cached) is tried anew at the next opening.
      () => loads.delete(name),
    );
    loads.set(name, started);
    pending = started;
  }
  return pending;
}

/**
 * Loads screens' code ahead of their opening. Trap: a screen whose code is still on its way suspends its
 * page, and React shows the page empty for up to 300 ms more after the code is in (its reveal throttle),
 * while the page it replaces has already faded out: a blank flash. A loaded screen draws at once.
 */
export async function preloadScreens(names: readonly LoadedName[]): Promise<void> {
  await Promise.allSettled(names.map(load));
}

const components = new Map<string, ComponentType<{ route: Route }>>([["SplashScreen", SplashScreen]]);

/** The component of a route descriptor's name; made once per name so React keeps its state. */
export function screenComponent(name: string): ComponentType<{ route: Route }> {
  let component = components.get(name);
  if (!component) {
    load(name);
    // biome-ignore lint/correctness/noComponentHookFactories: made once per name and kept in `components`, so its identity never changes
    const Loaded = (props: { route: Route }) => {
      const Screen = use(load(name) as Promise<ScreenModule>).default;
      return <Screen {...props} />;
    };
    Loaded.displayName = name;
    component = Loaded;
    components.set(name, component);
  }
  return component;
}

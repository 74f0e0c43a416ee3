// Route name -> lazily loaded component. The requests and tickets features keep their own tables beside
// their screens; the shell's screens are listed here. The splash alone comes with the entry: it is the
// first frame of every launch, so React's first commit holds it and replaces the page's static copy of
// it (index.html) with no blank frame between.

import { type ComponentType, lazy } from "react";
import type { Route } from "../framework/navigation.ts";
import SplashScreen from "./auth/splash_screen.tsx";
import { screens as requestScreens } from "./requests/table.ts";
import type { ScreenTable } from "./screen_types.ts";
import { screens as ticketScreens } from "./tickets/table.ts";

const loaders: ScreenTable = {
  LoginScreen: () => import("./auth/login.tsx"),
  MainTabs: () => import("./main_tabs.tsx"),
  UpdateDialog: () => import("./update_dialog.tsx"),
  LogoutSheet: () => import("./logout_sheet.tsx"),
  ...requestScreens,
  ...ticketScreens,
};

const components = new Map<string, ComponentType<{ route: Route }>>([["SplashScreen", SplashScreen]]);

/** The component of a route descriptor's name; made once per name so React keeps its state. */
export function screenComponent(name: string): ComponentType<{ route: Route }> {
  let component = components.get(name);
  if (!component) {
    const load = loaders[name];
    if (!load) throw new Error(`No screen is registered under the name "${name}"`);
    // The descriptor carries the props that match its screen, so the loose type is safe here.
    component = lazy(load as unknown as () => Promise<{ default: ComponentType<{ route: Route }> }>);
    components.set(name, component);
  }
  return component;
}

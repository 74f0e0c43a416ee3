// Route name -> lazily loaded component. The requests and tickets features keep their own tables beside
// their screens; the shell's screens are listed here.

import { type ComponentType, lazy } from "react";
import { screens as requestScreens } from "./requests/table.ts";
import type { ScreenProps, ScreenTable } from "./screen_types.ts";
import { screens as ticketScreens } from "./tickets/table.ts";

const loaders: ScreenTable = {
  SplashScreen: () => import("./auth/splash_screen.tsx"),
  LoginScreen: () => import("./auth/login.tsx"),
  MainTabs: () => import("./main_tabs.tsx"),
  ...requestScreens,
  ...ticketScreens,
};

const components = new Map<string, ComponentType<ScreenProps<never>>>();

/** The component of a route descriptor's name; made once per name so React keeps its state. */
export function screenComponent(name: string): ComponentType<ScreenProps<never>> {
  let component = components.get(name);
  if (!component) {
    const load = loaders[name];
    if (!load) throw new Error(`No screen is registered under the name "${name}"`);
    component = lazy(load);
    components.set(name, component);
  }
  return component;
}

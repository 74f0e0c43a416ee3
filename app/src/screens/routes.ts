// Every screen and popup as plain route data. Controllers navigate with these, so they never import a
// view; `screen_table.tsx` maps the names to components. The name is the screen's class name, and the
// route name is "/" followed by it, so two descriptors with the same name count as the same screen for
// the duplicate rule whatever their props.

import type { RouteDescriptor } from "../framework/navigation.ts";

export const splashRoute = (): RouteDescriptor => ({ name: "SplashScreen", props: {} });
export const loginRoute = (): RouteDescriptor => ({ name: "LoginScreen", props: {} });

export interface MainTabsProps {
  initialIndex: number;
}

export const mainTabsRoute = (initialIndex = 0): RouteDescriptor<MainTabsProps> => ({
  name: "MainTabs",
  props: { initialIndex },
});

/** The update prompt over the main tabs. */
export const updateDialogRoute = (): RouteDescriptor => ({ name: "UpdateDialog", props: {} });
/** The home screen's sign-out confirmation. */
export const logoutSheetRoute = (): RouteDescriptor => ({ name: "LogoutSheet", props: {} });

export * from "./requests/routes.ts";
export * from "./tickets/routes.ts";

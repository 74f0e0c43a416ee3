import type { ReactNode } from "react";
import type { RouteMap, RouteName, ScreenProps } from "../routes/route_map.ts";

/** Loads the module of the screen `N` on first use; its default export takes the props of `N`. */
export type ScreenLoader<N extends RouteName> = () => Promise<{
  default: (props: ScreenProps<RouteMap[N]>) => ReactNode;
}>;

/** Loaders for the screens `K`, each checked against its props in the route map. */
export type ScreenLoaders<K extends RouteName = RouteName> = { [N in K]: ScreenLoader<N> };

import type { ReactNode } from "react";
import type { Route } from "../framework/navigation.ts";

/** What every screen or popup component receives: its descriptor's props and its own route. */
export type ScreenProps<P = object> = P & { route: Route };

/** A screen or popup component; any props type fits, since the descriptor carries the matching props. */
export type ScreenComponent = (props: never) => ReactNode;

/** Loads a screen's module on first use, so each screen's code comes with its first opening. */
export type ScreenLoader = () => Promise<{ default: ScreenComponent }>;

export type ScreenTable = Record<string, ScreenLoader>;

import type { ComponentType } from "react";
import type { Route } from "../framework/navigation.ts";

/** What every screen or popup component receives: its descriptor's props and its own route. */
export type ScreenProps<P = object> = P & { route: Route };

/** Loads a screen's module on first use, so each screen's code comes with its first opening. */
export type ScreenLoader = () => Promise<{ default: ComponentType<ScreenProps<never>> }>;

export type ScreenTable = Record<string, ScreenLoader>;

import type { ScreenTable } from "../screen_types.ts";

export const screens: ScreenTable = {};

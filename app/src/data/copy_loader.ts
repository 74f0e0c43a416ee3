// The offline copies' code, loaded on first use: with the lists, or when a session ends. Start-up carries
// only this line.

import { lazy } from "../platform/lazy.ts";

export const offlineCopies = lazy(() => import("./offline_copies.ts"));

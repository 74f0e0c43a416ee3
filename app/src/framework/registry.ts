// The controller registry: at most one live controller per class, each linked to the route that was
// current when it was first registered, and closed when that route is disposed.

import type { Controller } from "./controller.ts";

/** What the registry needs to know of a route: only its identity. */
export type RouteKey = object;

interface Entry {
  controller: Controller;
  route: RouteKey | null;
  /** Its route is being replaced or removed: no longer live for `register`, closed when the route goes. */
  leaving: boolean;
}

// Keyed by the class itself, not its name: a minifier may give two classes the same short name.
const live = new Map<object, Entry>();
const leaving = new Set<Entry>();
let currentRoute: RouteKey | null = null;

/**
 * Stores the controller if no live one of its class exists, runs its `onInit` and returns it; otherwise
 * drops it unused and returns the live one. Whatever `onInit` starts has run up to its first wait on return.
 */
export function register<T extends Controller>(controller: T): T {
  const type = controller.constructor;
  const existing = live.get(type);
  if (existing) return existing.controller as T;
  const entry: Entry = { controller, route: currentRoute, leaving: false };
  live.set(type, entry);
  controller.onInit();
  return controller;
}

/** Removes every controller, running each `onClose`. */
export function removeAll(): void {
  const entries = [...live.values(), ...leaving];
  live.clear();
  leaving.clear();
  for (const entry of entries) close(entry);
}

function close(entry: Entry): void {
  entry.controller.onClose();
}

// ---- called by the navigation only ----

/** The navigation reports the route that is now current: the one pushed last or returned to by a pop. */
export function reportCurrentRoute(route: RouteKey | null): void {
  currentRoute = route;
}

/** A page being replaced or removed: its controllers stop counting as live at once. */
export function markRouteLeaving(route: RouteKey): void {
  for (const [type, entry] of live) {
    if (entry.route !== route) continue;
    live.delete(type);
    entry.leaving = true;
    leaving.add(entry);
  }
}

/** The route is gone after its transition: close every controller linked to it. */
export function disposeRoute(route: RouteKey): void {
  for (const [type, entry] of live) {
    if (entry.route !== route) continue;
    live.delete(type);
    close(entry);
  }
  for (const entry of leaving) {
    if (entry.route !== route) continue;
    leaving.delete(entry);
    close(entry);
  }
}

/** For tests: whether a controller of this class is live. */
export function isRegistered(type: abstract new (...args: never[]) => Controller): boolean {
  return live.has(type);
}

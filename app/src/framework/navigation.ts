// The route stack we own. Pages and popups (dialogs, action sheets) are routes; the view draws every route
// that is still rendered, the pages below the top kept mounted but hidden and inert.
//
// Trap: two notions of "current route". The duplicate rule of openScreen/replaceScreen looks only at the
// top *page*; the registry links controllers to the top route of any kind (a dialog counts).

import { closeCurrentBar, isMessageBarActive } from "./message_bar.ts";
import { ObservableList } from "./observable.ts";
import { disposeRoute, markRouteLeaving, reportCurrentRoute } from "./registry.ts";

declare const madeByRouteDescriptor: unique symbol;

/**
 * A screen as plain data: the screen's class name and its props. The screen table maps names to views.
 * Only `routeDescriptor` makes one, and only the route map calls it (routes/route_map.ts), so a name the
 * map does not list, or props its screen does not take, is a type error wherever a screen is opened.
 */
export interface RouteDescriptor<P = unknown> {
  readonly name: string;
  readonly props: P;
  readonly [madeByRouteDescriptor]: true;
}

/** For the route map (and the framework's own tests, which know no map). */
export function routeDescriptor<P>(name: string, props: P): RouteDescriptor<P> {
  return { name, props } as RouteDescriptor<P>;
}

/** Builds a popup's content; `close` pops this popup with an optional result. Typed loosely so that this
 * module stays free of React: the view treats the returned value as a React node. */
export type PopupBuilder = (close: (result?: unknown) => void) => unknown;

export type RouteKind = "page" | "dialog" | "sheet";
export type RoutePhase = "entering" | "active" | "leaving";

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** "/" + class name for pages. */
  readonly name: string;
  readonly descriptor: RouteDescriptor | null;
  readonly build: PopupBuilder | null;
  /** How a page came in: pushed (slides in), as a replacement or reset (fades in), or as the very first
   * page, which has nothing to come in over and shows at once (so its first frame is a real paint). */
  readonly entry: "push" | "replace" | "initial";
  phase: RoutePhase;
  /** Settles the promise of a popup with what it was closed with. */
  resolve: (result: unknown) => void;
  /** Back-press guard of a page (login and home screens leave the app on a second press). */
  backGuard: (() => void) | null;
}

/** How long a route takes to come in or go out; disposal waits for it. */
export const TRANSITION_MS = 300;

let nextId = 1;

/** Every route still drawn, bottom first, including those sliding out. */
export const renderedRoutes = new ObservableList<Route>();

function liveRoutes(): Route[] {
  return renderedRoutes.peek().filter((route) => route.phase !== "leaving");
}

function topRoute(): Route | null {
  return liveRoutes().at(-1) ?? null;
}

function topPage(): Route | null {
  return liveRoutes().findLast((route) => route.kind === "page") ?? null;
}

/** The route name a descriptor gets: "/" followed by the screen's class name. */
function routeName(descriptor: RouteDescriptor): string {
  return `/${descriptor.name}`;
}

function makeRoute(
  kind: RouteKind,
  descriptor: RouteDescriptor | null,
  build: PopupBuilder | null,
  entry: Route["entry"],
): Route {
  return {
    id: nextId++,
    kind,
    name: descriptor ? routeName(descriptor) : kind,
    descriptor,
    build,
    entry,
    phase: "entering",
    resolve: () => {},
    backGuard: null,
  };
}

function settle(route: Route): void {
  setTimeout(() => {
    if (route.phase !== "entering") return;
    route.phase = "active";
    renderedRoutes.assignAll(renderedRoutes.peek());
  }, TRANSITION_MS);
}

function push(route: Route): void {
  renderedRoutes.assignAll([...renderedRoutes.peek(), route]);
  reportCurrentRoute(route);
  settle(route);
}

/** Starts a route's exit; it is disposed (and its controllers closed) after the transition. */
function leave(route: Route, result: unknown): void {
  route.phase = "leaving";
  route.resolve(result);
  setTimeout(() => {
    renderedRoutes.assignAll(renderedRoutes.peek().filter((r) => r !== route));
    disposeRoute(route);
  }, TRANSITION_MS);
}

function isDuplicate(descriptor: RouteDescriptor): boolean {
  return topPage()?.name === routeName(descriptor);
}

/** Pushes a screen, unless the top page already has its route name. */
export function openScreen(descriptor: RouteDescriptor): void {
  if (isDuplicate(descriptor)) return;
  push(makeRoute("page", descriptor, null, "push"));
}

/** Replaces the top route by the screen (same duplicate rule as openScreen). */
export function replaceScreen(descriptor: RouteDescriptor): void {
  if (isDuplicate(descriptor)) return;
  const old = topRoute();
  if (old) {
    markRouteLeaving(old);
    old.phase = "leaving";
  }
  push(makeRoute("page", descriptor, null, "replace"));
  if (old) leave(old, undefined);
}

/** Removes every route and opens the screen as the only one; always acts. */
export function resetToScreen(descriptor: RouteDescriptor): void {
  const old = liveRoutes();
  for (const route of old) {
    markRouteLeaving(route);
    route.phase = "leaving";
  }
  const first = renderedRoutes.peek().length === 0;
  push(makeRoute("page", descriptor, null, first ? "initial" : "replace"));
  for (const route of old) leave(route, undefined);
}

/** Closes a showing or waiting message bar and nothing else; otherwise closes the top route if one is below it. */
export function goBack(result?: unknown): void {
  if (isMessageBarActive()) {
    closeCurrentBar();
    return;
  }
  const live = liveRoutes();
  if (live.length < 2) return;
  popRoute(live[live.length - 1]!, result);
}

/** Closes a given route (a popup closing itself through its own context). */
export function popRoute(route: Route, result?: unknown): void {
  if (route.phase === "leaving") return;
  leave(route, result);
  renderedRoutes.assignAll(renderedRoutes.peek());
  reportCurrentRoute(topRoute());
}

function showPopup<T>(
  kind: "dialog" | "sheet",
  content: PopupBuilder | RouteDescriptor,
): Promise<T | undefined> {
  const route =
    typeof content === "function"
      ? makeRoute(kind, null, content, "push")
      : makeRoute(kind, content, null, "push");
  const result = new Promise<T | undefined>((resolve) => {
    route.resolve = (value) => resolve(value as T | undefined);
  });
  push(route);
  return result;
}

/** Shows a dialog centred over a dimmed backdrop; resolves with what it was closed with. */
export function showModalDialog<T = unknown>(
  content: PopupBuilder | RouteDescriptor,
): Promise<T | undefined> {
  return showPopup<T>("dialog", content);
}

/** Shows an action sheet sliding up from the bottom; resolves with what it was closed with. */
export function showActionSheet<T = unknown>(
  content: PopupBuilder | RouteDescriptor,
): Promise<T | undefined> {
  return showPopup<T>("sheet", content);
}

/**
 * The device's back press (hardware key or browser Back): a message bar first, then a popup, then the
 * page's own guard if it has one, else a plain goBack.
 */
export function backPress(): void {
  if (isMessageBarActive()) {
    closeCurrentBar();
    return;
  }
  const top = topRoute();
  if (!top) return;
  if (top.kind !== "page") {
    popRoute(top);
    return;
  }
  if (top.backGuard) {
    top.backGuard();
    return;
  }
  goBack();
}

/** The top live route, for the view and tests. */
export function currentRoute(): Route | null {
  return topRoute();
}

/** For tests: forget every route without closing controllers. */
export function resetNavigation(): void {
  renderedRoutes.assignAll([]);
  reportCurrentRoute(null);
}

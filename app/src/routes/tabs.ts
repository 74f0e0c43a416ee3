// The main tabs, by name, in bar order. A tab's name is what navigation and the screens speak of; its
// index in the bar is derived here and nowhere else. Each tab's view (icons, body, loaded lazily or not)
// is keyed by the same names in `screens/main_tabs.tsx`, checked against this table, so a tab added here
// without its view is a type error. The colour of each tab's top, for the status bar, is in
// `screens/status_bar.ts`.

import type { Route } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";

/** Each tab's texts, read when shown so that they follow the language. */
const TAB_FACTS = {
  Home: { label: m.tabs_home },
  Logs: { label: m.tabs_logs, emptyText: m.tabs_logs_empty },
  Attendance: { label: m.tabs_attendance, emptyText: m.tabs_attendance_empty },
  Requests: { label: m.tabs_requests, emptyText: m.tabs_requests_empty },
  Tickets: { label: m.tabs_tickets, emptyText: m.tabs_tickets_empty },
} as const;

export type TabName = keyof typeof TAB_FACTS;

/** The tabs screen's props. */
export interface MainTabsProps {
  /** The tab selected when the tabs screen is made. */
  initialTab: TabName;
}

/** A tab that lists something: its text says the list is empty, or, with Reload, that it could not load. */
export type ListTabName = {
  [N in TabName]: (typeof TAB_FACTS)[N] extends { emptyText: () => string } ? N : never;
}[TabName];

/** Bar order: the table's own order. */
export const TAB_NAMES = Object.keys(TAB_FACTS) as readonly TabName[];

export function tabIndex(name: TabName): number {
  return TAB_NAMES.indexOf(name);
}

export function tabLabel(name: TabName): string {
  return TAB_FACTS[name].label();
}

export function tabEmptyText(name: ListTabName): string {
  return TAB_FACTS[name].emptyText();
}

const shown = new WeakMap<Route, Observable<TabName>>();

/**
 * The tab a tabs screen shows, kept per route: the screen selects with it and draws from it, and what
 * follows the shown tab (the status bar's colour) reads it. Starts at the route's initial tab.
 */
export function shownTab(route: Route): Observable<TabName> {
  let tab = shown.get(route);
  if (!tab) {
    // The route was made from the route map's MainTabs entry; any other route starts at Home.
    const props = route.descriptor?.props as Partial<MainTabsProps> | undefined;
    tab = new Observable<TabName>(props?.initialTab ?? "Home");
    shown.set(route, tab);
  }
  return tab;
}

// The status bar's colour for each screen and popup of the route map, beside the screen table and
// checked against the map the same way, handed to the framework's follower at start-up (main.tsx). Colours are named from the palette and looked up each time the bar is
// coloured, never copied here, so a theme that changes the palette changes the bar with it.

import type { Route } from "../framework/navigation.ts";
import type { StatusBarColorOf } from "../framework/status_bar_color.ts";
import type { RouteName } from "../routes/route_map.ts";
import { shownTab, type TabName } from "../routes/tabs.ts";
import type { palette } from "../utils/const.ts";
import { themedPalette } from "../utils/theme.ts";

type PaletteName = keyof typeof palette;

/**
 * A screen's colour where it meets the status bar, as a palette name or worked out from its route;
 * `keep` for a popup, which covers part of the screen and leaves the bar as the screen below has it.
 */
type Declared = PaletteName | ((route: Route) => PaletteName) | "keep";

/** Each tab's top: the home tab in the splash's grey, the listing tabs in their bar's. */
const TAB_TOPS: Record<TabName, PaletteName> = {
  Home: "lightBackground",
  Logs: "greyBackground",
  Attendance: "greyBackground",
  Requests: "greyBackground",
  Tickets: "greyBackground",
};

const DECLARED = {
  SplashScreen: "lightBackground",
  LoginScreen: "lightBackground",
  MainTabs: (route) => TAB_TOPS[shownTab(route).value],
  UpdateDialog: "keep",
  LogoutSheet: "keep",
  SuccessDialog: "keep",
  RemindersSheet: "keep",
  LockSheet: "keep",

  AddRequestScreen: "greyBackground",
  CorrectionRequestScreen: "greyBackground",
  TotalRequests: "greyBackground",
  PendingRequests: "greyBackground",
  ApprovedRequests: "greyBackground",
  RejectedRequests: "greyBackground",
  RequestDetailsScreen: "surface",
  UpdateRequest: "greyBackground",
  DeleteRequestSheet: "keep",

  AddTicketsScreen: "greyBackground",
  TotalTickets: "greyBackground",
  OpenTickets: "greyBackground",
  HoldTickets: "greyBackground",
  CloseTickets: "greyBackground",
  TicketDetailsScreen: "surface",
  UpdateTicket: "greyBackground",
  DeleteTicketSheet: "keep",
} satisfies Record<RouteName, Declared>;

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(DECLARED, name);
}

/**
 * The colour a route gives the status bar. A popup built on the spot (no descriptor) keeps the bar as
 * the screen below has it, as every popup of the map does.
 */
export const statusBarColorOf: StatusBarColorOf = (route, below) => {
  const name = route.descriptor?.name;
  if (name === undefined || !isRouteName(name)) return below;
  const declared: Declared = DECLARED[name];
  if (declared === "keep") return below;
  return themedPalette(typeof declared === "function" ? declared(route) : declared);
};

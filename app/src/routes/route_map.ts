// Every screen and popup by name, with the props its component receives besides its own route. The names
// are the screens' class names; the route name is "/" followed by one, so two descriptors with the same
// name count as the same screen for the duplicate rule whatever their props. Controllers navigate with
// descriptors made from this map and `screens/screen_table.tsx` is checked against it, so a misspelled
// name or props that do not fit the screen are type errors, not a blank page.

import { type Route, type RouteDescriptor, routeDescriptor } from "../framework/navigation.ts";
import type { RequestList } from "../models/request_model.ts";
import type { TicketsList } from "../models/tickets_model.ts";
import type { MainTabsProps } from "./tabs.ts";

export type NoProps = Record<never, never>;

/** Props of the request details and update screens: the request as the list held it. */
export interface RequestProps {
  request: RequestList;
}

/** Props of the ticket details and update screens: the ticket as the list held it. */
export interface TicketProps {
  ticket: TicketsList;
}

/** The new-request form filled in for a day whose record has no clock-out. */
export interface CorrectionProps {
  /** The record's "date" text, as the server wrote it. */
  day: string;
}

/** The confirmation dialog after a create or update, shared by requests and tickets; only the texts differ. */
export interface SuccessDialogProps {
  headline: string;
  message: string;
}

/**
 * The delete confirmation over an update form, shown with `showActionSheet`. Its "Delete" action calls the
 * feature controller's `deleteTicketRequest(id)` and leaves the sheet open: on success the controller goes
 * back three steps (sheet, update form, details). "Cancel" pops the sheet.
 */
export interface DeleteSheetProps {
  id: number;
}

export interface RouteMap {
  SplashScreen: NoProps;
  LoginScreen: NoProps;
  MainTabs: MainTabsProps;
  /** The update prompt over the main tabs. */
  UpdateDialog: NoProps;
  /** The home screen's sign-out confirmation. */
  LogoutSheet: NoProps;
  SuccessDialog: SuccessDialogProps;
  /** The reminder settings, from the home card. */
  RemindersSheet: NoProps;
  /** The app lock and confirmed-press settings, beside the reminders on Home. */
  LockSheet: NoProps;

  AddRequestScreen: NoProps;
  CorrectionRequestScreen: CorrectionProps;
  TotalRequests: NoProps;
  PendingRequests: NoProps;
  ApprovedRequests: NoProps;
  RejectedRequests: NoProps;
  RequestDetailsScreen: RequestProps;
  UpdateRequest: RequestProps;
  DeleteRequestSheet: DeleteSheetProps;

  AddTicketsScreen: NoProps;
  TotalTickets: NoProps;
  OpenTickets: NoProps;
  HoldTickets: NoProps;
  CloseTickets: NoProps;
  TicketDetailsScreen: TicketProps;
  UpdateTicket: TicketProps;
  DeleteTicketSheet: DeleteSheetProps;
}

export type RouteName = keyof RouteMap;

/** A descriptor whose props are those of its screen. */
export interface TypedRoute<N extends RouteName> extends RouteDescriptor<RouteMap[N]> {
  name: N;
}

/** A descriptor for `name`; a screen without props takes none. */
export function route<N extends RouteName>(
  name: N,
  ...props: RouteMap[N] extends NoProps ? (NoProps extends RouteMap[N] ? [] : [RouteMap[N]]) : [RouteMap[N]]
): TypedRoute<N> {
  return routeDescriptor(name, (props[0] ?? {}) as RouteMap[N]) as TypedRoute<N>;
}

/** What a screen or popup component receives: its descriptor's props and its own route. */
export type ScreenProps<P = NoProps> = P & { route: Route };

// The descriptors controllers and screens navigate with, one per screen or popup of the route map.

import type { RequestList } from "../models/request_model.ts";
import type { TicketsList } from "../models/tickets_model.ts";
import { route, type SuccessDialogProps } from "./route_map.ts";
import type { TabName } from "./tabs.ts";

export const splashRoute = () => route("SplashScreen");
export const loginRoute = () => route("LoginScreen");
export const mainTabsRoute = (initialTab: TabName = "Home") => route("MainTabs", { initialTab });
export const updateDialogRoute = () => route("UpdateDialog");
export const logoutSheetRoute = () => route("LogoutSheet");
export const successDialogRoute = (props: SuccessDialogProps) => route("SuccessDialog", props);
export const remindersSheetRoute = () => route("RemindersSheet");
export const lockSheetRoute = () => route("LockSheet");

export const addRequestRoute = () => route("AddRequestScreen");
export const correctionRequestRoute = (day: string) => route("CorrectionRequestScreen", { day });
export const totalRequestsRoute = () => route("TotalRequests");
export const pendingRequestsRoute = () => route("PendingRequests");
export const approvedRequestsRoute = () => route("ApprovedRequests");
export const rejectedRequestsRoute = () => route("RejectedRequests");
export const requestDetailsRoute = (request: RequestList) => route("RequestDetailsScreen", { request });
export const updateRequestRoute = (request: RequestList) => route("UpdateRequest", { request });
export const deleteRequestSheetRoute = (id: number) => route("DeleteRequestSheet", { id });

export const addTicketsRoute = () => route("AddTicketsScreen");
export const totalTicketsRoute = () => route("TotalTickets");
export const openTicketsRoute = () => route("OpenTickets");
export const holdTicketsRoute = () => route("HoldTickets");
export const closeTicketsRoute = () => route("CloseTickets");
export const ticketDetailsRoute = (ticket: TicketsList) => route("TicketDetailsScreen", { ticket });
export const updateTicketRoute = (ticket: TicketsList) => route("UpdateTicket", { ticket });
export const deleteTicketSheetRoute = (id: number) => route("DeleteTicketSheet", { id });

// Route descriptors of the requests feature: the screens the dashboard, the lists and the forms open, and
// the popups the request controller shows. Names are the screen class names; the screen table
// (`table.ts`) maps each name to its module, whose default export receives the props below + `route`.

import type { RouteDescriptor } from "../../framework/navigation.ts";
import type { RequestList } from "../../models/request_model.ts";

export type NoProps = Record<string, never>;

const plain = (name: string): RouteDescriptor<NoProps> => ({ name, props: {} });

export const addRequestRoute = () => plain("AddRequestScreen");
export const totalRequestsRoute = () => plain("TotalRequests");
export const pendingRequestsRoute = () => plain("PendingRequests");
export const approvedRequestsRoute = () => plain("ApprovedRequests");
export const rejectedRequestsRoute = () => plain("RejectedRequests");

/** Props of `RequestDetailsScreen` and `UpdateRequest`: the request as the list held it. */
export interface RequestProps {
  request: RequestList;
}

export const requestDetailsRoute = (request: RequestList): RouteDescriptor<RequestProps> => ({
  name: "RequestDetailsScreen",
  props: { request },
});

export const updateRequestRoute = (request: RequestList): RouteDescriptor<RequestProps> => ({
  name: "UpdateRequest",
  props: { request },
});

/**
 * The confirmation dialog after a create or update, shared by requests and tickets (the tickets controller
 * shows it too; only the texts differ). Component: `global/success_dialog.tsx`; its "Okay" button closes it.
 */
export interface SuccessDialogProps {
  headline: string;
  message: string;
}

export const successDialogRoute = (props: SuccessDialogProps): RouteDescriptor<SuccessDialogProps> => ({
  name: "SuccessDialog",
  props,
});

/**
 * The delete confirmation over the update form, shown with `showActionSheet`. Its "Delete" action calls
 * `RequestController.deleteTicketRequest(id)` and leaves the sheet open: on success the controller goes
 * back three steps (sheet, update form, details). "Cancel" pops the sheet.
 */
export interface DeleteSheetProps {
  id: number;
}

export const deleteRequestSheetRoute = (id: number): RouteDescriptor<DeleteSheetProps> => ({
  name: "DeleteRequestSheet",
  props: { id },
});

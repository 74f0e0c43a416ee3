// Route name -> module of the requests screens and popups; each module's default export is the component.

import type { ScreenLoaders } from "../screen_types.ts";

export const screens = {
  TotalRequests: () => import("./total_requests.tsx"),
  PendingRequests: () => import("./pending_requests.tsx"),
  ApprovedRequests: () => import("./approved_requests.tsx"),
  RejectedRequests: () => import("./rejected_requests.tsx"),
  AddRequestScreen: () => import("./add_request_screen.tsx"),
  CorrectionRequestScreen: () => import("./correction_request_screen.tsx"),
  RequestDetailsScreen: () => import("./request_details_screen.tsx"),
  UpdateRequest: () => import("./update_request.tsx"),
  DeleteRequestSheet: () => import("./delete_request_sheet.tsx"),
} satisfies Partial<ScreenLoaders>;

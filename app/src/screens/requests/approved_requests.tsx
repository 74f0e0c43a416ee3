import type { ReactNode } from "react";
import { RequestStatusList } from "./request_lists.tsx";

export default function ApprovedRequests(): ReactNode {
  return <RequestStatusList member="approved" />;
}

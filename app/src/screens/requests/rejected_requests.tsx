import type { ReactNode } from "react";
import { RequestStatusList } from "./request_lists.tsx";

export default function RejectedRequests(): ReactNode {
  return <RequestStatusList member="rejected" />;
}

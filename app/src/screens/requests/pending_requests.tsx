import type { ReactNode } from "react";
import { RequestStatusList } from "./request_lists.tsx";

export default function PendingRequests(): ReactNode {
  return <RequestStatusList member="pending" />;
}

import type { ReactNode } from "react";
import { RequestStatusList } from "./request_lists.tsx";

export default function TotalRequests(): ReactNode {
  return <RequestStatusList member="total" />;
}

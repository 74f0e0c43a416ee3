import type { ReactNode } from "react";
import type { RequestProps, ScreenProps } from "../../routes/route_map.ts";
import { RequestForm } from "./request_form.tsx";

export default function UpdateRequest({ request }: ScreenProps<RequestProps>): ReactNode {
  return <RequestForm request={request} />;
}

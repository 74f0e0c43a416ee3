import type { ReactNode } from "react";
import type { ScreenProps } from "../screen_types.ts";
import { RequestForm } from "./request_form.tsx";
import type { RequestProps } from "./routes.ts";

export default function UpdateRequest({ request }: ScreenProps<RequestProps>): ReactNode {
  return <RequestForm request={request} />;
}

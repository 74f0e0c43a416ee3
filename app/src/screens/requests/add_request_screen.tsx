import type { ReactNode } from "react";
import { RequestForm } from "./request_form.tsx";

export default function AddRequestScreen(): ReactNode {
  return <RequestForm />;
}

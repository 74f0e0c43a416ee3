// The new-request form for a day whose record has no clock-out. The hours controller filled its
// description before opening it; the employee picks a type, adds the real time and sends.

import type { ReactNode } from "react";
import type { CorrectionProps, ScreenProps } from "../../routes/route_map.ts";
import { RequestForm } from "./request_form.tsx";

export default function CorrectionRequestScreen({ day }: ScreenProps<CorrectionProps>): ReactNode {
  return <RequestForm note={`Correction: missed clock-out on ${day}`} />;
}

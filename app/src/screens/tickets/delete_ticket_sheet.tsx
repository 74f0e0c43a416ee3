import type { ReactNode } from "react";
import { TicketsController } from "../../controllers/tickets_controller.ts";
import type { DeleteSheetProps, ScreenProps } from "../../routes/route_map.ts";
import { DeleteSheet } from "../shared/delete_sheet.tsx";
import { useRegistered } from "../shared/use_controller.ts";

export default function DeleteTicketSheet({ id, route }: ScreenProps<DeleteSheetProps>): ReactNode {
  const controller = useRegistered(() => new TicketsController());
  return <DeleteSheet item="ticket" route={route} onDelete={() => void controller.deleteTicketRequest(id)} />;
}

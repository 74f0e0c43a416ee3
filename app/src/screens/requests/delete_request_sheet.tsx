import type { ReactNode } from "react";
import { RequestController } from "../../controllers/request_controller.ts";
import type { DeleteSheetProps, ScreenProps } from "../../routes/route_map.ts";
import { kprimary } from "../../utils/const.ts";
import { DeleteSheet } from "../shared/delete_sheet.tsx";
import { useRegistered } from "../shared/use_controller.ts";

export default function DeleteRequestSheet({ id, route }: ScreenProps<DeleteSheetProps>): ReactNode {
  const controller = useRegistered(() => new RequestController());
  return (
    <DeleteSheet
      item="request"
      route={route}
      deleteColor={kprimary}
      onDelete={() => void controller.deleteTicketRequest(id)}
    />
  );
}

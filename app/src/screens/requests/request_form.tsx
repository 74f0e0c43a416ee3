// The new-request and update-request forms: one design. The choices live in the request controller (so it
// can send them); the screen keeps only the highlighted row of its type picker, -1 for none.
//
// Differences: the new form throttles its button and validates with white-on-black bars, and has a state
// for missing types; the update form validates in the bars' default colours and has a delete action.

import { type ReactNode, useEffect, useReducer, useState } from "react";
import { RequestController } from "../../controllers/request_controller.ts";
import { type BarColors, showMessageBar } from "../../framework/message_bar.ts";
import { showActionSheet } from "../../framework/navigation.ts";
import { Obx } from "../../framework/obx.tsx";
import { GradientButton } from "../../global/gradient_button.tsx";
import type { RequestList } from "../../models/request_model.ts";
import { deleteRequestSheetRoute } from "../../routes/descriptors.ts";
import { LengthCounter } from "../../ui/length_counter.tsx";
import { ListIcon } from "../../ui/list_icon.tsx";
import { ReloadButton } from "../../ui/reload_button.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { tryThrottledAction } from "../../utils/action_throttle.ts";
import { kprimary, messageBarColors } from "../../utils/const.ts";
import { TEXT_LIMITS, textLength } from "../../utils/text_limits.ts";
import { ChoicePanel } from "../shared/choice_panel.tsx";
import { DeleteIcon } from "../shared/delete_icon.tsx";
import { ScreenFrame } from "../shared/screen_frame.tsx";
import { useRegistered } from "../shared/use_controller.ts";
import "./request_form.css";

/** The validation of both forms; the first failing check's text, or null when the form may be sent. */
function formProblem(controller: RequestController, selectedTypeIndex: number): string | null {
  if (selectedTypeIndex === -1) return "Please, Select request type";
  const description = controller.descriptionInput.peek();
  if (description === "") return "Please, write a few words in description";
  if (textLength(description) > TEXT_LIMITS.requestDescription) {
    return `Please, shorten the description to ${TEXT_LIMITS.requestDescription} characters`;
  }
  return null;
}

function MissingTypes({ controller }: { controller: RequestController }): ReactNode {
  return (
    <div className="request-form-missing">
      <ListIcon size={35} color="rgb(0 0 0 / 0.54)" />
      <p>No requests types found, Try reloading</p>
      <ReloadButton
        radius={8}
        onPress={() => {
          controller.isTypesLoading.value = true;
          void controller.fetchRequestType();
        }}
      />
    </div>
  );
}

/**
 * `note`, for a new request only: a line above the form saying what it is for (the day of a correction).
 */
export function RequestForm({ request, note }: { request?: RequestList; note?: string }): ReactNode {
  const controller = useRegistered(() => new RequestController());
  const isUpdate = request !== undefined;
  // The update form takes the request's choices before its first frame.
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(() => {
    if (!request) return -1;
    controller.fillForm(request);
    return controller.typeIndexOf(request.requestTypeId);
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Should the session end while a new request is being written, its text is kept for this employee.
  useEffect(() => (isUpdate ? undefined : controller.holdDraft()), [controller, isUpdate]);
  // A new form may open with a kept request whose type was chosen before: its row, once types are in.
  const typeIndex =
    isUpdate || selectedTypeIndex !== -1
      ? selectedTypeIndex
      : controller.typeIndexOf(controller.selectedTypeId);

  const send = () => {
    const colors: BarColors = isUpdate ? {} : messageBarColors;
    if (!isUpdate && !tryThrottledAction()) return;
    const problem = formProblem(controller, typeIndex);
    if (problem) {
      showMessageBar(problem, colors);
      return;
    }
    if (request) void controller.updateTicketRequest(request.id);
    else if (!controller.isSubmitting.peek()) void controller.submitRequest();
  };

  const form = (): ReactNode => {
    const types = controller.requestTypes.value;
    const isBusy = (isUpdate ? controller.isUpdating : controller.isSubmitting).value;
    return (
      <div className="request-form">
        {note ? <h2 className="request-form-note">{note}</h2> : null}
        <ChoicePanel
          label="Request type"
          caption={controller.selectedTypeName ?? "Select request type"}
          options={types.map((type) => type.name)}
          selectedIndex={typeIndex}
          onPick={(index) => {
            const type = types[index];
            if (!type) return;
            controller.selectedTypeName = type.name;
            controller.selectedTypeId = type.id;
            setSelectedTypeIndex(index);
            rebuild();
          }}
          rowWeight={500}
          divider={isUpdate ? "below" : "above"}
        />
        <div className="request-form-description">
          <textarea
            aria-label="Description"
            placeholder="Write Something Here..."
            rows={5}
            defaultValue={controller.descriptionInput.peek()}
            onChange={(event) => {
              controller.descriptionInput.value = event.target.value;
            }}
          />
        </div>
        <Obx>
          {() => (
            <LengthCounter
              length={textLength(controller.descriptionInput.value)}
              limit={TEXT_LIMITS.requestDescription}
            />
          )}
        </Obx>
        <div className="request-form-send">
          {isBusy ? (
            <Spinner color={kprimary} />
          ) : (
            <GradientButton
              title="SUBMIT"
              onPress={send}
              gradient={[kprimary, kprimary]}
              width="85cqw"
              height={isUpdate ? "7.5cqh" : "6.5cqh"}
            />
          )}
        </div>
      </div>
    );
  };

  return (
    <ScreenFrame
      title={isUpdate ? "Update Request" : "New Request"}
      actions={
        request ? (
          <DeleteIcon
            label="Delete request"
            onPress={() => void showActionSheet(deleteRequestSheetRoute(request.id))}
          />
        ) : undefined
      }
    >
      <Obx>
        {() => {
          if (isUpdate) return form();
          if (controller.isTypesLoading.value && controller.requestTypes.length === 0) {
            return (
              <div className="request-form-loading">
                <Spinner color={kprimary} />
              </div>
            );
          }
          if (controller.requestTypes.length === 0) return <MissingTypes controller={controller} />;
          return form();
        }}
      </Obx>
    </ScreenFrame>
  );
}

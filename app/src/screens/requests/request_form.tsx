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
import * as m from "../../i18n/compiled/messages.js";
import type { RequestList } from "../../models/request_model.ts";
import { deleteRequestSheetRoute } from "../../routes/descriptors.ts";
import { LengthCounter } from "../../ui/length_counter.tsx";
import { ListIcon } from "../../ui/list_icon.tsx";
import { ReloadButton } from "../../ui/reload_button.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { useLanguage } from "../../ui/use_language.ts";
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
  if (selectedTypeIndex === -1) return m.request_form_type_missing();
  const description = controller.descriptionInput.peek();
  if (description === "") return m.request_form_description_missing();
  if (textLength(description) > TEXT_LIMITS.requestDescription) {
    return m.request_form_description_too_long({ limit: TEXT_LIMITS.requestDescription });
  }
  return null;
}

function MissingTypes({ controller }: { controller: RequestController }): ReactNode {
  useLanguage();
  return (
    <div className="request-form-missing">
      <ListIcon size={35} color="var(--ink-54)" />
      <p>{m.request_form_no_types()}</p>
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
  useLanguage();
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
          label={m.request_form_type_label()}
          caption={controller.selectedTypeName ?? m.request_form_type_choose()}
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
            aria-label={m.request_form_description_label()}
            placeholder={m.request_form_description_hint()}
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
              title={m.request_form_submit()}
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
      title={isUpdate ? m.request_form_update_title() : m.request_form_new_title()}
      actions={
        request ? (
          <DeleteIcon
            label={m.request_form_delete()}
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

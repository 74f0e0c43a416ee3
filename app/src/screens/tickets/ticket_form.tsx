// The new-ticket and update-ticket forms: one design. The values live in the tickets controller (so it
// can send them), with the captions "Select Date", "Priority" and "Status" standing for nothing chosen;
// the screen keeps only the highlighted rows of its two panels, -1 for none.
//
// Differences: the new form throttles its button and validates with white-on-black bars and opens the
// date picker in calendar-only mode; the update form validates in the bars' default colours, says
// "expiry" for the date, offers typed date entry and has a delete action.

import { type CSSProperties, type ReactNode, useEffect, useReducer, useState } from "react";
import {
  NO_END_DATE,
  NO_PRIORITY,
  NO_STATUS,
  TicketsController,
} from "../../controllers/tickets_controller.ts";
import { type BarColors, showMessageBar } from "../../framework/message_bar.ts";
import { showActionSheet } from "../../framework/navigation.ts";
import { Obx } from "../../framework/obx.tsx";
import { GradientButton } from "../../global/gradient_button.tsx";
import * as m from "../../i18n/compiled/messages.js";
import type { TicketsList } from "../../models/tickets_model.ts";
import { deleteTicketSheetRoute } from "../../routes/descriptors.ts";
import { showDatePicker } from "../../ui/date_picker_dialog.tsx";
import { LengthCounter } from "../../ui/length_counter.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { useLanguage } from "../../ui/use_language.ts";
import { tryThrottledAction } from "../../utils/action_throttle.ts";
import { css, kprimary, messageBarColors, withOpacity } from "../../utils/const.ts";
import { TEXT_LIMITS, textLength } from "../../utils/text_limits.ts";
import { ChoicePanel } from "../shared/choice_panel.tsx";
import { DeleteIcon } from "../shared/delete_icon.tsx";
import { ScreenFrame } from "../shared/screen_frame.tsx";
import { useRegistered } from "../shared/use_controller.ts";
import "./ticket_form.css";

// The values the server keeps and sends back (shown on the cards as sent), so they are offered as they
// are sent, in every language.
const priorityOptions = ["Low", "Medium", "High", "Critical"] as const;
const statusOptions = ["Close", "OnHold", "Open"] as const;

/** The last day the picker offers. */
const LAST_END_DATE = new Date(2101, 0, 1);

/** The checks of both forms in order; the first failing one's text, or null when the form may be sent. */
function formProblem(controller: TicketsController, dateMessage: string): string | null {
  // Empty means no characters at all: blanks are content.
  const subject = controller.subjectInput.peek();
  const description = controller.descriptionInput.peek();
  if (subject === "") return m.ticket_form_title_missing();
  if (textLength(subject) > TEXT_LIMITS.ticketTitle) {
    return m.ticket_form_title_too_long({ limit: TEXT_LIMITS.ticketTitle });
  }
  if (controller.selectedEndDate === NO_END_DATE) return dateMessage;
  if (controller.selectedPriority === NO_PRIORITY) return m.ticket_form_priority_missing();
  if (description === "") return m.ticket_form_description_missing();
  if (textLength(description) > TEXT_LIMITS.ticketDescription) {
    return m.ticket_form_description_too_long({ limit: TEXT_LIMITS.ticketDescription });
  }
  if (controller.selectedStatus === NO_STATUS) return m.ticket_form_status_missing();
  return null;
}

export function TicketForm({ ticket }: { ticket?: TicketsList }): ReactNode {
  const controller = useRegistered(() => new TicketsController());
  useLanguage();
  const isUpdate = ticket !== undefined;
  // The update form takes the ticket's values, exactly as sent, before its first frame.
  useState(() => {
    if (ticket) controller.fillForm(ticket);
  });
  const [selectedPriorityIndex, setSelectedPriorityIndex] = useState(-1);
  const [selectedStatusIndex, setSelectedStatusIndex] = useState(-1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Should the session end while a new ticket is being written, its content is kept for this employee.
  useEffect(() => (isUpdate ? undefined : controller.holdDraft()), [controller, isUpdate]);

  const selectTime = async () => {
    const today = new Date();
    const day = await showDatePicker({
      initialDate: today,
      firstDate: today,
      lastDate: LAST_END_DATE,
      mode: isUpdate ? "calendar" : "calendarOnly",
    });
    if (!day) return;
    controller.pickEndDate(day);
    rebuild();
  };

  const send = () => {
    if (!isUpdate && !tryThrottledAction()) return;
    const colors: BarColors = isUpdate ? {} : messageBarColors;
    const problem = formProblem(
      controller,
      isUpdate ? m.ticket_form_expiry_date_missing() : m.ticket_form_end_date_missing(),
    );
    if (problem) {
      showMessageBar(problem, colors);
      return;
    }
    if (ticket) void controller.updateTicketRequest(ticket.id);
    else void controller.submitTicketRequest();
  };

  const endDate = controller.selectedEndDate;
  // The NO_ values mark a choice not made yet; the form shows them in the shown language.
  const shownEndDate = endDate === NO_END_DATE ? m.ticket_form_no_end_date() : endDate;
  return (
    <ScreenFrame
      title={isUpdate ? m.ticket_form_update_title() : m.ticket_form_new_title()}
      actions={
        ticket ? (
          <DeleteIcon
            label={m.ticket_form_delete()}
            onPress={() => void showActionSheet(deleteTicketSheetRoute(ticket.id))}
          />
        ) : undefined
      }
    >
      <div
        className="ticket-form"
        style={{ "--ticket-form-focus": css(withOpacity(kprimary, 0.4)) } as CSSProperties}
      >
        <input
          className="ticket-form-subject"
          type="text"
          aria-label={m.ticket_form_subject_label()}
          // The update form's hint is the title the ticket had when the form opened.
          placeholder={ticket ? ticket.title : m.ticket_form_subject_hint()}
          defaultValue={controller.subjectInput.peek()}
          onChange={(event) => {
            controller.subjectInput.value = event.target.value;
            rebuild();
          }}
        />
        <LengthCounter length={textLength(controller.subjectInput.peek())} limit={TEXT_LIMITS.ticketTitle} />
        <button
          type="button"
          className={`ticket-form-date${endDate === NO_END_DATE ? " ticket-form-date-none" : ""}`}
          aria-label={m.ticket_form_end_date_label({ date: shownEndDate })}
          onClick={() => void selectTime()}
        >
          {shownEndDate}
        </button>
        <ChoicePanel
          label={m.ticket_form_priority_label()}
          caption={
            controller.selectedPriority === NO_PRIORITY
              ? m.ticket_form_priority_label()
              : controller.selectedPriority
          }
          options={priorityOptions}
          selectedIndex={selectedPriorityIndex}
          onPick={(index) => {
            controller.selectedPriority = priorityOptions[index] ?? controller.selectedPriority;
            setSelectedPriorityIndex(index);
          }}
          rowWeight={600}
          divider="above"
          listHeight={24}
        />
        <div className="ticket-form-description">
          <input
            type="text"
            aria-label={m.ticket_form_description_label()}
            placeholder={m.ticket_form_description_hint()}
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
              limit={TEXT_LIMITS.ticketDescription}
            />
          )}
        </Obx>
        <ChoicePanel
          label={m.ticket_form_status_label()}
          caption={
            controller.selectedStatus === NO_STATUS ? m.ticket_form_status_label() : controller.selectedStatus
          }
          options={statusOptions}
          selectedIndex={selectedStatusIndex}
          onPick={(index) => {
            controller.selectedStatus = statusOptions[index] ?? controller.selectedStatus;
            setSelectedStatusIndex(index);
          }}
          rowWeight={600}
          divider="above"
          listHeight={18}
        />
        <div className="ticket-form-send">
          <Obx>
            {() =>
              (isUpdate ? controller.isUpdating : controller.isSubmitting).value ? (
                <Spinner color={kprimary} />
              ) : (
                <GradientButton
                  title={isUpdate ? m.ticket_form_update() : m.ticket_form_create()}
                  onPress={send}
                  gradient={[kprimary, kprimary]}
                  width="85cqw"
                  height={isUpdate ? "7.5cqh" : "6.5cqh"}
                />
              )
            }
          </Obx>
        </div>
      </div>
    </ScreenFrame>
  );
}

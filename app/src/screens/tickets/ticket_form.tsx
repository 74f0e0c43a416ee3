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
import type { TicketsList } from "../../models/tickets_model.ts";
import { deleteTicketSheetRoute } from "../../routes/descriptors.ts";
import { showDatePicker } from "../../ui/date_picker_dialog.tsx";
import { LengthCounter } from "../../ui/length_counter.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { tryThrottledAction } from "../../utils/action_throttle.ts";
import { css, kprimary, messageBarColors, withOpacity } from "../../utils/const.ts";
import { TEXT_LIMITS, textLength } from "../../utils/text_limits.ts";
import { ChoicePanel } from "../shared/choice_panel.tsx";
import { DeleteIcon } from "../shared/delete_icon.tsx";
import { ScreenFrame } from "../shared/screen_frame.tsx";
import { useRegistered } from "../shared/use_controller.ts";
import "./ticket_form.css";

const priorityOptions = ["Low", "Medium", "High", "Critical"] as const;
const statusOptions = ["Close", "OnHold", "Open"] as const;

/** The last day the picker offers. */
const LAST_END_DATE = new Date(2101, 0, 1);

/** The checks of both forms in order; the first failing one's text, or null when the form may be sent. */
function formProblem(controller: TicketsController, dateMessage: string): string | null {
  // Empty means no characters at all: blanks are content.
  const subject = controller.subjectInput.peek();
  const description = controller.descriptionInput.peek();
  if (subject === "") return "Title is required";
  if (textLength(subject) > TEXT_LIMITS.ticketTitle) {
    return `Title is too long (at most ${TEXT_LIMITS.ticketTitle} characters)`;
  }
  if (controller.selectedEndDate === NO_END_DATE) return dateMessage;
  if (controller.selectedPriority === NO_PRIORITY) return "Please select priority";
  if (description === "") return "Description is required";
  if (textLength(description) > TEXT_LIMITS.ticketDescription) {
    return `Description is too long (at most ${TEXT_LIMITS.ticketDescription} characters)`;
  }
  if (controller.selectedStatus === NO_STATUS) return "Please select Status";
  return null;
}

export function TicketForm({ ticket }: { ticket?: TicketsList }): ReactNode {
  const controller = useRegistered(() => new TicketsController());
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
      isUpdate ? "Please select ticket expiry date" : "Please select ticket end date",
    );
    if (problem) {
      showMessageBar(problem, colors);
      return;
    }
    if (ticket) void controller.updateTicketRequest(ticket.id);
    else void controller.submitTicketRequest();
  };

  const endDate = controller.selectedEndDate;
  return (
    <ScreenFrame
      title={isUpdate ? "Update Ticket" : "New Ticket"}
      actions={
        ticket ? (
          <DeleteIcon
            label="Delete ticket"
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
          aria-label="Ticket subject"
          // The update form's hint is the title the ticket had when the form opened.
          placeholder={ticket ? ticket.title : "Enter Ticket Subject"}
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
          aria-label={`End date: ${endDate}`}
          onClick={() => void selectTime()}
        >
          {endDate}
        </button>
        <ChoicePanel
          label="Priority"
          caption={controller.selectedPriority}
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
            aria-label="Ticket description"
            placeholder="Ticket Description"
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
          label="Status"
          caption={controller.selectedStatus}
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
                  title={isUpdate ? "UPDATE" : "CREATE"}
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

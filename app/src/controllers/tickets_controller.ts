// Everything the ticket screens share: the employee's tickets split by status, the counts, the new-ticket
// and update forms' state, and the sends. The dashboard registers it first; the lists and forms get the
// same instance back from `register`.

import { Resource } from "../data/resource.ts";
import { tickets } from "../data/resources.ts";
import { sessionStore } from "../data/session_store.ts";
import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable, ObservableList } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";
import type { TicketsCount, TicketsList, TicketsModel } from "../models/tickets_model.ts";
import { recordError } from "../platform/crash.ts";
import { messageBarColors } from "../utils/const.ts";
import { ActionKey } from "../utils/idempotency_key.ts";
import { failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { goBackSteps, successDialog } from "./after_send.ts";
import { holdDraft, takeDraft } from "./drafts.ts";
import { canSend, type OfflineNoticeHolder } from "./offline_notice.ts";
import { type FailureNotice, sendForm } from "./send_outcome.ts";
import { latestUpdatedFirst, splitByStatus } from "./status_split.ts";

/** The form's captions, which double as the values for nothing chosen. */
export const NO_END_DATE = "Select Date";
export const NO_PRIORITY = "Priority";
export const NO_STATUS = "Status";

const BUCKETS = ["open", "close", "onhold"] as const;
type TicketBucket = (typeof BUCKETS)[number];

/**
 * Trap: only "onhold" ignores letter case. "Open" or "CLOSE" land in no status list (they stay in the
 * full list), while "OnHold" lands on hold.
 */
function bucketOf(ticket: TicketsList): TicketBucket | null {
  if (ticket.status === "open" || ticket.status === "close") return ticket.status;
  return ticket.status.toLowerCase() === "onhold" ? "onhold" : null;
}

const SEND_FAILED: FailureNotice = { text: () => failureTexts.general, colors: messageBarColors };

export class TicketsController extends Controller implements OfflineNoticeHolder {
  lastOfflineNotice: Date | null = null;
  /** Raised by a failed fetch and never lowered: the dashboard shows the no-connection screen. */
  readonly isError = new Observable(false);
  readonly isLoading = new Observable(true);
  readonly isUpdating = new Observable(false);
  /** Every ticket of the last answer, most recently updated first; the status lists likewise. */
  readonly ticketList = new ObservableList<TicketsList>();
  readonly openList = new ObservableList<TicketsList>();
  readonly closeList = new ObservableList<TicketsList>();
  readonly onHoldList = new ObservableList<TicketsList>();
  /** The server's counts of the last successful answer (never recounted here). */
  ticketCount: TicketsCount | null = null;
  readonly remoteServices = new RemoteServices();
  private readonly ticketsRead = new Resource(tickets, this.remoteServices);
  readonly isSubmitting = new Observable(false);
  /** The form fields, shared by the new-ticket and update forms and sent as typed. */
  readonly subjectInput = new Observable("");
  readonly descriptionInput = new Observable("");
  /** Plain texts holding either a choice or its caption (see the NO_* constants). */
  selectedStatus: string = NO_STATUS;
  selectedPriority: string = NO_PRIORITY;
  selectedEndDate: string = NO_END_DATE;
  /** Source of the signed-in employee's "id", sent with a new ticket. */
  readonly storage = sessionStore();
  /** The tickets and counts last seen, shown when a fetch cannot reach the server. */
  readonly copy = this.ticketsRead.copy;
  /** The new-ticket form's send: pressing Send again after a failure retries under the same key. */
  private readonly submitKey = new ActionKey();

  override onInit(): void {
    super.onInit();
    void this.fetchTicketsData();
  }

  /**
   * The dashboard's add button: a new ticket starts empty, every choice showing its caption, or with
   * what this employee had typed when the server ended their last session.
   */
  clearForm(): void {
    const draft = takeDraft("ticket");
    this.subjectInput.value = draft?.subject ?? "";
    this.descriptionInput.value = draft?.description ?? "";
    this.selectedEndDate = draft?.endDate ?? NO_END_DATE;
    this.selectedPriority = draft?.priority ?? NO_PRIORITY;
    this.selectedStatus = draft?.status ?? NO_STATUS;
  }

  /** While the new-ticket form is open: its content is kept should the session end. */
  holdDraft(): () => void {
    return holdDraft("ticket", () => ({
      subject: this.subjectInput.peek(),
      description: this.descriptionInput.peek(),
      endDate: this.selectedEndDate,
      priority: this.selectedPriority,
      status: this.selectedStatus,
    }));
  }

  /** The update form, on its first build: the ticket's values exactly as the server sent them. */
  fillForm(ticket: TicketsList): void {
    this.subjectInput.value = ticket.title;
    this.selectedEndDate = ticket.endDate;
    this.selectedPriority = ticket.priority;
    this.descriptionInput.value = ticket.description;
    this.selectedStatus = ticket.status;
  }

  /** A date confirmed in the picker, written year-month-day without zero padding (7 March 2025: 2025-3-7). */
  pickEndDate(date: Date): void {
    this.selectedEndDate = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  async fetchTicketsData(): Promise<void> {
    try {
      this.isLoading.value = true;
      const loaded = await this.ticketsRead.load({
        // Whatever the answer, so that nothing of an earlier fetch mixes with this one's.
        answered: () => {
          for (const list of [this.ticketList, this.openList, this.closeList, this.onHoldList]) list.clear();
        },
      });
      if (loaded.kind === "failed") {
        this.ticketList.assignAll([]);
        this.isLoading.value = false;
        this.isError.value = true;
        return;
      }
      // A copy shows in one go, so it never mixes with another fetch's answer.
      this.show(loaded.value);
      this.isLoading.value = false;
    } catch (error) {
      this.isError.value = true;
      this.isLoading.value = false;
      recordError(error);
      showMessageBar(failureTexts.ticketsLoad, messageBarColors);
    }
  }

  private show(model: TicketsModel): void {
    this.ticketCount = model.message;
    const sorted = latestUpdatedFirst(model.data);
    const split = splitByStatus(sorted, BUCKETS, bucketOf);
    this.ticketList.assignAll(sorted);
    this.openList.assignAll(split.open);
    this.closeList.assignAll(split.close);
    this.onHoldList.assignAll(split.onhold);
  }

  /** The form's fields in wire order; priority and status travel lower-cased. */
  private formFields(): Record<string, string> {
    return {
      title: this.subjectInput.peek(),
      end_date: this.selectedEndDate,
      priority: this.selectedPriority.toLowerCase(),
      description: this.descriptionInput.peek(),
      status: this.selectedStatus.toLowerCase(),
    };
  }

  private employeeId(): string {
    const id = this.storage.read("id");
    if (typeof id === "number" || typeof id === "string") return String(id);
    throw new Error("The session holds no employee id");
  }

  /** Sends the new-ticket form; a failure keeps the form open with its content and says why. */
  async submitTicketRequest(): Promise<void> {
    if (!(await canSend(this))) return;
    this.isSubmitting.value = true;
    const done = await sendForm(() => {
      const fields = { ...this.formFields(), employee_id: this.employeeId() };
      const idempotencyKey = this.submitKey.for(fields);
      return this.remoteServices.postMultipart("store-ticket", fields, { idempotencyKey });
    }, SEND_FAILED);
    this.isSubmitting.value = false;
    if (!done) return;
    this.submitKey.forget();
    goBackSteps(1);
    void successDialog(m.ticket_submitted_message(), m.ticket_submitted_headline());
    void this.fetchTicketsData();
  }

  /** Sends the update form for the ticket `id` (no "employee_id": the ticket keeps its owner). */
  async updateTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    this.isUpdating.value = true;
    const done = await sendForm(
      () => this.remoteServices.postMultipart("update-ticket", { id: String(id), ...this.formFields() }),
      SEND_FAILED,
    );
    this.isUpdating.value = false;
    if (!done) return;
    goBackSteps(2); // the update form and the details screen: back on the status list
    void this.fetchTicketsData();
    void successDialog(m.ticket_updated_message(), m.ticket_updated_headline());
  }

  /** Deletes the ticket `id`; a failure keeps the sheet open and says why. */
  async deleteTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    const done = await sendForm(
      () => this.remoteServices.postMultipart("delete-ticket", { id: String(id) }),
      SEND_FAILED,
    );
    if (!done) return;
    goBackSteps(3); // the sheet, the update form and the details screen: back on the status list
    void this.fetchTicketsData();
  }
}

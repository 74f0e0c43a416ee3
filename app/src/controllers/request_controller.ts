// Everything the request screens share: the employee's requests split by status, the counts, the request
// types, the new-request and update forms' state, and the sends. The dashboard registers it first; the
// lists and forms get the same instance back from `register`.

import { Resource } from "../data/resource.ts";
import { requests, requestTypes } from "../data/resources.ts";
import { Controller } from "../framework/controller.ts";
import { Observable, ObservableList } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";
import type { RequestCount, RequestList, RequestModel } from "../models/request_model.ts";
import type { RequestTypesList } from "../models/request_types_model.ts";
import { recordError } from "../platform/crash.ts";
import { messageBarColors } from "../utils/const.ts";
import { ActionKey } from "../utils/idempotency_key.ts";
import { failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { goBackSteps, successDialog } from "./after_send.ts";
import { holdDraft, takeDraft } from "./drafts.ts";
import { canSend, type OfflineNoticeHolder } from "./offline_notice.ts";
import { type FailureNotice, sendForm } from "./send_outcome.ts";
import { latestUpdatedFirst, splitByStatus } from "./status_split.ts";

const STATUSES = ["pending", "approved", "rejected"] as const;
type RequestStatus = (typeof STATUSES)[number];

/** Statuses compare lower-cased: any letter case lands in its list; any other status in none. */
function statusOf(request: RequestList): RequestStatus | null {
  const status = request.status.toLowerCase();
  return (STATUSES as readonly string[]).includes(status) ? (status as RequestStatus) : null;
}

/** The system's apology for a failed create, in the message bar's default colours. */
const SUBMIT_FAILED: FailureNotice = { text: () => failureTexts.requestSubmit, colors: {} };
const CHANGE_FAILED: FailureNotice = { text: () => failureTexts.general, colors: messageBarColors };

export class RequestController extends Controller implements OfflineNoticeHolder {
  lastOfflineNotice: Date | null = null;
  /** Raised by a failed fetch of the requests and never lowered: the dashboard shows the no-connection screen. */
  readonly isError = new Observable(false);
  readonly isTypesLoading = new Observable(true);
  readonly isSubmitting = new Observable(false);
  /** The type chosen in a form; plain fields, read by the forms when they rebuild for another reason. */
  selectedTypeId: number | null = null;
  /** Sent as the request's "title": a request's title is its type's name. */
  selectedTypeName: string | null = null;
  /** The description field of both forms, sent as typed. */
  readonly descriptionInput = new Observable("");
  readonly isDeleting = new Observable(false);
  readonly isLoading = new Observable(true);
  /** Every request of the last answer, most recently updated first. */
  readonly requestList = new ObservableList<RequestList>();
  readonly pendingList = new ObservableList<RequestList>();
  readonly approvedList = new ObservableList<RequestList>();
  readonly rejectedList = new ObservableList<RequestList>();
  /** The server's counts of the last successful answer (never recounted here). */
  requestCount: RequestCount | null = null;
  readonly remoteServices = new RemoteServices();
  private readonly requestsRead = new Resource(requests, this.remoteServices);
  private readonly typesRead = new Resource(requestTypes, this.remoteServices);
  readonly isUpdating = new Observable(false);
  readonly requestTypes = new ObservableList<RequestTypesList>();
  /** The requests and counts last seen, shown when a fetch cannot reach the server. */
  readonly copy = this.requestsRead.copy;
  /** The types last seen, so the form can still be looked at offline (sending stays refused). */
  readonly typesCopy = this.typesRead.copy;
  /** The new-request form's send: pressing Send again after a failure retries under the same key. */
  private readonly submitKey = new ActionKey();

  override onInit(): void {
    super.onInit();
    void this.fetchRequestsData();
    void this.fetchRequestType();
  }

  /**
   * The dashboard's add button: a new request starts with no type and an empty description, or with
   * what this employee had typed when the server ended their last session.
   */
  clearForm(): void {
    const draft = takeDraft("request");
    this.descriptionInput.value = draft?.description ?? "";
    this.selectedTypeName = draft?.typeName || null;
    this.selectedTypeId = draft?.typeId ? Number(draft.typeId) : null;
  }

  /** While the new-request form is open: its content is kept should the session end. */
  holdDraft(): () => void {
    return holdDraft("request", () => ({
      typeId: this.selectedTypeId === null ? "" : String(this.selectedTypeId),
      typeName: this.selectedTypeName ?? "",
      description: this.descriptionInput.peek(),
    }));
  }

  /** The update form, before its first frame: the choices of the request being edited. */
  fillForm(request: RequestList): void {
    this.selectedTypeName = request.requestType;
    this.descriptionInput.value = request.description;
    this.selectedTypeId = request.requestTypeId;
  }

  /** Position of the first loaded type with this id, or -1 (also while the types are not loaded). */
  typeIndexOf(typeId: number | null): number {
    return this.requestTypes.peek().findIndex((type) => type.id === typeId);
  }

  async fetchRequestsData(): Promise<void> {
    try {
      this.isLoading.value = true;
      const loaded = await this.requestsRead.load({
        answered: (isLive) => {
          if (!isLive) return;
          for (const list of [this.requestList, this.pendingList, this.approvedList, this.rejectedList]) {
            list.clear();
          }
        },
      });
      if (loaded.kind === "failed") {
        // The status lists and counts keep what they held; only the full list is emptied.
        this.requestList.assignAll([]);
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
    }
  }

  private show(model: RequestModel): void {
    this.requestCount = model.message;
    const sorted = latestUpdatedFirst(model.data);
    const split = splitByStatus(sorted, STATUSES, statusOf);
    this.requestList.assignAll(sorted);
    this.pendingList.assignAll(split.pending);
    this.approvedList.assignAll(split.approved);
    this.rejectedList.assignAll(split.rejected);
  }

  async fetchRequestType(): Promise<void> {
    try {
      const loaded = await this.typesRead.load();
      this.requestTypes.assignAll(loaded.kind === "failed" ? [] : loaded.value.data);
      this.isTypesLoading.value = false;
    } catch (error) {
      this.requestTypes.assignAll([]);
      this.isTypesLoading.value = false;
      recordError(error);
    }
  }

  /** The form's fields in wire order; the form guarantees a chosen type, its absence is an error. */
  private formFields(): Record<string, string> {
    const { selectedTypeName: name, selectedTypeId: typeId } = this;
    if (name === null || typeId === null) throw new Error("No request type is chosen");
    return {
      title: name,
      request_type_id: String(typeId),
      description: this.descriptionInput.peek(),
      status: "Pending",
    };
  }

  /** Sends the new-request form; a failure keeps the form open with its content and says why. */
  async submitRequest(): Promise<void> {
    if (!(await canSend(this))) return;
    this.isSubmitting.value = true;
    const done = await sendForm(() => {
      const fields = this.formFields();
      const idempotencyKey = this.submitKey.for(fields);
      return this.remoteServices.postMultipart("store-request", fields, { idempotencyKey });
    }, SUBMIT_FAILED);
    this.isSubmitting.value = false;
    if (!done) return;
    this.submitKey.forget();
    goBackSteps(1);
    void successDialog(m.request_submitted_message(), m.request_submitted_headline());
    void this.fetchRequestsData();
  }

  /** Sends the update form for the request `id`; a failure keeps the form open and says why. */
  async updateTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    this.isUpdating.value = true;
    const done = await sendForm(
      () => this.remoteServices.postMultipart("update-request", { id: String(id), ...this.formFields() }),
      CHANGE_FAILED,
    );
    this.isUpdating.value = false;
    if (!done) return;
    goBackSteps(2); // the update form and the details screen: back on the status list
    void this.fetchRequestsData();
    void successDialog(m.request_updated_message(), m.request_updated_headline());
  }

  /** Deletes the request `id`; a failure keeps the sheet open and says why. */
  async deleteTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    this.isDeleting.value = true;
    const done = await sendForm(
      () => this.remoteServices.postMultipart("delete-request", { id: String(id) }),
      CHANGE_FAILED,
    );
    this.isDeleting.value = false;
    if (!done) return;
    goBackSteps(3); // the sheet, the update form and the details screen: back on the status list
    void this.fetchRequestsData();
  }
}

// Everything the request screens share: the employee's requests split by status, the counts, the request
// types, the new-request and update forms' state, and the sends. The dashboard registers it first; the
// lists and forms get the same instance back from `register`.

import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable, ObservableList } from "../framework/observable.ts";
import { type RequestCount, type RequestList, RequestModel } from "../models/request_model.ts";
import { type RequestTypesList, RequestTypesModel } from "../models/request_types_model.ts";
import { recordError } from "../platform/crash.ts";
import { failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { goBackSteps, successDialog } from "./after_send.ts";
import { ListCopy } from "./list_copy.ts";
import { canSend, noteRefusedSend, type OfflineNoticeHolder } from "./offline_notice.ts";
import { latestUpdatedFirst, splitByStatus } from "./status_split.ts";

const STATUSES = ["pending", "approved", "rejected"] as const;
type RequestStatus = (typeof STATUSES)[number];

/** Statuses compare lower-cased: any letter case lands in its list; any other status in none. */
function statusOf(request: RequestList): RequestStatus | null {
  const status = request.status.toLowerCase();
  return (STATUSES as readonly string[]).includes(status) ? (status as RequestStatus) : null;
}

const REQUEST_SUBMITTED = {
  headline: "Request Submitted Successfully",
  message: "Your request has been successfully Submitted. You can now track its status in the list.",
} as const;

const REQUEST_UPDATED = {
  headline: "Request Updated Successfully",
  message: "Your request has been successfully updated. You can now track its status in the list.",
} as const;

const SUBMIT_FAILED_MESSAGE = failureTexts.requestSubmit;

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
  readonly isUpdating = new Observable(false);
  readonly requestTypes = new ObservableList<RequestTypesList>();
  /** The requests and counts last seen, shown when a fetch fails for want of a connection. */
  readonly copy = new ListCopy("copy_requests");
  /** The types last seen, so the form can still be looked at offline (sending stays refused). */
  readonly typesCopy = new ListCopy("copy_request_types");

  override onInit(): void {
    super.onInit();
    void this.fetchRequestsData();
    void this.fetchRequestType();
  }

  /** The dashboard's add button: a new request starts with no type and an empty description. */
  clearForm(): void {
    this.descriptionInput.value = "";
    this.selectedTypeName = null;
    this.selectedTypeId = null;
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
    const mark = this.copy.mark();
    try {
      this.isLoading.value = true;
      const answer = await this.remoteServices.fetchService("requests");
      // From here on nothing waits, so overlapping fetches never mix: the last answer decides.
      if (answer.statusCode === 200) {
        for (const list of [this.requestList, this.pendingList, this.approvedList, this.rejectedList]) {
          list.clear();
        }
        this.show(RequestModel.fromJson(answer.body));
        this.copy.keep(mark, answer.body);
        this.isLoading.value = false;
      } else {
        // Offline with a copy: the copy in one go, so it never mixes with another fetch's answer.
        const copied = await this.copy.whenOffline(mark, RequestModel.fromJson);
        if (copied !== null) {
          this.show(copied);
          this.isLoading.value = false;
          return;
        }
        // The status lists and counts keep what they held; only the full list is emptied.
        this.requestList.assignAll([]);
        this.isLoading.value = false;
        this.isError.value = true;
      }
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
    const mark = this.typesCopy.mark();
    try {
      const answer = await this.remoteServices.fetchService("request-types");
      if (answer.statusCode === 200) {
        this.requestTypes.assignAll(RequestTypesModel.fromJson(answer.body).data);
        this.typesCopy.keep(mark, answer.body);
      } else {
        const copied = await this.typesCopy.whenOffline(mark, RequestTypesModel.fromJson);
        this.requestTypes.assignAll(copied?.data ?? []);
      }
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

  async submitRequest(): Promise<void> {
    try {
      if (!(await canSend(this))) return;
      this.isSubmitting.value = true;
      const answer = await this.remoteServices.postMultipart("store-request", this.formFields());
      this.isSubmitting.value = false;
      if (answer.statusCode === 200) {
        goBackSteps(1);
        void successDialog(REQUEST_SUBMITTED.message, REQUEST_SUBMITTED.headline);
        void this.fetchRequestsData();
      } else {
        // A refused create shows at once, then under the offline rule's one-second limit.
        noteRefusedSend(this, true);
      }
    } catch (error) {
      this.isSubmitting.value = false;
      recordError(error);
      showMessageBar(SUBMIT_FAILED_MESSAGE);
    }
  }

  /**
   * Sends the update form for the request `id`. A refused answer leaves the form open and shows nothing;
   * a failed send rejects (the uncaught-error hook records it).
   */
  async updateTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    this.isUpdating.value = true;
    try {
      const answer = await this.remoteServices.postMultipart("update-request", {
        id: String(id),
        ...this.formFields(),
      });
      // The client has read the answer whole; its text is left undecoded, so a 200 whose bytes do not
      // decode still counts as done (the server did update).
      if (answer.statusCode === 200) {
        this.isUpdating.value = false;
        goBackSteps(2); // the update form and the details screen: back on the status list
        void this.fetchRequestsData();
        void successDialog(REQUEST_UPDATED.message, REQUEST_UPDATED.headline);
      }
    } finally {
      this.isUpdating.value = false;
    }
  }

  /** Deletes the request `id`; failures behave as for the update. */
  async deleteTicketRequest(id: number): Promise<void> {
    if (!(await canSend(this))) return;
    this.isDeleting.value = true;
    try {
      const answer = await this.remoteServices.postMultipart("delete-request", { id: String(id) });
      if (answer.statusCode === 200) {
        this.isDeleting.value = false;
        goBackSteps(3); // the sheet, the update form and the details screen: back on the status list
        void this.fetchRequestsData();
      }
    } finally {
      this.isDeleting.value = false;
    }
  }
}

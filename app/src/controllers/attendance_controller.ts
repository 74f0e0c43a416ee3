// The attendance records of the Attendance tab. The list itself is not observable: every load moves the
// two flags, and the screen rebuilds through them.

import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable } from "../framework/observable.ts";
import { type AttendanceList, AttendanceModel } from "../models/attendance_model.ts";
import { recordError } from "../platform/crash.ts";
import type { JsonValue } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { ListCopy } from "./list_copy.ts";

/** Newest date first, by plain text comparison of the server's date texts. */
function byDateDescending(a: AttendanceList, b: AttendanceList): number {
  if (a.date === b.date) return 0;
  return a.date < b.date ? 1 : -1;
}

function recordsOf(answer: Record<string, JsonValue>): AttendanceList[] {
  return [...AttendanceModel.fromJson(answer).data].sort(byDateDescending);
}

export class AttendanceController extends Controller {
  readonly isError = new Observable(false);
  /** True until the first load ends, so the screen starts on its spinner. */
  readonly isLoading = new Observable(true);
  readonly remoteServices = new RemoteServices();
  /** The records of the last successful load; a failed load keeps the previous ones. */
  attendanceList: AttendanceList[] = [];
  /** The last records seen, shown when a load cannot reach the server. */
  readonly copy = new ListCopy("copy_attendance");

  override onInit(): void {
    void this.fetchAttendanceData();
    super.onInit();
  }

  /**
   * Loads may overlap (start, screen, clock actions, Reload); each moves the flags as it goes and the
   * last successful one decides the list. No connectivity check: an offline load fails into its copy, or
   * into the error view.
   */
  async fetchAttendanceData(): Promise<void> {
    this.isError.value = false;
    const mark = this.copy.mark();
    try {
      this.isLoading.value = true;
      const answer = await this.remoteServices.fetchService("attendance_log");
      if (answer.statusCode === 200) {
        this.attendanceList = recordsOf(answer.body);
        this.copy.keep(mark, answer.body);
        this.isLoading.value = false;
      } else {
        const copied = await this.copy.whenUnreached(mark, answer, recordsOf);
        if (copied !== null) this.attendanceList = copied;
        this.isLoading.value = false;
        if (copied !== null) return;
        this.isError.value = true;
      }
    } catch (error) {
      // A decode failure. The loading flag stays as it was: the error view wins on screen, and the next
      // load resets both flags.
      this.isError.value = true;
      recordError(error);
      showMessageBar(failureTexts.general, messageBarColors);
    }
  }
}

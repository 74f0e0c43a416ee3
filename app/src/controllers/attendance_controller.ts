// The attendance records of the Attendance tab. The list itself is not observable: every load moves the
// two flags, and the screen rebuilds through them.

import { Resource } from "../data/resource.ts";
import { attendanceRecords } from "../data/resources.ts";
import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable } from "../framework/observable.ts";
import type { AttendanceList } from "../models/attendance_model.ts";
import { recordError } from "../platform/crash.ts";
import { messageBarColors } from "../utils/const.ts";
import { failureTexts, RemoteServices } from "../utils/remote_repositry.ts";

export class AttendanceController extends Controller {
  readonly isError = new Observable(false);
  /** True until the first load ends, so the screen starts on its spinner. */
  readonly isLoading = new Observable(true);
  readonly remoteServices = new RemoteServices();
  private readonly records = new Resource(attendanceRecords, this.remoteServices);
  /** The records of the last successful load; a failed load keeps the previous ones. */
  attendanceList: AttendanceList[] = [];
  /** The last records seen, shown when a load fails for want of a connection. */
  readonly copy = this.records.copy;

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
    try {
      this.isLoading.value = true;
      const loaded = await this.records.load();
      if (loaded.kind !== "failed") this.attendanceList = loaded.value;
      this.isLoading.value = false;
      if (loaded.kind === "failed") this.isError.value = true;
    } catch (error) {
      // A decode failure. The loading flag stays as it was: the error view wins on screen, and the next
      // load resets both flags.
      this.isError.value = true;
      recordError(error);
      showMessageBar(failureTexts.general, messageBarColors);
    }
  }
}

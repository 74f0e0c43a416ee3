// The update prompt: when the hosted backend's record of the latest Android build is newer than the
// installed build, offer to open the app's store page. Every failure is silent for the employee and
// reported as non-fatal.

import { Controller } from "../framework/controller.ts";
import { showModalDialog } from "../framework/navigation.ts";
import { DecodeError } from "../models/json.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import { updateDialogRoute } from "../routes/descriptors.ts";
import { FormatError } from "../utils/const.ts";

const BUILD_COLLECTION = "build_info";
const BUILD_DOCUMENT = "build_info_doc";
const BUILD_FIELD = "build_number_android";

/** The installed build number as the platform reports it: decimal digits, optionally signed. */
function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatError(`Invalid build number "${text}"`);
  return Number(trimmed);
}

export class NewVersionController extends Controller {
  async versionUpdate(): Promise<void> {
    try {
      const installed = parseBuildNumber(await platform().packageInfo.buildNumber());
      const record = await platform().backend.readDocument(BUILD_COLLECTION, BUILD_DOCUMENT);
      if (record === null) throw new DecodeError(`No document ${BUILD_COLLECTION}/${BUILD_DOCUMENT}`);
      const published = record[BUILD_FIELD];
      if (typeof published !== "number") {
        throw new DecodeError(
          `"${BUILD_FIELD}" must be a number, got ${JSON.stringify(published) ?? "nothing"}`,
        );
      }
      if (published > installed) this.messageAllertUpdate();
    } catch (error) {
      recordError(error);
    }
  }

  messageAllertUpdate(): void {
    void showModalDialog(updateDialogRoute());
  }

  async _launchLinkandroid(): Promise<void> {
    const link = platform().packageInfo.storeLink();
    try {
      if (await platform().launcher.canLaunch(link)) {
        await platform().launcher.launch(link);
        return;
      }
      throw new Error(`Could not launch ${link}`);
    } catch (error) {
      recordError(error);
    }
  }
}

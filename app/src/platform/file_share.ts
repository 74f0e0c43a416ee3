// Handing a file made by the app to the employee: the phone's share sheet, or a download in a browser.

import { registerPlugin } from "@capacitor/core";
import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import { phoneFilesystem } from "./filesystem.ts";
import type { FileShare } from "./types.ts";

// Registered by name, not through the package's entry, which would bring its web implementation into the
// build; a page downloads instead.
let plugins: { filesystem: FilesystemPlugin; share: SharePlugin } | null = null;
const phonePlugins = () => {
  plugins ??= { filesystem: phoneFilesystem(), share: registerPlugin<SharePlugin>("Share") };
  return plugins;
};

/** The cache folder the phone's FileProvider may share; the Android paths file names the same one. */
export const SHARED_FOLDER = "exports";

/** The share sheet's own "cancelled" is the employee's choice, not a failure. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function phoneFileShare(): FileShare {
  return {
    async share({ name, text }) {
      const { filesystem, share } = phonePlugins();
      // The cache directory: the file is only handed on, and the system may clear it later. Trap: Android's
      // FileProvider shares only the cache's "exports" folder (res/xml/file_paths.xml); a file elsewhere
      // fails the share with "Failed to find configured root".
      const { uri } = await filesystem.writeFile({
        path: `${SHARED_FOLDER}/${name}`,
        data: text,
        directory: "CACHE" as Directory,
        encoding: "utf8" as Encoding,
        recursive: true,
      });
      try {
        await share.share({ title: name, files: [uri] });
      } catch (error) {
        if (!isCancelled(error)) throw error;
      }
    },
  };
}

export function browserFileShare(target: Window & typeof globalThis = window): FileShare {
  return {
    async share({ name, text, mime }) {
      const url = target.URL.createObjectURL(new Blob([text], { type: mime }));
      const link = target.document.createElement("a");
      link.href = url;
      link.download = name;
      link.hidden = true;
      target.document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the blob once the click's task is over.
      setTimeout(() => target.URL.revokeObjectURL(url), 0);
    },
  };
}

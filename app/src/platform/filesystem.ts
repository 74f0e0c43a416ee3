// The phone's file system plugin, registered once for every module that writes files: Capacitor refuses a
// second registration of a name. Registered by name, not through the package's entry, which would bring
// its web implementation (the biggest of the plugins) into the build; pages never write files.

import { registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";

let plugin: FilesystemPlugin | null = null;

export function phoneFilesystem(): FilesystemPlugin {
  plugin ??= registerPlugin<FilesystemPlugin>("Filesystem");
  return plugin;
}

// The phone's export hand-over with both plugins faked, and the Android declarations it depends on: the
// share plugin finds its FileProvider by authority, and the provider serves only the folder written to.

import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { phoneFileShare, SHARED_FOLDER } from "./file_share.ts";

const device = vi.hoisted(() => ({
  written: [] as { path: string; directory: string; data: string }[],
  shared: [] as string[][],
}));

vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) =>
    name === "Filesystem"
      ? {
          writeFile: async (options: { path: string; directory: string; data: string }) => {
            device.written.push(options);
            return { uri: `file:///data/user/0/com.tevra.hrms/cache/${options.path}` };
          },
        }
      : { share: async ({ files }: { files: string[] }) => void device.shared.push(files) },
}));

const androidFile = (path: string) =>
  readFileSync(new URL(`../../android/app/src/main/${path}`, import.meta.url), "utf8");

describe("the CSV export on a phone", () => {
  it("writes into the cache's shared folder and shares that file", async () => {
    await phoneFileShare().share({ name: "attendance-2027-01.csv", text: "Date\n", mime: "text/csv" });
    expect(device.written).toEqual([
      expect.objectContaining({ path: `${SHARED_FOLDER}/attendance-2027-01.csv`, directory: "CACHE" }),
    ]);
    expect(device.shared).toEqual([
      [`file:///data/user/0/com.tevra.hrms/cache/${SHARED_FOLDER}/attendance-2027-01.csv`],
    ]);
  });

  it("is served by a FileProvider under the share plugin's authority, not exported, for that folder only", () => {
    const provider = /<provider\b[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/.exec(
      androidFile("AndroidManifest.xml"),
    )?.[0];
    expect(provider).toBeDefined();
    // Gradle's placeholder, written out: the plugin asks for the package name + ".fileprovider".
    expect(provider).toContain(`android:authorities="$\{applicationId}.fileprovider"`);
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:grantUriPermissions="true"');
    expect(provider).toContain('android:resource="@xml/file_paths"');
    const paths = [...androidFile("res/xml/file_paths.xml").matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)];
    expect(paths.map(([, kind, attributes]) => [kind, /path="([^"]*)"/.exec(attributes ?? "")?.[1]])).toEqual(
      [["cache-path", `${SHARED_FOLDER}/`]],
    );
  });
});

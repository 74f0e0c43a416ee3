// The layer rules as the linter applies them: biome.json says what lint/layers.ts says, and a breach
// planted in a folder, of the kinds that slipped through before, is caught there.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { layerOverrides, memberGlobalsPlugin } from "../lint/layers.ts";

const repo = fileURLToPath(new URL("../../", import.meta.url));
const src = join(repo, "app/src");

it("biome.json and its plugin are what the layer table writes (npm run lint:layers)", () => {
  const config = JSON.parse(readFileSync(join(repo, "biome.json"), "utf8")) as { overrides: unknown };
  expect(config.overrides).toEqual(layerOverrides());
  expect(readFileSync(join(repo, "app/lint/member_globals.grit"), "utf8")).toBe(memberGlobalsPlugin());
});

/** A file planted in a folder of app/src, and whether the lint must refuse it. */
interface Probe {
  folder: string;
  code: string;
  refused: boolean;
}

const PROBES: Record<string, Probe> = {
  "a screen reaching the API client": {
    folder: "screens",
    code: 'import { RemoteServices } from "../utils/remote_repositry.ts";\nexport const x = RemoteServices;',
    refused: true,
  },
  "a widget reading the session store": {
    folder: "ui",
    code: 'import { sessionStore } from "../data/session_store.ts";\nexport const x = sessionStore;',
    refused: true,
  },
  "a model reading the session store": {
    folder: "models",
    code: 'import { sessionStore } from "../data/session_store.ts";\nexport const x = sessionStore;',
    refused: true,
  },
  "a util reaching the offline copies": {
    folder: "utils",
    code: 'import { wipeCopies } from "../data/offline_copies.ts";\nexport const x = wipeCopies;',
    refused: true,
  },
  "a screen calling window.fetch": {
    folder: "screens",
    code: 'export const x = window.fetch("/");',
    refused: true,
  },
  "a controller reading globalThis.navigator": {
    folder: "controllers",
    code: "export const x = globalThis.navigator.onLine;",
    refused: true,
  },
  "a util writing self.localStorage": {
    folder: "utils",
    code: 'self.localStorage.setItem("k", "v");\nexport {};',
    refused: true,
  },
  "a screen making its own route descriptor": {
    folder: "screens",
    code: 'import { routeDescriptor } from "../framework/navigation.ts";\nexport const x = routeDescriptor("Typo", {});',
    refused: true,
  },
  "a data module importing a screen": {
    folder: "data",
    code: 'import { ScreenTable } from "../screens/screen_table.tsx";\nexport const x = ScreenTable;',
    refused: true,
  },
  "a controller importing a device plugin": {
    folder: "controllers",
    code: 'import { Geolocation } from "@capacitor/geolocation";\nexport const x = Geolocation;',
    refused: true,
  },
  "a screen naming the copy line's type": {
    folder: "screens",
    code: 'import type { ShownCopy } from "../data/list_copy.ts";\nexport type X = ShownCopy;',
    refused: false,
  },
  "platform reading the page's storage": {
    folder: "platform",
    code: 'export const x = window.localStorage.getItem("k");',
    refused: false,
  },
};

describe("a planted breach", () => {
  const planted = new Map<string, string>();
  let refusedFiles: Set<string>;

  beforeAll(() => {
    const dirs: string[] = [];
    for (const [name, probe] of Object.entries(PROBES)) {
      // A folder of its own inside the layer's folder, so the layer's rules apply and nothing else sees it.
      const dir = mkdtempSync(join(src, probe.folder, "lint-probe-"));
      dirs.push(dir);
      const file = join(dir, "probe.ts");
      // The probe imports from one level further down than the layer's own files do.
      writeFileSync(file, probe.code.replaceAll('"../', '"../../'));
      planted.set(name, file);
    }
    let output = "";
    try {
      output = execFileSync("npx", ["biome", "lint", "--reporter=json", ...planted.values()], {
        cwd: repo,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      });
    } catch (error) {
      // Biome exits non-zero when it found something: its report is still on stdout.
      output = String((error as { stdout?: unknown }).stdout ?? "");
    } finally {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
    const report = JSON.parse(output) as { diagnostics: { severity: string; location: { path: string } }[] };
    refusedFiles = new Set(
      report.diagnostics
        .filter((diagnostic) => diagnostic.severity === "error")
        .map((diagnostic) => join(repo, diagnostic.location.path)),
    );
  }, 60_000);
  afterAll(() => planted.clear());

  it.each(Object.entries(PROBES))("%s", (name, probe) => {
    const file = planted.get(name) ?? "";
    expect(basename(file)).toBe("probe.ts");
    expect(refusedFiles.has(file)).toBe(probe.refused);
  });
});

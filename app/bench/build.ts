// Builds for the bench: the app into a folder of its own (never over dist/, which journeys may be
// serving), with what every chunk is made of, and the blank React page it is compared with.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin } from "vite";
import { compressPlugin } from "../vite/compress_plugin.ts";

const appDir = fileURLToPath(new URL("..", import.meta.url));

export interface ChunkStats {
  /** Relative to the build folder, e.g. assets/index-abc.js */
  file: string;
  isEntry: boolean;
  /** Source modules with their minified size in the chunk, biggest first. */
  modules: { id: string; bytes: number }[];
}

export interface BuiltApp {
  dir: string;
  chunks: ChunkStats[];
}

function chunkStats(into: ChunkStats[]): Plugin {
  return {
    name: "bench-chunk-stats",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const modules = Object.entries(output.modules)
          .map(([id, module]) => ({ id: shortId(id), bytes: module.renderedLength }))
          .filter((module) => module.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes);
        into.push({ file: output.fileName, isEntry: output.isEntry, modules });
      }
    },
  };
}

function shortId(id: string): string {
  const clean = id.replace(/\0/g, "").replace(/\?.*$/, "");
  const inModules = clean.lastIndexOf("node_modules/");
  if (inModules >= 0) return clean.slice(inModules + "node_modules/".length);
  return clean.startsWith(appDir) ? clean.slice(appDir.length) : clean;
}

const outDir = (name: string) => mkdtempSync(join(tmpdir(), `hrms-bench-${name}-`));

/** The app as `npm run build` makes it (its own config and settings), into a fresh folder. */
export async function buildApp(): Promise<BuiltApp> {
  const dir = outDir("app");
  const chunks: ChunkStats[] = [];
  await build({
    root: appDir,
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
    plugins: [chunkStats(chunks)],
  });
  // The service worker is built by a second, nested build: only the app's own chunks are counted here.
  return { dir, chunks };
}

/** Precompressed as the app's build is, so the reference server sends it the same way. */
export async function buildBlankReact(): Promise<string> {
  const dir = outDir("blank-react");
  await build({
    configFile: false,
    root: join(appDir, "bench", "blank_react"),
    logLevel: "warn",
    plugins: [react(), compressPlugin()],
    build: { outDir: dir, emptyOutDir: true, target: "es2022" },
  });
  return dir;
}

/** A page with one line of text and nothing else, served as is. */
export const blankPageDir = join(appDir, "bench", "blank_page");

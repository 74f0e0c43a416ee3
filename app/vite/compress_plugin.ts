// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a production build, so the server
// can send them as they are (chosen by the request's Accept-Encoding) instead of compressing on every
// request or not at all. Made at the highest levels: it costs the build a second, never a visitor.
//
// Trap: this must run after every other step that writes into the output folder (the service worker is
// written after the bundle), or a copy would go stale or miss a file; so it is the last plugin and its
// hook runs "post", in sequence. Source maps are left alone: no visitor's launch loads them.

import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/** The compressed copies of one file's bytes; a copy that would not be smaller is left out. */
export async function compressedCopies(bytes: Buffer): Promise<{ extension: string; bytes: Buffer }[]> {
  const [br, gz] = await Promise.all([
    toBrotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    toGzip(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    { extension: ".br", bytes: br },
    { extension: ".gz", bytes: gz },
  ].filter((copy) => copy.bytes.length < bytes.length);
}

/** Writes the copies for every text file under `dir`; returns the files it compressed, relative to it. */
export async function precompress(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const copies = await compressedCopies(await readFile(file));
      await Promise.all(copies.map((copy) => writeFile(file + copy.extension, copy.bytes)));
    }),
  );
  return files.map((file) => file.slice(dir.length + 1)).sort();
}

export function compressPlugin(): Plugin {
  return {
    name: "tevra:precompress",
    apply: "build",
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(output) {
        if (!output.dir) throw new Error("Precompressing needs the build's output folder (build.outDir)");
        await precompress(output.dir);
      },
    },
  };
}

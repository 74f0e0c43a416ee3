// The build step that writes the precompressed copies the reference server sends.

import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompress } from "../vite/compress_plugin.ts";

const script = `${"export const greeting = 'Good morning';\n".repeat(40)}`;
const BUILD: Record<string, string> = {
  "index.html": `<!doctype html><title>TEVRA HRMS</title>${"<p>shell</p>".repeat(30)}`,
  "assets/index-CBoTfN_t.js": script,
  "assets/index-CBoTfN_t.js.map": `{"mappings":"${"A".repeat(2000)}"}`,
  "assets/logo.png": "P".repeat(2000),
  "manifest.webmanifest": `{"name":"${"TEVRA HRMS ".repeat(20)}"}`,
  // Too short for a copy to come out smaller.
  "sw.js": "x",
};

const dir = await mkdtemp(join(tmpdir(), "precompress-"));
for (const [name, text] of Object.entries(BUILD)) {
  await mkdir(dirname(join(dir, name)), { recursive: true });
  await writeFile(join(dir, name), text);
}
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("precompress", () => {
  it("writes a smaller Brotli and gzip copy of each text file, and nothing else", async () => {
    expect(await precompress(dir)).toEqual([
      "assets/index-CBoTfN_t.js",
      "index.html",
      "manifest.webmanifest",
      "sw.js",
    ]);
    const written = (await readdir(dir, { recursive: true }))
      .filter((name) => /\.(br|gz)$/.test(name))
      .sort();
    expect(written).toEqual([
      "assets/index-CBoTfN_t.js.br",
      "assets/index-CBoTfN_t.js.gz",
      "index.html.br",
      "index.html.gz",
      "manifest.webmanifest.br",
      "manifest.webmanifest.gz",
    ]);
  });

  it.each([
    ["Brotli", ".br", brotliDecompressSync],
    ["gzip", ".gz", gunzipSync],
  ])("makes %s copies that unpack to the very bytes of the file", async (_, extension, unpack) => {
    for (const name of ["index.html", "assets/index-CBoTfN_t.js", "manifest.webmanifest"]) {
      const copy = await readFile(join(dir, name + extension));
      expect(copy.length).toBeLessThan(Buffer.byteLength(BUILD[name] ?? ""));
      expect(unpack(copy).toString()).toBe(BUILD[name]);
    }
  });
});

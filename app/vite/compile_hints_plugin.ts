// Marks the chunks a launch runs at once (the entry, and the signed-in shell of launch_chunk.ts) for eager
// compiling. Chromium (and so Android's WebView) otherwise compiles a function lazily, on the main
// thread, the first time it runs: with the CPU slowed four times, running the entry took a fifth of a
// second, most of it compiling React. With the file's hint, V8 compiles every function on the thread
// that streams the file in, while the line is still busy bringing the rest. Other engines read it as
// the comment it is.
//
// Trap: the hint is read at the top of the file only, so it is put in after every other step has
// written the chunk's code (Vite puts its preload table at the very top), and the hidden source map
// is moved down the one line it adds. That the shell is one chunk of that name, first_frame_plugin.ts
// checks.

import type { Plugin, Rolldown } from "vite";
import { SIGNED_IN_CHUNK } from "./launch_chunk.ts";

const HINT = "//# allFunctionsCalledOnLoad\n";

const isEager = (chunk: Rolldown.OutputChunk) => chunk.isEntry || chunk.name === SIGNED_IN_CHUNK;

export function compileHintsPlugin(): Plugin {
  return {
    name: "tevra:compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const marked = Object.values(bundle).filter(
          (output): output is Rolldown.OutputChunk => output.type === "chunk" && isEager(output),
        );
        for (const chunk of marked) {
          chunk.code = HINT + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type !== "asset") continue;
          const text = typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source);
          const parsed = JSON.parse(text) as { mappings: string };
          // An empty first line in the mappings: every later line keeps its place.
          parsed.mappings = `;${parsed.mappings}`;
          map.source = JSON.stringify(parsed);
        }
      },
    },
  };
}

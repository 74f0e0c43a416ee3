// The signed-in shell in one chunk. A launch with a stored sign-in shows the main tabs, whose code (the
// tabs, the home screen and its controller, the attendance and logs controllers they build) is lazy, so
// that a signed-out launch does not wait on it. Left to the automatic splitting, those few dozen modules
// land in over a dozen small chunks, each shared by a different set of screens, and a phone on a slow line
// fetches them six at a time: three round trips before the clock button can draw. Here they are one
// chunk, which the page can also ask for beside the entry (first_frame_plugin.ts), and the screens that
// share its modules import them from it.
//
// Traps: a group that captures modules takes their dependencies along, so the modules every launch loads
// are held by a group of their own, ahead of it; that group stays the entry chunk itself. Without it the
// entry's own modules move into the shell's chunk or into new common chunks, which the entry then
// imports: a chain before the app can run. first_frame_plugin.ts fails the build when either comes back.

import { fileURLToPath } from "node:url";
import type { Plugin, Rolldown } from "vite";

const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The modules a signed-in launch lands on; the shell is what they reach by static imports. */
export const SIGNED_IN_ROOTS = ["screens/main_tabs.tsx", "controllers/home_controller.ts"].map(source);

/** The chunk's name, as its file name begins. */
export const SIGNED_IN_CHUNK = "signed_in";

type Graph = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };

function staticallyReached(graph: Graph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (reached.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) throw new Error(`The build has no module ${id}, which a signed-in launch lands on`);
    reached.add(id);
    waiting.push(...info.importedIds);
  }
  return reached;
}

export function launchChunkPlugin(): Plugin {
  // Worked out once a build, on the first module asked about: the graph is complete by then.
  let shell: Set<string> | null = null;
  return {
    name: "tevra:launch-chunk",
    apply: "build",
    buildStart() {
      shell = null;
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: "index", tags: ["$initial"], priority: 2 },
                {
                  name: (id: string, graph: Graph) => {
                    shell ??= staticallyReached(graph, SIGNED_IN_ROOTS);
                    return shell.has(id) ? SIGNED_IN_CHUNK : null;
                  },
                  debugName: SIGNED_IN_CHUNK,
                  priority: 1,
                },
              ],
            },
          },
        },
      },
    }),
  };
}

// Each message in the chunk of the code that shows it. Code takes its texts as `m.name()` from
// `import * as m from "…/i18n/compiled/messages.js"`, a module that gathers every message's own module.
// A bundler places whole modules: through that one import every message would be a static dependency of
// the entry, and the texts of lazy screens (forms, dashboards, lists) would load at every launch. So each
// such import is rewritten, in the build only, into imports of just the messages the file names.
//
// Trap: the rewrite is textual. It holds because the namespace is always `m` and only ever read as
// `m.name`; a file that handed `m` on whole would find it undefined in the build (the journeys, which run
// the build, would fail on it).

import type { Plugin } from "vite";

const GATHERED = /^import \* as m from "((?:\.\.?\/)+(?:[\w-]+\/)*i18n\/compiled\/)messages\.js";$/m;
const USE = /(?<![\w$.])m\.([a-z][a-z0-9_]*)\b/g;

/** The file's source with its messages imported one by one, or null when it imports none. */
export function messagesImportedOneByOne(code: string): string | null {
  const gathered = GATHERED.exec(code);
  if (gathered === null) return null;
  const folder = gathered[1] as string;
  const before = code.slice(0, gathered.index);
  const names = new Set<string>();
  const after = code.slice(gathered.index + gathered[0].length).replace(USE, (_, name: string) => {
    names.add(name);
    return `m$${name}`;
  });
  const imports = [...names]
    .sort()
    .map((name) => `import { ${name} as m$${name} } from "${folder}messages/${name}.js";`)
    .join("\n");
  return before + imports + after;
}

export function messagesPlugin(): Plugin {
  return {
    name: "tevra:messages-one-by-one",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || id.includes("/i18n/")) return null;
      const rewritten = messagesImportedOneByOne(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

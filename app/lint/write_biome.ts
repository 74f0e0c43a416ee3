// Writes the layer rules of layers.ts into the repository's biome.json, and the plugin they name
// (`npm run lint:layers`).

import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { layerOverrides, memberGlobalsPlugin } from "./layers.ts";

const config = fileURLToPath(new URL("../../biome.json", import.meta.url));
const current = JSON.parse(readFileSync(config, "utf8")) as Record<string, unknown>;
writeFileSync(config, `${JSON.stringify({ ...current, overrides: layerOverrides() }, null, 2)}\n`);
writeFileSync(fileURLToPath(new URL("member_globals.grit", import.meta.url)), memberGlobalsPlugin());
execFileSync("npx", ["biome", "format", "--write", config], { stdio: "inherit" });

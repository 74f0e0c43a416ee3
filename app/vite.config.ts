import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHintsPlugin } from "./vite/compile_hints_plugin.ts";
import { compressPlugin } from "./vite/compress_plugin.ts";
import { cspPlugin } from "./vite/csp_plugin.ts";
import { firstFramePlugin } from "./vite/first_frame_plugin.ts";
import { launchChunkPlugin } from "./vite/launch_chunk.ts";
import { messagesPlugin } from "./vite/messages_plugin.ts";
import { serviceWorkerPlugin } from "./vite/sw_plugin.ts";

// In development the reference server runs beside Vite (npm run dev); its API and stand-ins are proxied
// so the page, the API and the stand-ins share one origin, as they do when the server serves the build.
const apiPort = process.env.VITE_DEV_API_PORT ?? "8080";
const target = `http://127.0.0.1:${apiPort}`;

export default defineConfig({
  // compressPlugin last: it packs what the others have written (see its file).
  plugins: [
    messagesPlugin(),
    react(),
    launchChunkPlugin(),
    serviceWorkerPlugin(),
    firstFramePlugin(),
    cspPlugin(),
    compileHintsPlugin(),
    compressPlugin(),
  ],
  server: {
    proxy: { "/hrms": target, "/maps": target, "/standins": target },
  },
  // "hidden": maps are made (for reading a crash report's stack) but the bundles do not point at them,
  // and the server does not hand them out.
  build: { target: "es2022", sourcemap: "hidden" },
});

import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { inlineEntryStylesPlugin } from "./build/inlineEntryStylesPlugin.ts";
import { precompressPlugin } from "./build/precompressPlugin.ts";
import { serviceWorkerPlugin } from "./src/platform/offline/build/serviceWorkerPlugin.ts";

const here = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    inlineEntryStylesPlugin(),
    serviceWorkerPlugin({
      themeColor: "#ff9900",
      template: path.join(here, "src/platform/offline/service-worker.js"),
      publicDir: path.join(here, "public"),
    }),
    // Below 1 KB a compressed copy saves less than it costs to negotiate.
    precompressPlugin({ minBytes: 1024 }),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    // The server marks exactly the files listed here (content-hashed) as immutable.
    manifest: true,
    // Class names appear in logs and key persisted snapshots, so minification keeps them.
    rolldownOptions: {
      output: { keepNames: true },
      // The store package runs nothing when imported, so what the app does not use (the socket
      // client and its message schemas, loaded on demand) stays out of the entry chunk.
      treeshake: { moduleSideEffects: [{ test: /\/packages\/docstore\/src\//, sideEffects: false }] },
    },
  },
});

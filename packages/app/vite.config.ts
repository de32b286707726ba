import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { serviceWorkerPlugin } from "./src/platform/offline/build/serviceWorkerPlugin.ts";

const here = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin({
      themeColor: "#ff9900",
      template: path.join(here, "src/platform/offline/service-worker.js"),
      publicDir: path.join(here, "public"),
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    // Class names appear in logs and key persisted snapshots, so minification keeps them.
    rolldownOptions: {
      output: { keepNames: true },
      // The store package runs nothing when imported, so what the app does not use (the socket
      // client and its message schemas, loaded on demand) stays out of the entry chunk.
      treeshake: { moduleSideEffects: [{ test: /\/packages\/docstore\/src\//, sideEffects: false }] },
    },
  },
});

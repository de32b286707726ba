/*
 * Runs the workspaces under packages/ as test projects behind one global setup.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: ["packages/*"],
    globalSetup: ["./test-support/global-setup.ts"],
  },
});

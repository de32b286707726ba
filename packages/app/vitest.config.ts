/*
 * Runs the app's tests in Node unless a file names another environment.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "app",
    environment: "node",
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    testTimeout: 20_000,
    setupFiles: ["test/setup.ts"],
  },
});

/*
 * Registers the docstore tests as a Vitest project running under Node.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "docstore",
    environment: "node",
    include: ["test/**/*.test.ts"],
    testTimeout: 20_000,
  },
});

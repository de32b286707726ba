/*
 * Runs this package's TypeScript tests under test/ in plain Node, without a DOM.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "shop-model",
    environment: "node",
    include: ["test/**/*.test.ts"],
  },
});

import { ensureAppBuilt } from "./app-build.ts";

/** The journeys serve the built app and need no database: build it when missing or stale. */
export default function setup() {
  ensureAppBuilt();
}

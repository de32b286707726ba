import { StoreError } from "@korvel/docstore";

/** Refuses the request: the detail names the path and the rule that refused it. */
export function refuse(path: string, rule: string): never {
  throw new StoreError("permission-denied", `${path}: ${rule}`);
}

/** Refuses unless the condition holds; narrows like an assertion. */
export function ensure(condition: boolean, path: string, rule: string): asserts condition {
  if (!condition) refuse(path, rule);
}

/** Refuses callers without identity. */
export function requireSignedIn(uid: string | null, path: string): asserts uid is string {
  if (uid === null) refuse(path, "sign in first");
}

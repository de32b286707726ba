import { valueKind } from "./valueKind.ts";

/** A stored value of the wrong kind where an entity expects another. */
export class EntityReadError extends TypeError {
  constructor(where: string, expected: string, got: unknown) {
    super(`${where}: expected ${expected}, got ${valueKind(got)}`);
    this.name = "EntityReadError";
  }
}

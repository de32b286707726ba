import { config } from "zod";

/**
 * The page's security policy forbids eval. Unless told before its first schema is built, the schema
 * library probes for eval with `new Function`, which the browser reports as a policy violation even
 * though the library catches the failure, and would compile parsers with it where allowed.
 */
export function buildSchemasWithoutEval(): void {
  config({ jitless: true });
}

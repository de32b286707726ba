import type { DocumentData } from "@korvel/docstore";
import type { DocumentReader } from "../storage/storage-adapter.ts";
import type { RuleReader } from "./authorizer.ts";

/** A reader for rules: committed state, and the state a commit being decided will leave. */
export function ruleReader(
  reader: DocumentReader,
  staged?: ReadonlyMap<string, DocumentData | null>,
): RuleReader {
  const get = async (path: string) => (await reader.get(path))?.data ?? null;
  return {
    get,
    async getAfter(path) {
      if (staged?.has(path)) return staged.get(path) ?? null;
      return get(path);
    },
  };
}

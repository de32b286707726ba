import { EntityReadError } from "./EntityReadError.ts";
import { isStoredMap, type StoredMap } from "./MapReader.ts";

/** Parses JSON text that must hold a map, for the entities' `fromJson`. */
export function parseJsonMap(text: string, entity: string): StoredMap {
  const parsed: unknown = JSON.parse(text);
  if (!isStoredMap(parsed)) throw new EntityReadError(`${entity}.fromJson`, "a map", parsed);
  return parsed;
}

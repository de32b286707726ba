import { PlainException } from "../../utils/PlainException.ts";

/**
 * A stored document as JSON text, for the entities' `fromJson`. A value JSON cannot carry (bytes,
 * times, references, a number that is not finite) fails instead of turning silently into `{}` or null.
 */
export function toJsonText(data: unknown): string {
  return JSON.stringify(data, (key, value: unknown) => {
    if (typeof value === "number" && !Number.isFinite(value))
      throw unrepresentable(key, "a non-finite number");
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) {
        throw unrepresentable(key, value.constructor?.name ?? "an object");
      }
    }
    return value;
  });
}

function unrepresentable(key: string, kind: string): PlainException {
  return new PlainException(
    `The field ${key === "" ? "(document)" : key} holds ${kind}, which JSON cannot carry`,
  );
}

/** Something that decides its own equality, such as a record compared over its `props`. */
interface SelfComparing {
  equals(other: unknown): boolean;
}

function isSelfComparing(value: unknown): value is SelfComparing {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/** Two states are equal when they are the same value or the first says it equals the second. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return isSelfComparing(a) && a.equals(b);
}

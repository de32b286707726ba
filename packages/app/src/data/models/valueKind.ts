/** A short name of a stored value's kind, for log lines and read errors. */
export function valueKind(value: unknown): string {
  // Null and lists are handled before the switch because `typeof` reports "object" for both.
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "text";
    case "boolean":
      return "boolean";
    case "number":
      // A whole number such as 3.0 counts as "integer"; NaN and the infinities come out as
      // "double".
      return Number.isInteger(value) ? "integer" : "double";
    case "object": {
      const proto = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return "map";
      // Class instances are named after their constructor, so a Date gives "Date".
      const name = (proto as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === "string" && name !== "" ? name : "object";
    }
    default:
      return typeof value;
  }
}

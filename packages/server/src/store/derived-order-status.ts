import { type DocumentData, isValueMap, storeValuesEqual, type Value } from "@korvel/docstore";

function isOrderPath(path: string): boolean {
  const segments = path.split("/");
  return segments.length === 2 && segments[0] === "orders";
}

function shippingSteps(value: Value | undefined): number[] | null {
  if (value === undefined || !isValueMap(value)) return null;
  const steps = Object.values(value);
  if (steps.length === 0 || !steps.every((s) => typeof s === "number" && Number.isInteger(s))) return null;
  return steps as number[];
}

/**
 * An order's `status` is as far as its slowest seller: whenever a commit changes an order's
 * `sellerStatuses`, the same commit sets `status` to their lowest value. Clients never write
 * `status` (the rules refuse it), so the buyer's tracker moves only with the sellers.
 */
export function withDerivedOrderStatus(
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
): DocumentData | null {
  if (after === null || !isOrderPath(path)) return after;
  const current = after.sellerStatuses;
  const steps = shippingSteps(current);
  if (current === undefined || steps === null) return after;
  const previous = before?.sellerStatuses;
  if (previous !== undefined && storeValuesEqual(previous, current)) return after;
  const status = Math.min(...steps);
  return after.status === status ? after : { ...after, status };
}

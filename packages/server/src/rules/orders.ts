/*
 * Decides who may see an order, how one is placed and how it moves on. A write without a before
 * state is a placement, checked against the stored products so that prices, sellers and the total
 * follow from the catalogue and not from the buyer. A write on an existing order is a seller's
 * shipping step, checked as a difference between the two states. Deletes are refused before either
 * path.
 */
import type { DocumentData, Value } from "@korvel/docstore";
import { lastShippingStep, optionalOrderFields, orderFields, paymentMethods } from "@korvel/shop-model";
import { changedKeys, changesOnly } from "./document-diff.ts";
import { constrainsArrayContains, constrainsEqual } from "./query-constraint.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules, WriteRequest } from "./rule-request.ts";
import { fieldValuesEqual } from "./value-equality.ts";
import {
  hasOnlyKeys,
  isFiniteNumber,
  isMap,
  isString,
  isStringList,
  isTime,
  isWholeNumber,
  nearlyEqual,
} from "./value-shape.ts";

function canReadOrder(uid: string, order: DocumentData): boolean {
  return order.userId === uid || (isStringList(order.sellerIds) && order.sellerIds.includes(uid));
}

/** Distinct non-empty ids in order of first occurrence. */
function distinctSellers(sellerIds: readonly Value[]): string[] {
  const seen: string[] = [];
  for (const id of sellerIds) if (isString(id) && id !== "" && !seen.includes(id)) seen.push(id);
  return seen;
}

/**
 * Checks run from the outside in: the order's own fields, then the shape of products and quantity,
 * then each product against the store. The loop relies on the two lists having equal length,
 * because it pairs them by index.
 */
async function checkPlacement(request: WriteRequest, order: DocumentData): Promise<void> {
  const { uid, path, docId, reader } = request;
  ensure(order.userId === uid, path, "only the buyer itself places its order");
  // The first half demands every required field, the second bars fields that are neither required
  // nor optional; the optional ones get their own checks below.
  ensure(
    orderFields.every((k) => Object.hasOwn(order, k)) &&
      hasOnlyKeys(order, [...orderFields, ...optionalOrderFields]),
    path,
    "an order carries exactly the order fields",
  );
  ensure(order.id === docId, path, "id must be the document id");
  ensure(order.status === 0, path, "a new order has status 0");
  ensure(
    isString(order.address) && isTime(order.orderedAt),
    path,
    "address is a text and orderedAt an integer time",
  );
  ensure(order.orderQuery === undefined || isString(order.orderQuery), path, "orderQuery is a text");
  ensure(
    order.paymentMethod === undefined || (paymentMethods as readonly Value[]).includes(order.paymentMethod),
    path,
    `paymentMethod is one of ${paymentMethods.join(", ")}`,
  );
  const { products, quantity } = order;
  ensure(
    Array.isArray(products) && products.length > 0 && products.every(isMap),
    path,
    "an order holds products",
  );
  ensure(
    Array.isArray(quantity) &&
      quantity.length === products.length &&
      quantity.every((q) => isWholeNumber(q) && q >= 1),
    path,
    "quantity holds a whole number of at least 1 for each product",
  );
  // Prices 10 and 2.5 with quantities 2 and 4 add up to 20 + 10 = 30, which totalPrice has to
  // match.
  let total = 0;
  const productSellers: Value[] = [];
  for (const [i, entry] of products.entries()) {
    const id = isMap(entry) ? entry.id : undefined;
    // An absent or empty id skips the lookup and ends in the same refusal as an id that has no
    // stored product.
    const stored = isString(id) && id !== "" ? await reader.get(`products/${id}`) : null;
    ensure(isMap(entry) && stored !== null, path, `product ${i} is not a listed product`);
    ensure(
      isFiniteNumber(entry.price) && entry.price === stored.price,
      path,
      `product ${i} must carry the listed price`,
    );
    ensure(entry.sellerId === stored.sellerId, path, `product ${i} must carry its listed seller`);
    // An entry and its listing that both lack a sellerId pass the check above; the empty string
    // put in here is then dropped by distinctSellers.
    productSellers.push(entry.sellerId ?? "");
    const units = quantity[i];
    // The quantities were checked before the loop; this test only narrows the type of the indexed
    // value.
    if (isWholeNumber(units)) total += entry.price * units;
  }
  // The comparison is approximate because adding fractional prices in floating point can leave a
  // tiny difference.
  ensure(
    isFiniteNumber(order.totalPrice) && nearlyEqual(order.totalPrice, total),
    path,
    "totalPrice must be the sum of price × quantity",
  );
  const sellers = distinctSellers(productSellers);
  ensure(
    fieldValuesEqual(order.sellerIds, sellers),
    path,
    "sellerIds must be the distinct sellers of the products",
  );
  // For sellers s1 and s2 the map has to be { s1: 0, s2: 0 }, the starting point that
  // checkShippingStep later moves on from.
  ensure(
    fieldValuesEqual(order.sellerStatuses, Object.fromEntries(sellers.map((s) => [s, 0]))),
    path,
    "sellerStatuses must start at 0 for every seller",
  );
}

function checkShippingStep(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { uid, path } = request;
  ensure(
    isStringList(before.sellerIds) && before.sellerIds.includes(uid),
    path,
    "only a seller listed in the order changes it",
  );
  ensure(changesOnly(before, after, ["sellerStatuses"]), path, "a seller changes only sellerStatuses");
  // A stored value that is not a map counts as empty, so the first step can still be written.
  const old = isMap(before.sellerStatuses) ? before.sellerStatuses : {};
  const next = after.sellerStatuses;
  ensure(isMap(next), path, "sellerStatuses stays a map");
  // If s1 turns { s1: 1, s2: 0 } into { s1: 2, s2: 0 }, the only changed key is s1 and the write
  // passes; touching s2 as well is refused.
  ensure(
    changedKeys(old, next).every((k) => k === uid),
    path,
    "a seller changes only its own entry of sellerStatuses",
  );
  // A missing or non-whole entry counts as step 0. Staying on the current step is allowed and so
  // is skipping ahead, but going back is not, and removing the entry fails the whole-number test.
  const from = isWholeNumber(old[uid]) ? old[uid] : 0;
  const to = next[uid];
  ensure(
    isWholeNumber(to) && to >= from && to <= lastShippingStep,
    path,
    `a shipping step moves to a whole number from its current value to ${lastShippingStep}`,
  );
}

/** Orders: private to their buyer and their sellers; a seller moves only its own shipping step. */
export const orderRules: CollectionRules = {
  read({ uid, path, doc }) {
    requireSignedIn(uid, path);
    // A missing order reveals nothing (ids are generated), and the status change reads first.
    if (doc !== null) ensure(canReadOrder(uid, doc), path, "only the order's buyer and sellers read it");
  },
  query({ uid, path, query }) {
    requireSignedIn(uid, path);
    // Either filter limits the results to orders that canReadOrder would allow, one for the buyer
    // and one for a seller.
    ensure(
      constrainsEqual(query, "userId", uid) || constrainsArrayContains(query, "sellerIds", uid),
      path,
      "order queries must filter userId == caller or sellerIds array-contains caller",
    );
  },
  async write(request) {
    const { path, before, after } = request;
    if (after === null) refuse(path, "orders are never deleted");
    if (before === null) return checkPlacement(request, after);
    checkShippingStep(request, before, after);
  },
};

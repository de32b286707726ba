/*
 * Keeps each user document to its owner, who may read it, create it at sign-up and update it, but
 * not delete or query it. Sign-up accepts one fixed starting shape. An update is judged by the
 * keys that differ between the two states: seller fields go through the upgrade check, the others
 * through a table of permitted fields, and a touched cart is checked once more as a whole.
 */
import type { DocumentData, Value } from "@korvel/docstore";
import { userFields, userListFields } from "@korvel/shop-model";
import type { DocumentChange } from "../store/authorizer.ts";
import { changedKeys } from "./document-diff.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules, ReadRequest, WriteRequest } from "./rule-request.ts";
import { fieldValuesEqual } from "./value-equality.ts";
import { hasExactKeys, isString, isStringList, isWholeNumberList } from "./value-shape.ts";

/** What the owner changes on its own: carts, lists, the saved address, the name. */
const ownerFieldKinds: Readonly<Record<string, (value: Value | undefined) => boolean>> = {
  cart: isStringList,
  saveForLater: isStringList,
  wishList: isStringList,
  keepShoppingFor: isStringList,
  cartQuantities: (v) => v === null || isWholeNumberList(v),
  address: isString,
  name: isString,
};

const sellerFields = ["roles", "sellerStatus"];

function isOwner(uid: string | null, ownerId: string | undefined): boolean {
  return uid !== null && uid === ownerId;
}

function checkSignUp(request: WriteRequest, after: DocumentData): void {
  const { path, params } = request;
  // An exact key set keeps a sign-up from slipping in extra fields, and the fixed type, roles and
  // status below mean that no account starts out as a seller.
  ensure(hasExactKeys(after, userFields), path, "sign-up writes exactly the fields of a new user");
  ensure(after.id === params.uid, path, "id must be the user id");
  ensure(
    isString(after.name) && isString(after.email) && isString(after.address),
    path,
    "name, email and address are texts",
  );
  ensure(after.type === "user", path, 'a new account has type "user"');
  ensure(fieldValuesEqual(after.roles, ["buyer"]), path, 'a new account has roles ["buyer"]');
  ensure(after.sellerStatus === "none", path, 'a new account has sellerStatus "none"');
  ensure(
    userListFields.every((f) => fieldValuesEqual(after[f], [])),
    path,
    "a new account starts with empty cart, saveForLater, keepShoppingFor and wishList",
  );
  // Null and an empty list both stand for no quantities, and checkCartQuantities likewise returns
  // early on null.
  ensure(
    after.cartQuantities === null || fieldValuesEqual(after.cartQuantities, []),
    path,
    "a new account has no cartQuantities",
  );
}

function isOnboardingProfileWrite(change: DocumentChange, uid: string): boolean {
  return change.path === `sellerProfiles/${uid}` && change.after !== null;
}

/**
 * Runs when either seller field changes but checks both in the resulting document, so the only
 * permitted outcome is an active seller. Nothing here allows a step back to buyer alone.
 */
function checkSellerUpgrade(request: WriteRequest, after: DocumentData): void {
  const { path, uid } = request;
  ensure(
    request.commit.some((c) => isOnboardingProfileWrite(c, uid)),
    path,
    "roles and sellerStatus change only together with the seller profile",
  );
  const roles = after.roles;
  // Comparing the set's size with the list's length catches repeats: ["seller", "seller"] gives 1
  // against 2 and is refused.
  ensure(
    isStringList(roles) &&
      roles.includes("seller") &&
      roles.every((r) => r === "buyer" || r === "seller") &&
      new Set(roles).size === roles.length,
    path,
    'roles become a list of distinct "buyer"/"seller" that contains "seller"',
  );
  ensure(after.sellerStatus === "active", path, 'sellerStatus becomes "active"');
}

/**
 * `cartQuantities` runs parallel to `cart`: whole numbers of at least one unit, never more
 * entries than lines (a line without an entry counts one unit, so appending to `cart` alone
 * keeps the pairing, but dropping a line without its quantity would shift the others).
 */
function checkCartQuantities(path: string, after: DocumentData): void {
  const quantities = after.cartQuantities;
  if (quantities === null || quantities === undefined) return;
  ensure(
    isWholeNumberList(quantities) && quantities.every((q) => q >= 1),
    path,
    "cartQuantities holds whole numbers of at least 1",
  );
  // A cart that is not a list counts as having no lines, so only an empty quantity list fits it.
  const lines = isStringList(after.cart) ? after.cart.length : 0;
  ensure(quantities.length <= lines, path, "cartQuantities has no more entries than cart has lines");
}

function checkOwnerUpdate(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { path } = request;
  const changed = changedKeys(before, after);
  // One check covers both fields, which is why the loop below skips them.
  if (changed.some((k) => sellerFields.includes(k))) checkSellerUpgrade(request, after);
  for (const key of changed) {
    if (sellerFields.includes(key)) continue;
    const kind = ownerFieldKinds[key];
    // Fields outside the table, such as email and type, keep the value they got at sign-up.
    if (kind === undefined) refuse(path, `the field ${key} cannot be changed`);
    ensure(kind(after[key]), path, `${key} has the wrong kind of value`);
  }
  // Runs after the single-field checks and for a change to either field, since each can break the
  // pairing. With quantities [2, 1], cutting a cart of two lines to one without touching them
  // leaves 2 entries for 1 line and is refused, while adding a third line passes.
  if (changed.includes("cart") || changed.includes("cartQuantities")) checkCartQuantities(path, after);
}

/**
 * An absent before state selects the sign-up rules and an existing one the update rules; refusing
 * deletes first means both receive a document in after.
 */
export const userRules: CollectionRules = {
  read({ uid, path, params }: ReadRequest) {
    requireSignedIn(uid, path);
    ensure(isOwner(uid, params.uid), path, "only the user itself reads its document");
  },
  query({ path }) {
    refuse(path, "user documents are read one at a time, by their owner");
  },
  write(request) {
    const { uid, path, params, before, after } = request;
    ensure(isOwner(uid, params.uid), path, "only the user itself writes its document");
    if (after === null) refuse(path, "user documents are never deleted");
    if (before === null) checkSignUp(request, after);
    else checkOwnerUpdate(request, before, after);
  },
};

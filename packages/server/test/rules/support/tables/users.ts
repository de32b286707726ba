/*
 * Lists access cases for user documents: reading, sign-up, the owner's cart and profile updates,
 * and the change from buyer to seller. Helpers take the user id apart from the store handle, so a
 * row can let one account act on another's document. Cart rows compare three lists at once through
 * `cartOf`, because `cart` and `cartQuantities` are paired by position and must keep equal length.
 * The expectations start from ann's seeded cart, p1 × 2 and p2 × 1, and do not build on the row
 * before.
 */
import { type DocumentStore, FieldValue } from "@korvel/docstore";
import { expect } from "vitest";
import {
  addKeepShoppingFor,
  addToCart,
  addToWishList,
  deleteFromCart,
  deleteFromLater,
  moveToCart,
  moveWishListToCart,
  newUserMap,
  registerSeller,
  removeOneFromCart,
  saveForLater,
  saveUserAddress,
  signUp,
} from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, neo } from "../seeded-world.ts";

const annDoc = (s: DocumentStore) => s.doc(`users/${ann}`);
/**
 * The spaces around the name are deliberate: the registration check below expects them to be gone.
 */
const storeProfile = { storeName: " Ann's Attic ", description: "Old things", phone: "123" };

/** Ann's onboarding batch with a valid profile and `userChange` on her user document. */
const onboardingWith = (s: DocumentStore, userChange: { roles: string[]; sellerStatus: string }) =>
  s
    .batch()
    .set(s.doc(`sellerProfiles/${ann}`), {
      userId: ann,
      storeName: "A",
      description: "",
      phone: "",
      status: "active",
      createdAt: 1,
      updatedAt: 1,
    })
    .update(annDoc(s), userChange)
    .commit();

/**
 * Returns cart, quantities and saved items in that order, the order in which the checks list them.
 * The parameter asks only for `stored`, and a missing document gives three undefined values
 * instead of an error.
 */
const cartOf = async (w: { stored(path: string): Promise<Record<string, unknown> | null> }) => {
  const doc = await w.stored(`users/${ann}`);
  return [doc?.cart, doc?.cartQuantities, doc?.saveForLater];
};

export const userRows: RuleRow[] = [
  // reads
  { role: "guest", op: "reads ann's user document", run: (s) => annDoc(s).get(), allowed: false },
  { role: "ann (buyer)", op: "reads her own user document", run: (s) => annDoc(s).get(), allowed: true },
  {
    role: "bob (another buyer)",
    op: "reads ann's user document",
    run: (s) => annDoc(s).get(),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "reads ann's user document",
    run: (s) => annDoc(s).get(),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "queries users for her own id",
    // The result could hold only her own document, which she may read directly, but querying the
    // collection is refused anyway.
    run: (s) => s.collection("users").where("id", "==", ann).get(),
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: "reads his missing user document",
    // A new account has to be able to find out that its document does not exist yet.
    run: (s) => s.doc(`users/${neo}`).get(),
    allowed: true,
  },

  // sign-up
  {
    role: "neo (new account)",
    op: "signs up (the sign-up document)",
    run: (s) => signUp(s, neo, "Neo Lee", "neo@example.com"),
    allowed: true,
    // Builds the expected document a second time, which works as long as `newUserMap` returns
    // equal maps for equal arguments. `toEqual` also catches additional fields.
    check: async (w) =>
      expect(await w.stored(`users/${neo}`)).toEqual(newUserMap(neo, "Neo Lee", "neo@example.com")),
  },
  {
    role: "neo (new account)",
    op: "signs up with roles buyer and seller",
    // The spread supplies a valid sign-up document and the later key overrides it, so in this and
    // the next rows one field is wrong.
    run: (s) => s.doc(`users/${neo}`).set({ ...newUserMap(neo, "N", "n@x"), roles: ["buyer", "seller"] }),
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: 'signs up with sellerStatus "active"',
    run: (s) => s.doc(`users/${neo}`).set({ ...newUserMap(neo, "N", "n@x"), sellerStatus: "active" }),
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: 'signs up with type "admin" (which reads as a seller)',
    // `roles` keeps its default here; the stored type must not be open to choice at sign-up
    // either.
    run: (s) => s.doc(`users/${neo}`).set({ ...newUserMap(neo, "N", "n@x"), type: "admin" }),
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: "signs up without roles (so that the stored type decides)",
    // Destructuring takes `roles` out, so the field is truly absent rather than undefined. Without
    // it the type would decide whether the account counts as a seller.
    run: (s) => {
      const { roles: _roles, ...rest } = newUserMap(neo, "N", "n@x");
      return s.doc(`users/${neo}`).set(rest);
    },
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: "signs up storing a password",
    run: (s) => s.doc(`users/${neo}`).set({ ...newUserMap(neo, "N", "n@x"), password: "secret" }),
    allowed: false,
  },
  {
    role: "neo (new account)",
    op: "signs up with another id inside",
    // The path is neo's own, but the id inside the document is ann's.
    run: (s) => s.doc(`users/${neo}`).set(newUserMap(ann, "N", "n@x")),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "creates the user document of another account",
    // Same helper and same target as the accepted sign-up, sent by another account.
    run: (s) => signUp(s, neo, "Neo", "neo@example.com"),
    allowed: false,
  },
  {
    role: "guest",
    op: "creates a user document",
    run: (s) => signUp(s, neo, "Neo", "neo@x"),
    allowed: false,
  },

  // the owner's own updates
  {
    role: "ann (buyer)",
    op: "adds to her cart",
    run: (s) => addToCart(s, ann, "p3"),
    allowed: true,
    // p3 goes to the end of both lists, with one unit.
    check: async (w) => expect(await cartOf(w)).toEqual([["p1", "p2", "p3"], [2, 1, 1], []]),
  },
  {
    role: "ann (buyer)",
    op: "adds one unit of a product already in her cart",
    run: (s) => addToCart(s, ann, "p1"),
    allowed: true,
    // No second p1 line appears; its quantity goes from 2 to 3.
    check: async (w) => expect(await cartOf(w)).toEqual([["p1", "p2"], [3, 1], []]),
  },
  {
    role: "ann (buyer)",
    op: "takes one unit, then the last unit of a line",
    // The two calls cover both outcomes: p1 falls from 2 to 1 and stays, while p2 falls from 1 to
    // 0 and its line disappears together with its quantity.
    run: async (s) => {
      await removeOneFromCart(s, ann, "p1");
      await removeOneFromCart(s, ann, "p2");
    },
    allowed: true,
    check: async (w) => expect(await cartOf(w)).toEqual([["p1"], [1], []]),
  },
  {
    role: "ann (buyer)",
    op: "deletes a line with its quantity",
    run: (s) => deleteFromCart(s, ann, "p1"),
    allowed: true,
    // p1 was first, so its 2 has to leave the front of the quantities too; otherwise p2 would
    // inherit it.
    check: async (w) => expect(await cartOf(w)).toEqual([["p2"], [1], []]),
  },
  {
    role: "ann (buyer)",
    op: "saves a line for later, moves it back, then saves and deletes it",
    // The order matters, as a product must be saved before it can be moved back or deleted from
    // the saved list. In the end p1 is in the cart and p2 is in neither list.
    run: async (s) => {
      await saveForLater(s, ann, "p1");
      await moveToCart(s, ann, "p1");
      await saveForLater(s, ann, "p2");
      await deleteFromLater(s, ann, "p2");
    },
    allowed: true,
    // p1 left the cart with 2 units and came back with 1, so its quantity does not survive being
    // saved for later.
    check: async (w) => expect(await cartOf(w)).toEqual([["p1"], [1], []]),
  },
  {
    role: "ann (buyer)",
    op: "stores a quantity of 0",
    // Two quantities for two lines, so the length is right; a line needs at least one unit.
    run: (s) => annDoc(s).update({ cartQuantities: [0, 1] }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "stores more quantities than cart lines",
    run: (s) => annDoc(s).update({ cartQuantities: [2, 1, 4] }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "drops a cart line but keeps its quantity (shifting the others)",
    // This would leave the cart as p2 alone beside the quantities 2 and 1, and p2 would then read
    // as two units.
    run: (s) => annDoc(s).update({ cart: FieldValue.arrayRemove("p1") }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "adds to her wish list",
    run: (s) => addToWishList(s, ann, "p1"),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "moves a product from her wish list to her cart",
    // p3 is put on the wish list first so that there is something to move.
    run: async (s) => {
      await addToWishList(s, ann, "p3");
      await moveWishListToCart(s, ann, "p3");
    },
    allowed: true,
    check: async (w) => {
      const doc = await w.stored(`users/${ann}`);
      // The product must appear in the cart and be gone from the wish list.
      expect([doc?.cart, doc?.wishList]).toEqual([["p1", "p2", "p3"], []]);
    },
  },
  {
    role: "ann (buyer)",
    op: "records a viewed product",
    run: (s) => addKeepShoppingFor(s, ann, "p2"),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "saves her address",
    run: (s) => saveUserAddress(s, ann, "1 Main St"),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "empties cart and quantities after an order",
    // Both lists shrink to nothing in one update, so the lengths agree at 0.
    run: (s) => annDoc(s).update({ cart: [], cartQuantities: [] }),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "saves a product for later and sets quantities",
    // Cart and quantities are replaced in the same write, one line and one quantity, so the
    // pairing holds. The quantity itself may change freely, here from 1 to 3.
    run: (s) =>
      annDoc(s).update({ saveForLater: FieldValue.arrayUnion("p1"), cart: ["p2"], cartQuantities: [3] }),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "changes her name",
    run: (s) => annDoc(s).update({ name: "Ann Lee" }),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "changes her e-mail",
    // Unlike `name` just above, the e-mail is fixed for the owner.
    run: (s) => annDoc(s).update({ email: "other@example.com" }),
    allowed: false,
  },
  { role: "ann (buyer)", op: "changes her id", run: (s) => annDoc(s).update({ id: "bob" }), allowed: false },
  {
    role: "ann (buyer)",
    op: 'sets her type to "admin"',
    run: (s) => annDoc(s).update({ type: "admin" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "sets a cart that is not a list of ids",
    // The number 7 tests the field's type; ordinary cart updates by the owner pass.
    run: (s) => annDoc(s).update({ cart: 7 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "removes her wish list field",
    // Deleting the field differs from storing an empty list: the field itself has to remain.
    run: (s) => annDoc(s).update({ wishList: FieldValue.delete() }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "adds a field of her own",
    // Being the owner does not open the document to unknown fields.
    run: (s) => annDoc(s).update({ credit: 1000 }),
    allowed: false,
  },

  // becoming a seller
  {
    role: "ann (buyer)",
    op: "registers as a seller (onboarding batch)",
    run: (s) => registerSeller(s, ann, storeProfile),
    allowed: true,
    // Both documents of the batch are read back. `type` is still "user", so becoming a seller
    // shows in `roles` and `sellerStatus` alone.
    check: async (w) => {
      const user = await w.stored(`users/${ann}`);
      expect([user?.roles, user?.sellerStatus, user?.type]).toEqual([["buyer", "seller"], "active", "user"]);
      expect((await w.stored(`sellerProfiles/${ann}`))?.storeName).toBe("Ann's Attic");
    },
  },
  {
    role: "ann (buyer)",
    op: "makes herself a seller without a profile",
    // These are the same user changes that pass inside the onboarding batch; what is lacking is
    // the profile written with them.
    run: (s) => annDoc(s).update({ roles: ["buyer", "seller"], sellerStatus: "active" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "adds the seller role alone",
    // Adds the role without `sellerStatus` and without a profile.
    run: (s) => annDoc(s).update({ roles: FieldValue.arrayUnion("seller") }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "registers with an extra role",
    // The profile in the batch is valid, so the surplus "admin" role is what must stop it.
    run: (s) => onboardingWith(s, { roles: ["buyer", "seller", "admin"], sellerStatus: "active" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "registers with a status other than active",
    // The profile says "active" while the user document says "pending".
    run: (s) => onboardingWith(s, { roles: ["buyer", "seller"], sellerStatus: "pending" }),
    allowed: false,
  },

  // other callers
  {
    role: "bob (another buyer)",
    op: "adds to ann's cart",
    // ann may make this very call herself, so the result turns on who is asking.
    run: (s) => addToCart(s, ann, "p1"),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "updates ann's address",
    run: (s) => saveUserAddress(s, ann, "x"),
    allowed: false,
  },
  { role: "guest", op: "updates ann's cart", run: (s) => addToCart(s, ann, "p1"), allowed: false },
  { role: "ann (buyer)", op: "deletes her user document", run: (s) => annDoc(s).delete(), allowed: false },
];

/*
 * Lists access cases for seller profiles, whose central rule is that a profile and the seller
 * fields on the user document are written together in one batch. `registerSeller` is the accepted
 * way; `onboarding` sends the same pair of writes with a profile of the row's choice, and the
 * remaining rows try one write without the other.
 */
import type { DocumentStore } from "@korvel/docstore";
import { expect } from "vitest";
import { registerSeller } from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob, sam } from "../seeded-world.ts";

/**
 * A profile that is right when `uid` is also the document's id; rows break that match or spread it
 * and change a field.
 */
const profileOf = (uid: string) => ({
  userId: uid,
  storeName: "Store",
  description: "",
  phone: "",
  status: "active",
  createdAt: 1,
  updatedAt: 1,
});

/** The onboarding batch with the profile changed. */
function onboarding(s: DocumentStore, uid: string, profile: Record<string, unknown>) {
  // `uid` picks both documents, so the profile's own `userId` can be made to differ from them. The
  // user update is always the valid one.
  return s
    .batch()
    .set(s.doc(`sellerProfiles/${uid}`), profile as never)
    .update(s.doc(`users/${uid}`), { roles: ["buyer", "seller"], sellerStatus: "active" })
    .commit();
}

export const sellerProfileRows: RuleRow[] = [
  {
    role: "guest",
    op: "reads a seller profile",
    run: (s) => s.doc(`sellerProfiles/${sam}`).get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "reads a seller profile",
    // Any signed-in user may read it, where the guest above may not.
    run: (s) => s.doc(`sellerProfiles/${sam}`).get(),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "registers as a seller (the onboarding batch)",
    run: (s) => registerSeller(s, ann, { storeName: "  ", description: "d", phone: "p" }),
    allowed: true,
    // The name of two spaces ends up as an empty string, and an empty store name is accepted.
    check: async (w) => expect((await w.stored(`sellerProfiles/${ann}`))?.storeName).toBe(""),
  },
  {
    role: "sam (the product's seller)",
    op: "registers again (profile replaced, status active)",
    // The status is set to "paused" first, since a change to "active" would otherwise not show.
    // The spread keeps the rest of sam's document.
    run: async (s, w) => {
      await w.put(`users/${sam}`, { ...(await w.stored(`users/${sam}`)), sellerStatus: "paused" });
      await registerSeller(s, sam, { storeName: "Sam 2", description: "", phone: "" });
    },
    allowed: true,
    check: async (w) => expect((await w.stored(`users/${sam}`))?.sellerStatus).toBe("active"),
  },
  {
    role: "ann (buyer)",
    op: "writes a profile without becoming a seller",
    run: (s) => s.doc(`sellerProfiles/${ann}`).set(profileOf(ann)),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "writes bob's profile and user document",
    // Profile and user document agree on bob, so the caller is the mismatch.
    run: (s) => onboarding(s, bob, profileOf(bob)),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "registers with another user id inside",
    // The batch targets ann's own documents, but the profile inside names bob.
    run: (s) => onboarding(s, ann, profileOf(bob)),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: 'registers with status "verified"',
    run: (s) => onboarding(s, ann, { ...profileOf(ann), status: "verified" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "registers with an extra profile field",
    run: (s) => onboarding(s, ann, { ...profileOf(ann), badge: "gold" }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "changes his store name alone (merge)",
    // A merge leaves the stored fields in place, yet it comes without the matching user update and
    // is refused.
    run: (s) => s.doc(`sellerProfiles/${sam}`).set({ storeName: "Other" }, { merge: true }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "deletes his profile",
    run: (s) => s.doc(`sellerProfiles/${sam}`).delete(),
    allowed: false,
  },
  {
    role: "guest",
    op: "writes a profile",
    run: (s) => onboarding(s, ann, profileOf(ann)),
    allowed: false,
  },
];

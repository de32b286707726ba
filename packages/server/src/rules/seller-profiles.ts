/*
 * Lets signed-in users see seller profiles and lets a user write only its own. The write checks
 * the profile's fields and then looks across the commit for the matching change to the user
 * document. The user rules make the reverse check when roles or sellerStatus change, so becoming a
 * seller needs both documents in one commit.
 */
import { sellerProfileFields } from "@korvel/shop-model";
import type { DocumentChange } from "../store/authorizer.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules } from "./rule-request.ts";
import { canSell } from "./seller-standing.ts";
import { hasExactKeys, isString, isTime } from "./value-shape.ts";

function makesUserSeller(change: DocumentChange, uid: string): boolean {
  return change.path === `users/${uid}` && canSell(change.after);
}

/** Seller profiles: public to signed-in users; written whole by onboarding, with the user document. */
export const sellerProfileRules: CollectionRules = {
  read({ uid, path }) {
    requireSignedIn(uid, path);
  },
  query({ uid, path }) {
    requireSignedIn(uid, path);
  },
  write({ uid, path, params, change, after, commit }) {
    ensure(uid === params.uid, path, "only the seller itself writes its profile");
    if (after === null) refuse(path, "seller profiles are never deleted");
    // Merges and field updates are refused, so the write itself carries the whole profile.
    ensure(change.write.kind === "set" && !change.write.merge, path, "a seller profile is written whole");
    ensure(
      hasExactKeys(after, sellerProfileFields),
      path,
      "a seller profile carries exactly the profile fields",
    );
    ensure(after.userId === uid, path, "userId must be the caller");
    ensure(after.status === "active", path, 'status must be "active"');
    ensure(
      isString(after.storeName) && isString(after.description) && isString(after.phone),
      path,
      "storeName, description and phone are texts",
    );
    ensure(
      isTime(after.createdAt) && isTime(after.updatedAt),
      path,
      "createdAt and updatedAt are integer times",
    );
    // The before state plays no part, so rewriting an existing profile also needs a change to the
    // user document in the same commit.
    ensure(
      commit.some((c) => makesUserSeller(c, uid)),
      path,
      "a seller profile is written in one batch with the user becoming an active seller",
    );
  },
};

import type { DocumentStore } from "@korvel/docstore";
import { PlainException } from "../../utils/PlainException.ts";
import type { AccountIdentity } from "../datasources/api/AccountIdentity.ts";
import { SellerProfile } from "../models/SellerProfile.ts";
import { UserModel } from "../models/UserModel.ts";

export interface SellerRegistration {
  readonly storeName: string;
  readonly description: string;
  readonly phone: string;
}

/**
 * The role list of a new seller: the stored roles in their order without repeats, then "buyer"
 * and "seller" where missing.
 */
export function sellerRoles(stored: readonly string[]): string[] {
  const roles: string[] = [];
  for (const role of stored) if (!roles.includes(role)) roles.push(role);
  if (!roles.includes("buyer")) roles.push("buyer");
  if (!roles.includes("seller")) roles.push("seller");
  return roles;
}

/** Turns the signed-in buyer into a seller of the same account. */
export class SellerRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: Pick<AccountIdentity, "currentUser">,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Writes the seller profile whole (a profile from before is replaced, its creation time too) and
   * makes the user an active seller, in one batch: both land or neither. Returns the user as read,
   * with its new roles and status. Failures reach the caller as they are.
   */
  async registerSeller({ storeName, description, phone }: SellerRegistration): Promise<UserModel> {
    const current = this.identity.currentUser;
    if (current === null) throw new PlainException("No authenticated user");
    const uid = current.uid;
    const userRef = this.store.collection("users").doc(uid);
    const profileRef = this.store.collection("sellerProfiles").doc(uid);
    const snapshot = await userRef.get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) throw new PlainException("User profile not found");
    const user = UserModel.fromMap(data);
    const at = Math.floor(this.now());
    const roles = sellerRoles(user.roles);
    const profile = new SellerProfile({
      userId: uid,
      storeName: storeName.trim(),
      description: description.trim(),
      phone: phone.trim(),
      status: "active",
      createdAt: at,
      updatedAt: at,
    });
    await this.store
      .batch()
      .set(profileRef, profile.toMap())
      .update(userRef, { roles, sellerStatus: "active" })
      .commit();
    return user.copyWith({ roles, sellerStatus: "active" });
  }
}

import type { DocumentData } from "@korvel/docstore";
import { activeSellerStatus, legacySellerType, noSellerStatus } from "@korvel/shop-model";
import type { RuleReader } from "../store/authorizer.ts";
import { isStringList } from "./value-shape.ts";

/**
 * Whether a user document may sell, read as the app reads it: missing roles and status follow
 * the stored type ("admin" accounts sell), so legacy seller accounts keep selling.
 */
export function canSell(user: DocumentData | null): boolean {
  if (user === null) return false;
  const isAdmin = user.type === legacySellerType;
  const roles = user.roles === undefined || user.roles === null ? (isAdmin ? ["seller"] : []) : user.roles;
  const status =
    user.sellerStatus === undefined || user.sellerStatus === null
      ? isAdmin
        ? activeSellerStatus
        : noSellerStatus
      : user.sellerStatus;
  return isStringList(roles) && roles.includes("seller") && status === activeSellerStatus;
}

/** The caller's own committed user document decides whether it may sell. */
export async function callerCanSell(uid: string, reader: RuleReader): Promise<boolean> {
  return canSell(await reader.get(`users/${uid}`));
}

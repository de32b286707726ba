export const userRoles = ["buyer", "seller"] as const;

export type UserRole = (typeof userRoles)[number];

/** What sign-up stores as `type`. */
export const newUserType = "user";

/** A stored `type` that makes a user without `roles` and `sellerStatus` read as a seller. */
export const legacySellerType = "admin";

/** `sellerStatus` of a user that sells; "none" before. */
export const activeSellerStatus = "active";
export const noSellerStatus = "none";

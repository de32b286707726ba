/*
 * Runs the seller profile rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { sellerProfileRows } from "./support/tables/seller-profiles.ts";

ruleTable("sellerProfiles/{uid}", sellerProfileRows);

/*
 * Runs the rows for a user's devices against the access rules.
 */
import { ruleTable } from "./support/rules-world.ts";
import { deviceRows } from "./support/tables/devices.ts";

ruleTable("users/{uid}/devices/{hash}", deviceRows);

/*
 * Runs the order rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { orderRows } from "./support/tables/orders.ts";

ruleTable("orders/{id}", orderRows);

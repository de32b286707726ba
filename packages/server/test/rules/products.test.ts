/*
 * Runs the product rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { productRows } from "./support/tables/products.ts";

ruleTable("products/{id}", productRows);

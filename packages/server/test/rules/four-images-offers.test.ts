/*
 * Runs the offer rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { offerRows } from "./support/tables/four-images-offers.ts";

ruleTable("fourImagesOffers/{id}", offerRows);

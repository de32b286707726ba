/*
 * Runs the rows for messages inside conversations against the access rules.
 */
import { ruleTable } from "./support/rules-world.ts";
import { messageRows } from "./support/tables/messages.ts";

ruleTable("conversations/{id}/messages/{mid}", messageRows);

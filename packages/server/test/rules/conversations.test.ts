/*
 * Runs the conversation rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { conversationRows } from "./support/tables/conversations.ts";

ruleTable("conversations/{id}", conversationRows);

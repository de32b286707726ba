/*
 * Runs the notification rows against the access rules in process.
 */
import { ruleTable } from "./support/rules-world.ts";
import { notificationRows } from "./support/tables/notifications.ts";

ruleTable("notifications/{id}", notificationRows);

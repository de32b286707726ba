import { ruleTables } from "./support/rule-tables.ts";
import { ruleTable } from "./support/rules-world.ts";

// Every table in process over MemoryStore; access-rules-store runs them again on the databases.
for (const [title, rows] of Object.entries(ruleTables)) ruleTable(title, rows);

// Re-seeds the demo shop on demand: `npm run seed -w @korvel/server`. Fixed ids make it idempotent.
import { loadConfig } from "../config.ts";
import { openFileService } from "../files/open-file-service.ts";
import { openIdentityService } from "../identity/open-identity-service.ts";
import { createAccessRules } from "../rules/access-rules.ts";
import { openSharedPool } from "../storage/postgres/shared-pool.ts";
import { createStorage, createStoreService } from "../store/index.ts";
import { seedReportLines } from "./print-seed-report.ts";
import { seedDemoShop } from "./seed-demo-shop.ts";

const config = loadConfig();
/**
 * Stays undefined without a database URL; otherwise identity, files and storage all receive this
 * one pool and share its connections.
 */
const pool = config.databaseUrl ? openSharedPool(config.databaseUrl, config.postgresPoolSize) : undefined;
const identity = await openIdentityService(config, pool);
const files = await openFileService(config, pool);
const store = createStoreService({
  storage: await createStorage({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, pool }),
  authorizer: createAccessRules(),
});
try {
  const report = await seedDemoShop({
    store,
    identity,
    files,
    demoPassword: config.demoPassword,
    publicUrl: config.publicUrl,
  });
  // Reached only after seedDemoShop's single commit has succeeded, so a failed seeding prints no
  // report and its error surfaces once the cleanup below has run.
  for (const line of seedReportLines(report)) console.log(line);
} finally {
  await store.close();
  await files.close();
  await identity.close();
  // Ended last, since the three services closed above were opened on it; without a database there
  // is no pool and this does nothing.
  await pool?.end();
}

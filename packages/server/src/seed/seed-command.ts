// Re-seeds the demo shop on demand: `npm run seed -w @korvel/server`. Fixed ids make it idempotent.
import { loadConfig } from "../config.ts";
import { openFileService } from "../files/open-file-service.ts";
import { openIdentityService } from "../identity/open-identity-service.ts";
import { createAccessRules } from "../rules/access-rules.ts";
import { createStorage, createStoreService } from "../store/index.ts";
import { seedReportLines } from "./print-seed-report.ts";
import { seedDemoShop } from "./seed-demo-shop.ts";

const config = loadConfig();
const identity = await openIdentityService(config);
const files = await openFileService(config);
const store = createStoreService({
  storage: await createStorage({ dataDir: config.dataDir, databaseUrl: config.databaseUrl }),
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
  for (const line of seedReportLines(report)) console.log(line);
} finally {
  await store.close();
  await files.close();
  await identity.close();
}

// Runs every benchmark one after another; each prints its own figures.
import { spawnSync } from "node:child_process";

/**
 * Each args list goes straight to the Node executable, so runtime flags must stand before the
 * script path, and whatever follows the path, such as "sqlite", reaches the script itself. The
 * paths are relative, so the runner has to start in the directory that holds bench/.
 */
const benchmarks: Array<{ title: string; args: string[] }> = [
  {
    title: "Document store on SQLite",
    args: ["--expose-gc", "--import", "tsx", "bench/store/store-bench.ts", "sqlite"],
  },
  {
    title: "Document store on PostgreSQL",
    args: ["--expose-gc", "--import", "tsx", "bench/store/store-bench.ts", "postgres"],
  },
  { title: "Store socket budgets", args: ["--import", "tsx", "bench/store/socket-budget-bench.ts"] },
  { title: "Access rules", args: ["--import", "tsx", "bench/rules/rules-cost.ts"] },
  { title: "Identity and files", args: ["--import", "tsx", "bench/identity/identity-bench.ts"] },
  { title: "App first screen", args: ["--import", "tsx", "bench/app/first-screen.ts"] },
  { title: "App first screen in Lighthouse", args: ["--import", "tsx", "bench/app/lighthouse.ts"] },
  { title: "Catalogue listing", args: ["--import", "tsx", "bench/app/catalogue-listing.ts"] },
  { title: "Home tab", args: ["--import", "tsx", "bench/app/home-tab.ts"] },
  { title: "Product page", args: ["--import", "tsx", "bench/app/product-page.ts"] },
  { title: "Checkout placement", args: ["--import", "tsx", "bench/app/checkout-placement.ts"] },
  { title: "Chat delivery", args: ["--import", "tsx", "bench/app/chat-delivery.ts"] },
  { title: "Console listing", args: ["--import", "tsx", "bench/app/console-listing.ts"] },
  { title: "Analytics tab", args: ["--import", "tsx", "bench/app/analytics-tab.ts"] },
  {
    title: "Notifications: commit to push",
    args: ["--import", "tsx", "bench/notifications/push-latency.ts"],
  },
];

const only = process.argv.slice(2);
let failed = 0;
for (const { title, args } of benchmarks) {
  // A title is kept if it contains at least one of the words, ignoring case: "store" picks both
  // document store runs and the socket budgets. With no words, every benchmark runs.
  if (only.length > 0 && !only.some((word) => title.toLowerCase().includes(word.toLowerCase()))) continue;
  console.log(`\n## ${title}\n`);
  // The call blocks until the child exits, so benchmarks don't compete for the machine while
  // measuring.
  const result = spawnSync(process.execPath, args, { stdio: "inherit" });
  // A child killed by a signal has a null status, which counts as failed too; the remaining
  // benchmarks still run.
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);

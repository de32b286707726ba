/*
 * Runs the shared buyer and seller conversation with each side on a different server, where the
 * two servers have just a PostgreSQL database in common. Setup starts the database, then the
 * servers, then a browser for each person.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone, type PhoneBrowser } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";
import { type PostgresCluster, startPostgresCluster } from "../test-support/postgres.ts";
import { buyerAndSellerTalk } from "./messagingSteps.ts";

// Journeys run without a database by default: this file starts a cluster of its own.
describe("buyer and seller talk live on two server instances over one PostgreSQL database", () => {
  let cluster: PostgresCluster | undefined;
  // Filled as each server comes up, so teardown can still close the first if the second fails to
  // start.
  const servers: TestServer[] = [];
  const phones: PhoneBrowser[] = [];

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    const env = { DATABASE_URL: cluster.url };
    // One after the other: the first creates the schema.
    servers.push(await startTestServer(env));
    servers.push(await startTestServer(env));
    phones.push(...(await Promise.all([launchPhone(), launchPhone()])));
  }, 120_000);
  afterAll(async () => {
    // Stops in reverse order of starting: browsers, then the servers they talk to, then the
    // database under the servers.
    await Promise.all(phones.map((p) => p.close()));
    await Promise.all(servers.map((s) => s.close()));
    cluster?.stop();
  });

  it("the buyer on one instance, the seller on the other: question, live inbox with unread 1, answer in the open room", async () => {
    // Position decides the role: the first server and phone are the buyer's.
    const [buyerServer, sellerServer] = servers as [TestServer, TestServer];
    const [buyerPhone, sellerPhone] = phones as [PhoneBrowser, PhoneBrowser];
    await buyerAndSellerTalk({
      buyerPhone,
      sellerPhone,
      buyerServer,
      sellerServer,
      l10n: appLocalizationsEn,
      arabic: false,
    });
  });
});

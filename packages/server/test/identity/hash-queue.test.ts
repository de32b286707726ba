/*
 * Floods a server that has one hash thread and a very short queue, to show that password checks
 * are bounded and the overflow is turned away with 429. The first suite sends one burst and sorts
 * the answers; the second keeps the queue full while a client with a device cookie signs in.
 * Strangers come from differing addresses, so that the limit being met is the hash queue and not
 * the failure count of one address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { getJson, signUp } from "../server/http.ts";
import { deviceCookieOf, limitsWith, signInFrom } from "./attempts.ts";

describe("password hashes under a sign-in flood", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      { KORVEL_TRUSTED_PROXIES: "127.0.0.1" },
      { config: { identityLimits: limitsWith({ hashThreads: 1, hashQueueMax: 2 }) } },
    );
  });
  afterAll(() => server?.close());

  it("hashes a bounded number at once and refuses the rest at once with a coded answer", async () => {
    await signUp(server.url, "flooded@example.com");
    // Odd n guesses at the real account and even n at unknown ones, 20 of each, from addresses
    // ending in 1 to 40. The requests are already under way when the health check below is sent.
    const flood = Array.from({ length: 40 }, (_, n) =>
      signInFrom(server.url, n % 2 ? "flooded@example.com" : `nobody-${n}@example.com`, `guess-${n}`, {
        address: `203.0.113.${n + 1}`,
      }),
    );
    const health = await getJson(`${server.url}/api/health`);
    const answers = await Promise.all(flood);
    expect(health.status).toBe(200);
    const refused = answers.filter((answer) => answer.status === 429);
    const checked = answers.filter((answer) => answer.status === 401);
    expect(refused.length + checked.length).toBe(40);
    // One hash running plus two waiting gives at least 3 checked. More may get through as places
    // come free, so no exact count is expected.
    expect(checked.length).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer.body).toEqual({
        code: "auth/too-many-requests",
        message:
          "[auth/too-many-requests] Too many sign-ins are being checked at once. Please try again in a moment.",
      });
    }
    // Once the flood has passed, the queue is empty and sign-ins are checked again.
    expect((await signInFrom(server.url, "flooded@example.com", "correct-horse")).status).toBe(200);
    // A load left above zero would mean that a finished or refused check still holds its place,
    // and the queue would slowly fill for good.
    expect(server.identity.hasher.load).toBe(0);
  });
});

describe("a known device during a sign-in flood", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      { KORVEL_TRUSTED_PROXIES: "127.0.0.1" },
      { config: { identityLimits: limitsWith({ hashThreads: 1, hashQueueMax: 1 }) } },
    );
  });
  afterAll(() => server?.close());

  it("goes ahead of the flood and gets in while strangers are refused", async () => {
    await signUp(server.url, "owner@example.com");
    // The cookie is fetched before the flood starts, while the queue is still empty.
    const cookie = deviceCookieOf(await signInFrom(server.url, "owner@example.com", "correct-horse"));
    let flooding = true;
    let refused = 0;
    const flood = Array.from({ length: 20 }, async (_, k) => {
      // Every round uses a new e-mail, so failures do not pile up on one account. The loop ends
      // after `flooding` is cleared and the answer in hand has arrived.
      for (let n = 0; flooding; n++) {
        const answer = await signInFrom(server.url, `nobody-${k}-${n}@example.com`, "guess", {
          address: `203.0.113.${k + 1}`,
        });
        if (answer.status === 429) refused++;
      }
    });
    // Wait until the queue is full and strangers are being turned away.
    while (refused < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    const owner: number[] = [];
    for (let n = 0; n < 3; n++) {
      owner.push((await signInFrom(server.url, "owner@example.com", "correct-horse", { cookie })).status);
    }
    // The flag must fall before the wait below, or the loops would never finish. The owner's
    // statuses are compared after that, so a mismatch cannot leave the flood running.
    flooding = false;
    await Promise.all(flood);
    expect(owner).toEqual([200, 200, 200]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { getJson, signUp } from "../server/http.ts";
import { limitsWith, signInFrom } from "./attempts.ts";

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
    expect(server.identity.hasher.load).toBe(0);
  });
});

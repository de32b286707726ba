/*
 * Starts one server with very low limits per address and sends it requests from the same client
 * until it answers 429. The cases share that server and its counts: the second signs in to an
 * account that the first created, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { defaultIdentityLimits } from "../../src/config.ts";
import { postJson, signUp } from "../server/http.ts";

describe("limits per client address", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two sign-ups and three failed sign-ins are allowed, so the third sign-up and the fourth
    // sign-in are the first to be refused. The other limits keep their defaults.
    server = await startTestServer(
      {},
      {
        config: {
          identityLimits: { ...defaultIdentityLimits, signUpsPerAddress: 2, signInFailuresPerAddress: 3 },
        },
      },
    );
  });
  afterAll(() => server?.close());

  it("caps sign-ups from one address", async () => {
    await signUp(server.url, "first@example.com");
    await signUp(server.url, "second@example.com");
    // The address and password are new and well formed, leaving the count of earlier sign-ups as
    // the reason for the refusal.
    const third = await postJson(`${server.url}/api/identity/sign-up`, {
      email: "third@example.com",
      password: "secret-1",
    });
    expect(third.status).toBe(429);
    expect(third.body).toEqual({
      code: "auth/too-many-requests",
      message:
        "[auth/too-many-requests] We have blocked requests from this device due to unusual activity. Please try again later.",
    });
  });

  it("stops sign-ins from an address that keeps failing on different accounts", async () => {
    // One failure on each of three accounts keeps the count per account at 1 while the address
    // reaches 3. These answers are still invalid-credential, which also shows that the sign-up
    // refused above did not use up sign-in attempts.
    for (const email of ["a@example.com", "b@example.com", "c@example.com"]) {
      const res = await postJson(`${server.url}/api/identity/sign-in`, { email, password: "guess-123" });
      expect(res.body).toMatchObject({ code: "auth/invalid-credential" });
    }
    // This account exists and has no failures of its own, so the 429 comes from the address's
    // count.
    const blocked = await postJson(`${server.url}/api/identity/sign-in`, {
      email: "first@example.com",
      password: "correct-horse",
    });
    expect(blocked).toMatchObject({ status: 429, body: { code: "auth/too-many-requests" } });
  });
});

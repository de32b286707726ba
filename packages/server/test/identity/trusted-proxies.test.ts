/*
 * Covers how the trusted proxy setting is parsed and what it changes: whether failed sign-ins
 * count against the socket address or the address in X-Forwarded-For. The server tests lower the
 * limit to two failures per address, so the answer to a third failure tells which address was
 * counted.
 */
import { afterAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { defaultIdentityLimits, loadConfig } from "../../src/config.ts";
import { parseTrustedProxies } from "../../src/identity/trusted-proxies.ts";
import { postJson } from "../server/http.ts";

describe("KORVEL_TRUSTED_PROXIES", () => {
  // A bare number is a hop count, with 0 read as false. Other text is split at commas and trimmed,
  // so the last row yields three entries.
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["2", 2],
    ["127.0.0.1", ["127.0.0.1"]],
    [" 10.0.0.0/8, ::1 ,fd00::/8", ["10.0.0.0/8", "::1", "fd00::/8"]],
  ])("reads %o as %o", (raw, expected) => {
    expect(parseTrustedProxies(raw)).toEqual(expected);
  });

  // Prefixes may not exceed 32 bits for IPv4 or 128 for IPv6. Names are not accepted, a lone comma
  // holds no entry, and a hop count has an upper bound that 33 exceeds.
  it.each([
    ["loopback"],
    ["10.0.0.0/33"],
    ["10.0.0.1/8/1"],
    ["::1/129"],
    [","],
    ["33"],
    ["-1"],
    ["10.0.0.0/x"],
  ])("refuses %s", (raw) => {
    expect(() => parseTrustedProxies(raw)).toThrow(/^KORVEL_TRUSTED_PROXIES /);
  });

  it("defaults to trusting no proxy", () => {
    expect(loadConfig({}).trustedProxies).toBe(false);
  });
});

describe("client addresses behind proxies", () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  const start = async (trusted: string | undefined) => {
    const server = await startTestServer(trusted === undefined ? {} : { KORVEL_TRUSTED_PROXIES: trusted }, {
      config: { identityLimits: { ...defaultIdentityLimits, signInFailuresPerAddress: 2 } },
    });
    servers.push(server);
    return server;
  };
  const failFrom = (server: TestServer, forwardedFor: string) =>
    postJson(
      `${server.url}/api/identity/sign-in`,
      { email: "nobody@example.com", password: "guess-123" },
      { "x-forwarded-for": forwardedFor },
    );

  // A 429 means all three failures fell on the loopback socket address; a 401 means each forwarded
  // address had its own count.
  it.each([
    // The test calls from 127.0.0.1 (a loopback socket).
    ["no setting: the socket address counts", undefined, 429],
    ["a proxy list without the caller", "10.0.0.0/8, 192.0.2.7", 429],
    ["the caller's address", "127.0.0.1", 401],
    ["a range holding the caller", "127.0.0.0/8", 401],
    ["one trusted hop", "1", 401],
  ])(
    "with %s (%s), answers a third failure from a new forwarded address with %i",
    async (_case, trusted, third) => {
      // A server of its own gives each case counts that start at zero.
      const server = await start(trusted);
      expect((await failFrom(server, "203.0.113.1")).status).toBe(401);
      expect((await failFrom(server, "203.0.113.2")).status).toBe(401);
      expect((await failFrom(server, "203.0.113.3")).status).toBe(third);
    },
  );

  it("counts failures per forwarded client when the proxy is trusted", async () => {
    const server = await start("127.0.0.1");
    expect((await failFrom(server, "203.0.113.1")).status).toBe(401);
    // A client's own X-Forwarded-For entry in front does not make it someone else.
    expect((await failFrom(server, "198.51.100.9, 203.0.113.1")).status).toBe(401);
    expect((await failFrom(server, "203.0.113.1")).status).toBe(429);
    expect((await failFrom(server, "203.0.113.2")).status).toBe(401);
  });
});

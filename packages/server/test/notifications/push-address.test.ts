/*
 * Checks which addresses count as public and that `postPush` refuses an endpoint on a private one
 * before it sends anything. A small local HTTP server counts the requests that reach it, so a
 * refusal is proved by an unchanged count as well as by the error.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PrivatePushAddressError, postPush } from "../../src/notifications/post-push.ts";
import { isPublicAddress } from "../../src/notifications/push-address.ts";

describe("push endpoints the server may post to", () => {
  it.each([
    ["8.8.8.8", true],
    ["2001:4860:4860::8888", true],
    ["127.0.0.1", false],
    ["10.1.2.3", false],
    ["172.20.0.1", false],
    ["192.168.1.10", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["::", false],
    ["fd00::1", false],
    ["fe80::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:8.8.8.8", true],
    ["not an address", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  describe("posting", () => {
    let server: Server;
    let port = 0;
    let received = 0;

    beforeAll(async () => {
      server = createServer((req, res) => {
        received++;
        req.resume();
        res.statusCode = 201;
        res.end();
      });
      // Port 0 lets the system pick a free port, known only once listening has begun. The
      // endpoints below are functions for that reason.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it.each([
      ["a name that resolves to loopback", () => `http://localhost:${port}/push/1`],
      ["a loopback address", () => `http://127.0.0.1:${port}/push/1`],
    ])("refuses %s before anything is sent", async (_, endpoint) => {
      // Compared with the earlier count, so the check holds in whatever order the tests run. The
      // `localhost` case shows that a name is judged by what it resolves to.
      const before = received;
      await expect(
        postPush(endpoint(), {}, Buffer.from("x"), { timeoutMs: 5_000, allowPrivateAddresses: false }),
      ).rejects.toBeInstanceOf(PrivatePushAddressError);
      expect(received).toBe(before);
    });

    it("reaches a local push service where the settings allow it", async () => {
      const status = await postPush(`http://localhost:${port}/push/1`, {}, Buffer.from("x"), {
        timeoutMs: 5_000,
        allowPrivateAddresses: true,
      });
      expect(status).toBe(201);
      expect(received).toBeGreaterThan(0);
    });
  });
});

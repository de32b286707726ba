/*
 * Plays out sign-in throttling against a clock that the tests move by hand, then checks the
 * attributes and storage of the device cookie on a server with the real clock. Three counts work
 * together: failures of an address on an account, failures on the account as a whole, and failures
 * of a known device. A successful sign-in hands out the cookie, and sending it back lets the owner
 * past the limits that stop strangers. Within a test the clock stands still unless `now` is
 * changed, so waits do not run out by themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../server/backends.ts";
import { signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";
import { countByStatus, deviceCookieOf, limitsWith, signInFrom } from "./attempts.ts";

const second = 1000;
const minute = 60 * second;

// The account ceiling is 30 and the device limit 3, small enough to reach with few requests. The
// free failures of an address on one account are 5, as the tests below show.
describe.each(backends)("who a stranger's failures lock out on $name", (backend) => {
  let now = Date.UTC(2026, 0, 1);
  let accounts = 0;
  const server = serveSuite(
    backend,
    { KORVEL_TRUSTED_PROXIES: "127.0.0.1" },
    {
      config: {
        identityLimits: limitsWith({ signInFailuresPerAccount: 30, signInFailuresPerDevice: 3 }),
        identityClock: () => now,
      },
    },
  );

  const newAccount = async () => {
    // An hour passes before each new account, far more than the quiet window of 16 minutes used
    // below, so failures left by an earlier test do not count in the next.
    now += 60 * minute;
    const email = `owner-${accounts++}@example.com`;
    await signUp(server.url, email);
    return email;
  };
  const attempt = (email: string, password: string, from: { address?: string; cookie?: string }) =>
    signInFrom(server.url, email, password, from);

  it("makes a stranger wait longer after each failure past the free ones", async () => {
    const email = await newAccount();
    const stranger = { address: "198.51.100.7" };
    // The fifth failure is still answered 401, but it starts the first wait.
    for (let n = 0; n < 5; n++) expect((await attempt(email, `guess-${n}`, stranger)).status).toBe(401);
    // Waits of 1 s, 2 s, 4 s, 8 s: each refused just before it ends and tried when it has.
    for (const wait of [1, 2, 4, 8]) {
      // One millisecond before the end is refused, and the last millisecond opens the way. The
      // refused try does not prolong the wait, while the failed one that follows starts the next,
      // twice as long.
      now += wait * second - 1;
      expect(await attempt(email, "guess-x", stranger)).toMatchObject({
        status: 429,
        body: { code: "auth/too-many-requests" },
      });
      now += 1;
      expect((await attempt(email, "guess-y", stranger)).status).toBe(401);
    }
    // After a quiet window the pair starts again with its free failures.
    now += 16 * minute;
    // A single 401 would merely show that the last wait is over. Two in a row at the same moment
    // show that the free failures are back.
    expect((await attempt(email, "guess-z", stranger)).status).toBe(401);
    expect((await attempt(email, "guess-z", stranger)).status).toBe(401);
  });

  it("keeps the owner signing in from another address while a stranger is made to wait", async () => {
    const email = await newAccount();
    // With the clock still, the first five guesses are checked and the other three are refused.
    // The wait belongs to the pair of address and account, so the owner's own address is
    // untouched.
    for (let n = 0; n < 8; n++) await attempt(email, `guess-${n}`, { address: "198.51.100.8" });
    expect((await attempt(email, "correct-horse", { address: "198.51.100.8" })).status).toBe(429);
    expect((await attempt(email, "correct-horse", { address: "192.0.2.44" })).status).toBe(200);
  });

  it("past the account's ceiling refuses unknown clients, but not the owner's device", async () => {
    const email = await newAccount();
    const signedIn = await attempt(email, "correct-horse", { address: "192.0.2.10" });
    expect(signedIn.status).toBe(200);
    const cookie = deviceCookieOf(signedIn);
    // Thirty strangers, five failures each: the ceiling of 30 is reached after six of them.
    const answers = [];
    for (let n = 0; n < 30; n++) {
      for (let k = 0; k < 5; k++)
        answers.push(await attempt(email, `guess-${k}`, { address: `203.0.113.${n + 1}` }));
    }
    // Five guesses stay within what one address has free, so just the account's ceiling can refuse
    // here: 6 strangers * 5 = 30 checked, and the other 24 * 5 = 120 turned away.
    expect(countByStatus(answers)).toEqual({ 401: 30, 429: 120 });
    expect((await attempt(email, "correct-horse", { address: "192.0.2.11" })).status).toBe(429);
    // The owner's phone, even on a new address, still gets in; so does a new sign-in on it later.
    const fromDevice = await attempt(email, "correct-horse", { address: "192.0.2.12", cookie });
    expect(fromDevice.status).toBe(200);
    // A device that is already known keeps its cookie instead of getting a new one.
    expect(deviceCookieOf(fromDevice)).toBe(cookie);
    expect((await attempt(email, "correct-horse", { address: "192.0.2.13", cookie })).status).toBe(200);
  });

  it("counts a known device's own failures, and past its limit treats it as unknown", async () => {
    const email = await newAccount();
    const cookie = deviceCookieOf(await attempt(email, "correct-horse", { address: "192.0.2.20" }));
    // These three use up the device's own limit of 3. From then on the cookie no longer helps, and
    // failures count against the address like a stranger's.
    for (let n = 0; n < 3; n++) {
      expect((await attempt(email, `typo-${n}`, { address: "192.0.2.20", cookie })).status).toBe(401);
    }
    // Its failures so far did not touch the address's own count: five more are free there.
    for (let n = 0; n < 5; n++) {
      expect((await attempt(email, `typo-${n}`, { address: "192.0.2.20", cookie })).status).toBe(401);
    }
    // Eight failures are far below the account's ceiling of 30, so this refusal comes from the
    // address's wait after its five.
    expect((await attempt(email, "correct-horse", { address: "192.0.2.20", cookie })).status).toBe(429);
  });

  it("trusts a device only for the account that signed in on it", async () => {
    const first = await newAccount();
    const second = await newAccount();
    const cookie = deviceCookieOf(await attempt(first, "correct-horse", { address: "192.0.2.30" }));
    // If the cookie counted for this account, three of the five failures would go to the device
    // and two to the address, and the right password below would get in.
    for (let n = 0; n < 5; n++) await attempt(second, `guess-${n}`, { address: "192.0.2.30", cookie });
    expect((await attempt(second, "correct-horse", { address: "192.0.2.30", cookie })).status).toBe(429);
    expect(
      (await attempt(second, "correct-horse", { address: "192.0.2.30", cookie: "korvel_device=forged" }))
        .status,
    ).toBe(429);
  });

  it("answers an unknown e-mail exactly like a wrong password, also once it is throttled", async () => {
    const email = await newAccount();
    const stranger = { address: "198.51.100.9" };
    const unknown = `nobody-${accounts}@example.com`;
    // Rounds one to five compare the 401 answers and round six the 429, when both e-mails have
    // used up their free failures. Throttling real accounts alone would give them away.
    for (let n = 0; n < 6; n++) {
      const [wrong, missing] = [
        await attempt(email, `guess-${n}`, stranger),
        await attempt(unknown, `guess-${n}`, stranger),
      ];
      expect(missing.status).toBe(wrong.status);
      expect(missing.body).toEqual(wrong.body);
    }
  });
});

describe("the device cookie", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ KORVEL_TRUSTED_PROXIES: "127.0.0.1" });
  });
  afterAll(() => server?.close());

  it.each([
    ["over http", undefined, false],
    ["over https behind a trusted proxy", "https", true],
  ])(
    "is HttpOnly, SameSite=Strict, for the identity endpoints only, Secure only %s",
    async (_case, proto, secure) => {
      const email = `cookie-${proto ?? "http"}@example.com`;
      await signUp(server.url, email);
      const answer = await signInFrom(server.url, email, "correct-horse", proto ? { proto } : {});
      // The first part is the name and value, the rest are attributes. The value has 43 base64url
      // characters, the length of 32 bytes without padding.
      const attributes = (answer.headers.get("set-cookie") ?? "").split("; ");
      expect(attributes[0]).toMatch(/^korvel_device=[A-Za-z0-9_-]{43}$/);
      expect(attributes).toEqual(
        expect.arrayContaining([
          "HttpOnly",
          "SameSite=Strict",
          "Path=/api/identity",
          `Max-Age=${180 * 24 * 60 * 60}`,
        ]),
      );
      expect(attributes.includes("Secure")).toBe(secure);
    },
  );

  it("is kept only as its hash", async () => {
    const Database = (await import("better-sqlite3")).default;
    const { createHash } = await import("node:crypto");
    // The account is the one signed up by the "over http" case above, so that case has to run
    // first.
    const answer = await signInFrom(server.url, "cookie-http@example.com", "correct-horse");
    const token = deviceCookieOf(answer).slice("korvel_device=".length);
    const db = new Database(`${server.dataDir}/identity.sqlite`, { readonly: true });
    try {
      const rows = db.prepare("SELECT token_hash FROM identity_devices").all() as Array<{
        token_hash: string;
      }>;
      const hashes = rows.map((row) => row.token_hash);
      // The table must hold the SHA-256 of the token in hex and not the token, so reading the
      // database does not yield a usable cookie.
      expect(hashes).toContain(createHash("sha256").update(token).digest("hex"));
      expect(hashes).not.toContain(token);
    } finally {
      db.close();
    }
  });
});

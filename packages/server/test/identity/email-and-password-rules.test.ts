/*
 * Drives sign-up and sign-in over HTTP, once for each entry in `backends`, to pin down which
 * e-mails and new passwords are accepted and the exact text of the refusals. The cases of one run
 * share a server and its accounts, so a case that expects a fresh sign-up needs an address that no
 * earlier case has used. E-mails are tried for hidden characters, accent forms and length.
 * Passwords are tried against a minimum and a maximum in characters as seen on screen, and a
 * separate maximum in bytes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { backends } from "../server/backends.ts";
import { postJson, signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";

const badlyFormatted = "[auth/invalid-email] The email address is badly formatted.";

describe.each(backends)("e-mail and password rules on $name", (backend) => {
  const server = serveSuite(backend);
  const url = (path: string) => `${server.url}/api/identity/${path}`;

  beforeAll(async () => {
    await signUp(server.url, "ann@example.com");
  });

  it.each([
    ["a NUL", "ann\u0000@example.com"],
    ["a zero-width space", "an\u200bn@example.com"],
    ["a zero-width joiner", "an\u200dn@example.com"],
    ["a right-to-left override", "\u202eann@example.com"],
    ["a left-to-right mark", "ann@exam\u200eple.com"],
    ["a right-to-left isolate", "ann@\u2067example.com"],
    ["a byte order mark inside", "an\ufeffn@example.com"],
    ["a soft hyphen", "an\u00adn@example.com"],
    ["a line separator", "ann\u2028@example.com"],
    ["an escape", "ann\u001b@example.com"],
    ["half a surrogate pair", "ann\ud800@example.com"],
  ])("refuses an e-mail with %s at sign-up and sign-in", async (_case, email) => {
    for (const endpoint of ["sign-up", "sign-in"]) {
      const answer = await postJson(url(endpoint), { email, password: "correct-horse" });
      expect(answer).toMatchObject({
        status: 400,
        body: { code: "auth/invalid-email", message: badlyFormatted },
      });
    }
  });

  it("finds the account whether an accent is typed composed or decomposed", async () => {
    // Here é is one code point, while the next line uses a plain e plus a combining accent.
    // Signing up with the second form answers with the first, so both spellings lead to one
    // account.
    const composed = "jos\u00e9@example.com";
    const decomposed = "jose\u0301@example.com";
    const created = await signUp(server.url, decomposed);
    expect(created.email).toBe(composed);
    expect(await postJson(url("sign-up"), { email: composed, password: "correct-horse" })).toMatchObject({
      status: 409,
      body: { code: "auth/email-already-in-use" },
    });
    const signedIn = await postJson(url("sign-in"), {
      email: `  ${composed.toUpperCase()} `,
      password: "correct-horse",
    });
    expect(signedIn).toMatchObject({ status: 200, body: { uid: created.uid } });
  });

  it("takes an e-mail of 254 characters and refuses 255 with the limit in the message", async () => {
    // The fixed parts are 64 letters, the @ and the 4 characters of .com, 69 in total. For 254
    // that leaves 185 letters b in the domain.
    const address = (length: number) => `${"a".repeat(64)}@${"b".repeat(length - 64 - 1 - 4)}.com`;
    expect(address(254)).toHaveLength(254);
    expect((await postJson(url("sign-up"), { email: address(254), password: "correct-horse" })).status).toBe(
      201,
    );
    for (const email of [address(255), `${"x".repeat(5000)}@example.com`]) {
      expect(await postJson(url("sign-up"), { email, password: "correct-horse" })).toEqual(
        expect.objectContaining({
          status: 400,
          body: {
            code: "auth/invalid-email",
            message: "[auth/invalid-email] The email address may be at most 254 characters long.",
          },
        }),
      );
    }
  });

  const flag = "\u{1f1ee}\u{1f1f3}"; // one character on screen, 8 bytes
  const family = "\u{1f468}\u200d\u{1f469}\u200d\u{1f467}"; // one character on screen, 18 bytes
  // Characters and bytes are separate limits. 57 families are just 57 characters but 57 * 18 =
  // 1,026 bytes, while 128 flags meet both maximums exactly. The 10,000 letters break both and get
  // the byte message, so that one takes precedence.
  it.each([
    ["six plain letters", "abcdef", 201],
    ["six accented letters typed decomposed", "e\u0301".repeat(6), 201],
    ["five accented letters typed decomposed (ten code points)", "e\u0301".repeat(5), "weak"],
    ["five family emoji (25 code points)", family.repeat(5), "weak"],
    ["six family emoji", family.repeat(6), 201],
    ["Hindi: seven characters on screen, thirteen code points", "नमस्ते दुनिया", 201],
    ["Hindi: five characters on screen, nine code points", "नमस्ते दु", "weak"],
    ["Arabic with a right-to-left mark", "\u200fكلمة سر", 201],
    ["128 flags (1,024 bytes)", flag.repeat(128), 201],
    ["129 letters", "a".repeat(129), "long"],
    ["57 family emoji (1,026 bytes)", family.repeat(57), "bytes"],
    ["a password of 10,000 letters", "p".repeat(10_000), "bytes"],
  ])("judges a new password of %s", async (_case, password, outcome) => {
    // A taken address would answer 409 before the password could be judged, hence a random one per
    // case.
    const email = `pw-${Math.random().toString(36).slice(2)}@example.com`;
    const answer = await postJson(url("sign-up"), { email, password });
    if (outcome === 201) {
      expect(answer.status).toBe(201);
      expect((await postJson(url("sign-in"), { email, password })).status).toBe(200);
      return;
    }
    const expected = {
      weak: "[auth/weak-password] Password should be at least 6 characters.",
      long: "[auth/invalid-password] Password should be at most 128 characters.",
      bytes:
        "[auth/invalid-password] Password should be at most 1024 bytes long; use fewer or simpler characters.",
    }[outcome as "weak" | "long" | "bytes"];
    expect(answer).toMatchObject({ status: 400, body: { message: expected } });
  });
});

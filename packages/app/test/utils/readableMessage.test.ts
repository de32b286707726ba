/*
 * Checks how a raw failure text or error becomes the sentence a person reads. Service failures
 * carry a bracketed code such as [auth/invalid-email], often behind repeated "Exception: "
 * prefixes; the code selects an entry in the language catalogue. The tests cover that mapping in
 * every supported language, then the messages that are not failures, and last how a code is
 * recovered from a caught error.
 */
import { StoreError } from "@korvel/docstore";
import { beforeAll, describe, expect, it } from "vitest";
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from "../../l10n/index.ts";
import { IdentityError } from "../../src/platform/identity/IdentityError.ts";
import { failureText, PlainException } from "../../src/utils/PlainException.ts";
import { readableFailure, readableMessage } from "../../src/utils/readableMessage.ts";
import { isConnectionFailure, serviceErrorCodeOf } from "../../src/utils/serviceErrorCode.ts";
import { loadEveryCatalogue } from "../l10n/everyCatalogue.ts";

// Catalogues load on demand and a lookup needs its language loaded, so all of them are loaded
// before the first test.
beforeAll(loadEveryCatalogue);

/**
 * Stands for a failure that was caught and wrapped again three times on its way to the screen.
 */
const threePrefixes = "Exception: Exception: Exception: ";

// What each service code reads as, by catalogue key; the English wording of the service never matters.
const byCode: ReadonlyArray<readonly [string, keyof AppLocalizations]> = [
  ["[auth/invalid-credential] The supplied credentials are incorrect.", "errorInvalidCredential"],
  ["[auth/email-already-in-use] The email address is already in use by another account.", "errorEmailInUse"],
  ["[auth/invalid-email] The email address is badly formatted.", "errorInvalidEmail"],
  ["[auth/weak-password] Password should be at least 6 characters.", "passwordMinimum"],
  ["[auth/invalid-password] Password should be at most 1024 characters.", "passwordTooLong"],
  ["[auth/too-many-requests] Access to this account has been temporarily disabled.", "errorTooManyAttempts"],
  ["[auth/network-request-failed] A network error occurred.", "errorNetwork"],
  ["[files/network-request-failed] A network error occurred.", "errorNetwork"],
  ["[store/unavailable] The store could not be reached", "errorUnavailable"],
  ["[store/permission-denied] Missing or insufficient permissions", "errorPermissionDenied"],
  ["[files/forbidden] The file at this path belongs to another user.", "errorPermissionDenied"],
  ["[files/too-large] A file may be at most 10 MB.", "errorTooLarge"],
  ["[store/internal] Something broke", "errorGeneral"],
  ["[auth/some-new-code] Whatever the service says", "errorGeneral"],
  ["User document does not exist", "errorGeneral"],
  ["UserModel not found", "userNotFound"],
  ["Product not found", "productNotFound"],
  ["TypeError: Failed to fetch", "errorGeneral"],
];

describe("what a person reads for a failure", () => {
  // Pairs each language with all 18 rows. The table is built while tests are being collected,
  // before beforeAll has loaded any catalogue, so it holds keys and leaves the lookup to the test
  // body.
  const table = supportedLocales.flatMap((code) => byCode.map(([text, key]) => [code, text, key] as const));

  it.each(table)("in %s, %j behind three prefixes reads as %s", (code, text, key) => {
    const l10n = lookupAppLocalizations(code);
    const shown = readableFailure(l10n, `${threePrefixes}${text}`);
    expect(shown).toBe(l10n[key]);
    // Guards against a prefix or a bracketed code leaking into what is shown, whatever the
    // catalogue entry says.
    expect(shown).not.toMatch(/Exception: |\[[a-z]+\/[a-z-]+\]/);
  });

  it("decides on the code, not on the service's English words", () => {
    const l10n = lookupAppLocalizations("hi");
    // A known code with German wording still finds its entry, while the next case pairs familiar
    // English wording with an unlisted code and gets the general message.
    expect(readableFailure(l10n, "Exception: [auth/invalid-credential] Falsche Daten")).toBe(
      l10n.errorInvalidCredential,
    );
    expect(
      readableFailure(l10n, "Exception: [auth/internal-error] The supplied credentials are incorrect."),
    ).toBe(l10n.errorGeneral);
  });

  it("reads the app's own field messages in every language", () => {
    for (const code of supportedLocales) {
      const l10n = lookupAppLocalizations(code);
      // These texts carry neither prefix nor code, so they are recognised by their exact wording;
      // a changed message has to change in the lookup too.
      expect(readableMessage(l10n, "Names can be at most 100 characters.")).toBe(l10n.nameTooLong);
      expect(readableMessage(l10n, "E-mail addresses can be at most 254 characters.")).toBe(
        l10n.emailTooLong,
      );
      expect(readableMessage(l10n, "Passwords can be at most 128 characters.")).toBe(l10n.passwordTooLong);
    }
  });
});

describe("snack-bar messages that are not failures", () => {
  it.each([
    ["Apple Sign In - Coming Soon", "Apple Sign In - Coming Soon"],
    ["Ann Lee, you can sign in now!", "Ann Lee, you can sign in now!"],
    ["Added to cart!", "Ajouté au panier !"],
  ])("%j shows as %j in French", (text, shown) => {
    const l10n = lookupAppLocalizations("fr");
    // "Added to cart!" is expected as the French catalogue has it. The other texts have no entry
    // and must come back unchanged, even when they contain a person's name.
    expect(readableMessage(l10n, text)).toBe(text === "Added to cart!" ? l10n.addedToCart : shown);
  });

  it("treats a text with a prefix or a bracketed code as a failure", () => {
    const l10n = lookupAppLocalizations("en");
    // The prefix alone marks a failure: with no code to go by, the general message replaces the
    // text "odd". A bracketed code is enough without a prefix.
    expect(readableMessage(l10n, "Exception: odd")).toBe(l10n.errorGeneral);
    expect(readableMessage(l10n, "[store/permission-denied] no")).toBe(l10n.errorPermissionDenied);
  });
});

describe("the code of a caught failure", () => {
  it.each([
    [IdentityError.networkRequestFailed(), "auth/network-request-failed", true],
    [new StoreError("unavailable", "The store could not be reached"), "store/unavailable", true],
    [new StoreError("permission-denied", "no"), "store/permission-denied", false],
    [
      new PlainException(failureText(new PlainException(failureText(IdentityError.networkRequestFailed())))),
      "auth/network-request-failed",
      true,
    ],
    [new Error("plain"), null, false],
  ])("%s has the code %s", (failure, code, connection) => {
    // The code survives two rounds of wrapping in PlainException because failureText carries it
    // along in the text. An error without a code gives null.
    expect(serviceErrorCodeOf(failure)).toBe(code);
    // Both the network code and "store/unavailable" count as connection failures; a refused
    // permission does not, since the service did answer.
    expect(isConnectionFailure(failure)).toBe(connection);
  });
});

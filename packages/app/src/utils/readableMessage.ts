import type { AppLocalizations, PlainMessageKey } from "../../l10n/index.ts";
import { localizeMessage } from "../config/localization/index.ts";
import { serviceErrorCodeIn } from "./serviceErrorCode.ts";

/** Service error codes a person can act on, with the catalogue text that tells them what to do. */
const keysByCode: ReadonlyMap<string, PlainMessageKey> = new Map<string, PlainMessageKey>([
  ["auth/invalid-credential", "errorInvalidCredential"],
  ["auth/email-already-in-use", "errorEmailInUse"],
  ["auth/invalid-email", "errorInvalidEmail"],
  ["auth/weak-password", "passwordMinimum"],
  ["auth/invalid-password", "passwordTooLong"],
  ["auth/too-many-requests", "errorTooManyAttempts"],
  ["auth/network-request-failed", "errorNetwork"],
  ["files/network-request-failed", "errorNetwork"],
  ["store/unavailable", "errorUnavailable"],
  ["store/permission-denied", "errorPermissionDenied"],
  ["files/forbidden", "errorPermissionDenied"],
  ["files/too-large", "errorTooLarge"],
  ["files/unsupported-type", "errorUnsupportedPhoto"],
  ["http/body-too-large", "errorTooLarge"],
  ["checkout/empty-cart", "checkoutCartEmpty"],
  ["checkout/cart-changed", "checkoutCartChanged"],
  ["checkout/no-address", "checkoutAddressMissing"],
]);

// The app's own field messages, beside the stored phrases that localizeMessage knows.
const keysByPhrase: ReadonlyMap<string, PlainMessageKey> = new Map<string, PlainMessageKey>([
  ["Names can be at most 100 characters.", "nameTooLong"],
  ["E-mail addresses can be at most 254 characters.", "emailTooLong"],
  ["Passwords can be at most 128 characters.", "passwordTooLong"],
  ["No deals available", "noDealsAvailable"],
  ["Messages can be at most 4,000 characters.", "messageTooLong"],
  ["You are not a participant in this conversation", "notConversationParticipant"],
  // Photos the file store would refuse, said before they are sent.
  ["Only JPEG, PNG, WebP, GIF and AVIF photos can be added.", "errorUnsupportedPhoto"],
  ["This photo is over 10 MB even when made smaller. Choose another one.", "errorPhotoTooLarge"],
]);

const exceptionPrefix = /^(?:Exception: )+/;

function knownText(l10n: AppLocalizations, text: string): string | null {
  const phraseKey = keysByPhrase.get(text);
  if (phraseKey !== undefined) return l10n[phraseKey];
  const localized = localizeMessage(l10n, text);
  return localized === text ? null : localized;
}

/**
 * What a person reads for the text of a failure: the catalogue text of a known message or of the
 * service error code it carries, otherwise the general failure text. Never a prefix or a raw code;
 * the full text belongs in the log.
 */
export function readableFailure(l10n: AppLocalizations, text: string): string {
  const known = knownText(l10n, text.replace(exceptionPrefix, ""));
  if (known !== null) return known;
  const code = serviceErrorCodeIn(text);
  const key = code === null ? undefined : keysByCode.get(code);
  return l10n[key ?? "errorGeneral"];
}

/**
 * What a person reads for a snack-bar message: known texts in the current language, the text of
 * a failure (it carries an "Exception: " prefix or a service error code) as `readableFailure`
 * says, and any other text as it came.
 */
export function readableMessage(l10n: AppLocalizations, text: string): string {
  const isFailure = exceptionPrefix.test(text) || serviceErrorCodeIn(text) !== null;
  if (isFailure) return readableFailure(l10n, text);
  return knownText(l10n, text) ?? text;
}

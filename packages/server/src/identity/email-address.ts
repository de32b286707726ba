import { errors } from "../http/error-catalogue.ts";

export const maxEmailLength = 254;

export interface EmailAddress {
  /** As typed, trimmed and in NFC form. */
  display: string;
  /** Lower-cased display form: how accounts are found. */
  key: string;
}

const shape = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:.]{2,}$/u;
// Control and format characters (NUL, zero-width, bidi marks and overrides, soft hyphen…), line
// and paragraph separators, private-use characters and halves of surrogate pairs: they make an
// address look like another (NUL also fails in PostgreSQL).
const invisible = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/u;

/** Trims, normalises and checks an e-mail address; fails with auth/invalid-email. */
export function parseEmailAddress(raw: string): EmailAddress {
  const display = raw.normalize("NFC").trim();
  if ([...display].length > maxEmailLength) throw errors.emailTooLong(maxEmailLength);
  if (display.length === 0 || invisible.test(display) || !shape.test(display)) throw errors.invalidEmail();
  const [local = "", domain = ""] = display.split("@");
  if ([...local].length > 64 || domain.startsWith(".") || domain.includes("..")) throw errors.invalidEmail();
  return { display, key: display.toLowerCase() };
}

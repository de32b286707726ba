import { errors } from "../http/error-catalogue.ts";

export interface EmailAddress {
  /** As typed, trimmed. */
  display: string;
  /** Lower-cased: how accounts are found. */
  key: string;
}

const shape = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:.]{2,}$/u;

/** Trims and checks an e-mail address; fails with auth/invalid-email. */
export function parseEmailAddress(raw: string): EmailAddress {
  const display = raw.trim();
  if (display.length === 0 || display.length > 254 || !shape.test(display)) throw errors.invalidEmail();
  const [local = "", domain = ""] = display.split("@");
  if (local.length > 64 || domain.startsWith(".") || domain.includes("..")) throw errors.invalidEmail();
  return { display, key: display.toLowerCase() };
}

import { errors } from "../http/error-catalogue.ts";

export const minPasswordCharacters = 6;
export const maxPasswordCharacters = 128;
export const maxPasswordBytes = 1024;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as a person sees them: "é" typed either way, a flag or a family emoji is one. */
export function perceivedLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * The rule for a new password, the same as the app's: its NFC form has 6 to 128 characters as a
 * person sees them and at most 1024 UTF-8 bytes; any Unicode is allowed.
 */
export function checkNewPassword(password: string): void {
  const normal = password.normalize("NFC");
  // Past the byte limit it is refused either way; counting its characters would be wasted work.
  if (Buffer.byteLength(normal, "utf8") > maxPasswordBytes)
    throw errors.passwordTooManyBytes(maxPasswordBytes);
  const length = perceivedLength(normal);
  if (length < minPasswordCharacters) throw errors.weakPassword();
  if (length > maxPasswordCharacters) throw errors.passwordTooLong(maxPasswordCharacters);
}

// The limits of the account fields. The server applies the same password rule, so every password
// this app accepts is accepted there too.
export const minPasswordCharacters = 6;
export const maxPasswordCharacters = 128;
export const maxPasswordBytes = 1024;
export const maxEmailCharacters = 254;
export const maxNameCharacters = 100;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const utf8 = new TextEncoder();

/** Characters as a person sees them: an emoji with its modifiers or a letter with its accents counts once. */
export function userPerceivedLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export type PasswordCheck = "valid" | "too-short" | "too-long";

/** A password is judged in its composed (NFC) form; any Unicode within the limits is accepted. */
export function checkPassword(password: string): PasswordCheck {
  const composed = password.normalize("NFC");
  const length = userPerceivedLength(composed);
  if (length < minPasswordCharacters) return "too-short";
  if (length > maxPasswordCharacters || utf8.encode(composed).length > maxPasswordBytes) return "too-long";
  return "valid";
}

/** A name of nothing but white space is no name. */
export function isBlankName(name: string): boolean {
  return name.trim() === "";
}

export function isNameTooLong(name: string): boolean {
  return userPerceivedLength(name.normalize("NFC")) > maxNameCharacters;
}

/** E-mail addresses are limited in characters (code points), as mail systems count them. */
export function isEmailTooLong(email: string): boolean {
  return [...email].length > maxEmailCharacters;
}

/** The English texts of the app's own field messages; the screens show them translated. */
export const fieldMessages = {
  nameRequired: "First and last name is required.",
  nameTooLong: "Names can be at most 100 characters.",
  emailRequired: "Please enter a valid email address.",
  emailTooLong: "E-mail addresses can be at most 254 characters.",
  passwordTooShort: "Passwords must be at least 6 characters.",
  passwordTooLong: "Passwords can be at most 128 characters.",
} as const;

import {
  checkPassword,
  isBlankName,
  isEmailTooLong,
  isNameTooLong,
} from "../../../logic/blocs/auth_bloc/accountFieldRules.ts";

/** The catalogue key of a field's problem. */
export type FieldProblem = "fieldCannotBeEmpty" | "nameTooLong" | "emailTooLong" | "passwordTooLong";

/** The check a form runs on one field when it is validated. */
export type FieldValidator = (text: string) => FieldProblem | null;

/** The check every field runs: an empty text is refused. */
export function validateField(text: string | null | undefined): "fieldCannotBeEmpty" | null {
  return text === null || text === undefined || text === "" ? "fieldCannotBeEmpty" : null;
}

/** A name: white space alone is no name, and a name has a length limit. */
export const validateName: FieldValidator = (text) => {
  if (isBlankName(text)) return "fieldCannotBeEmpty";
  return isNameTooLong(text) ? "nameTooLong" : null;
};

export const validateEmail: FieldValidator = (text) =>
  validateField(text) ?? (isEmailTooLong(text) ? "emailTooLong" : null);

// A short password still goes to the identity service, which says why it refuses it.
export const validatePassword: FieldValidator = (text) =>
  validateField(text) ?? (checkPassword(text) === "too-long" ? "passwordTooLong" : null);

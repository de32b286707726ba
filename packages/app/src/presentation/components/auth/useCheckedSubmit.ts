import { useState } from "react";
import type { FieldValidator } from "./validateField.ts";

/** One field of a form: its text and its check. */
export type CheckedField = readonly [text: string, validate: FieldValidator];

/**
 * A form's submit: the first attempt turns on the fields' problem texts (`validated`), and
 * `submitChecked` runs only when none of `fields` has a problem.
 */
export function useCheckedSubmit(
  fields: readonly CheckedField[],
  submitChecked: () => void,
): { readonly validated: boolean; readonly submit: () => void } {
  const [validated, setValidated] = useState(false);
  const submit = () => {
    setValidated(true);
    if (fields.some(([text, validate]) => validate(text) !== null)) return;
    submitChecked();
  };
  return { validated, submit };
}

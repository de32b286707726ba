import { useState } from "react";
import { validateField } from "./validateField.ts";

/**
 * A form's submit: the first attempt turns on the fields' problem texts (`validated`), and
 * `submitChecked` runs only when none of `texts` has a problem.
 */
export function useCheckedSubmit(
  texts: readonly string[],
  submitChecked: () => void,
): { readonly validated: boolean; readonly submit: () => void } {
  const [validated, setValidated] = useState(false);
  const submit = () => {
    setValidated(true);
    if (texts.some((text) => validateField(text) !== null)) return;
    submitChecked();
  };
  return { validated, submit };
}

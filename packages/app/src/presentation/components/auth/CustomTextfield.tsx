import { type ReactNode, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { EyeIcon, EyeOffIcon } from "./EyeIcons.tsx";
import { type FieldValidator, validateField } from "./validateField.ts";
import "./CustomTextfield.css";

/** The text a field edits and the way to change it, kept by the screen that owns the field. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export interface CustomTextfieldProps {
  readonly controller: TextController;
  readonly hintText: string;
  /** The element id, unique on the page; its label and problem text hang on it. */
  readonly id: string;
  /** The field's name in its form, which autofill and password managers read. */
  readonly name: string;
  /** The check run when the form is validated; by default an empty text is refused. */
  readonly validator?: FieldValidator;
  readonly maxLines?: number;
  readonly onChanged?: (text: string) => void;
  readonly obscureText?: boolean;
  /** True once the form was validated; the field then shows its own check's result. */
  readonly validated?: boolean;
  readonly autoComplete?: string;
  readonly inputMode?: "email" | "text";
}

/** An outlined text field; a password field gets an eye button that shows or hides the text. */
export function CustomTextfield({
  controller,
  hintText,
  id,
  name,
  validator = validateField,
  maxLines = 1,
  onChanged,
  obscureText = false,
  validated = false,
  autoComplete,
  inputMode,
}: CustomTextfieldProps): ReactNode {
  const l10n = useAppLocalizations();
  const [_isObscured, setObscured] = useState(obscureText);
  const errorId = `${id}-problem`;
  const problem = validated ? validator(controller.text) : null;
  const lines = obscureText ? 1 : maxLines;
  const common = {
    id,
    name,
    className: "korvel-textfield__input",
    value: controller.text,
    placeholder: hintText,
    // Typed text keeps its own direction (a Latin e-mail in an Arabic form, say).
    dir: "auto",
    "aria-invalid": problem !== null,
    "aria-describedby": problem === null ? undefined : errorId,
    autoComplete,
    inputMode,
  };
  const change = (text: string) => {
    controller.setText(text);
    onChanged?.(text);
  };
  const tooltip = _isObscured ? l10n.showPassword : l10n.hidePassword;

  return (
    <div className="korvel-textfield">
      <label className="korvel-textfield__label" htmlFor={id}>
        {hintText}
      </label>
      <div className="korvel-textfield__box">
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            type={_isObscured ? "password" : "text"}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {obscureText && (
          <button
            type="button"
            className="korvel-textfield__eye"
            aria-label={tooltip}
            title={tooltip}
            onClick={() => setObscured((hidden) => !hidden)}
          >
            {_isObscured ? <EyeIcon /> : <EyeOffIcon />}
          </button>
        )}
      </div>
      {problem !== null && (
        <p id={errorId} className="korvel-textfield__error" role="alert">
          {l10n[problem]}
        </p>
      )}
    </div>
  );
}

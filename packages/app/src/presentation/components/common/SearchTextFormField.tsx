import { Mic, ScanLine, Search } from "lucide-react";
import { type FormEvent, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import "./SearchTextFormField.css";

export interface SearchTextFormFieldProps {
  /** Called with the text as typed when the keyboard's confirm action is used, also when empty. */
  readonly onSubmit: (text: string) => void;
  /** The outline's look; the same in every state. */
  readonly border?: { readonly color: string; readonly width: number; readonly radius: number };
}

const defaultBorder = { color: "#9e9e9e", width: 1, radius: 8 };

/** The shop's search field: search icon, text, and a decorative camera and microphone. */
export function SearchTextFormField({ onSubmit, border = defaultBorder }: SearchTextFormFieldProps) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit(text);
  };
  return (
    <form className="korvel-search-field" onSubmit={submit}>
      <div
        className="korvel-search-field__box"
        style={{
          borderColor: border.color,
          borderWidth: border.width,
          borderRadius: border.radius,
        }}
      >
        <Search className="korvel-search-field__icon" size={22} aria-hidden="true" />
        <input
          className="korvel-search-field__input"
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={l10n.searchKorvel}
          aria-label={l10n.searchKorvel}
          autoComplete="off"
        />
        <span className="korvel-search-field__trailing" aria-hidden="true">
          <ScanLine size={22} />
          <Mic size={22} />
        </span>
      </div>
    </form>
  );
}

import { type ReactNode, useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { type AppLocalizations, textDirectionOf } from "../../../l10n/index.ts";
import { languageName, type SelectableLanguage, selectableLanguages } from "./selectableLanguages.ts";
import "./LanguageSelector.css";

export interface LanguageDialogProps {
  readonly l10n: AppLocalizations;
  readonly current: string;
  /** Called with the chosen language, also when it is the current one. */
  readonly onChoose: (code: SelectableLanguage) => void;
  /** Called when the dialog is dismissed without a choice. */
  readonly onCancel: () => void;
}

/** The modal list of the seven languages, the current one selected. */
export function LanguageDialog({ l10n, current, onChoose, onCancel }: LanguageDialogProps): ReactNode {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const groupName = useId();

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog !== null && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: a backdrop tap; keyboards dismiss with Escape (the cancel event).
    <dialog
      ref={dialogRef}
      className="korvel-language-dialog"
      aria-labelledby={titleId}
      dir={textDirectionOf(current)}
      onCancel={(event) => {
        // Escape: let the owner close the dialog so its state stays the source of truth.
        event.preventDefault();
        onCancel();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div className="korvel-language-dialog__panel">
        <h2 id={titleId} className="korvel-language-dialog__title">
          {l10n.selectLanguage}
        </h2>
        <div role="radiogroup" aria-labelledby={titleId} className="korvel-language-dialog__options">
          {selectableLanguages.map((code) => (
            <label key={code} className="korvel-language-dialog__option">
              <input
                type="radio"
                name={groupName}
                value={code}
                checked={code === current}
                onChange={() => onChoose(code)}
                onClick={() => {
                  // A checked radio fires no change event; choosing it again still closes.
                  if (code === current) onChoose(code);
                }}
              />
              <span>{languageName(l10n, code)}</span>
            </label>
          ))}
        </div>
        <div className="korvel-language-dialog__actions">
          <button type="button" className="korvel-language-dialog__cancel" onClick={onCancel}>
            {l10n.cancel}
          </button>
        </div>
      </div>
    </dialog>,
    document.body,
  );
}

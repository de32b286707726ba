/*
 * Shows the interface language in force as a tile and, while open, a dialog for picking another.
 * The language code comes from LocaleCubit's state, while the words come from the catalogue that
 * AppLocalizationsScope installs, and that lookup throws if no scope is above. A choice goes back
 * to the cubit, whose next state redraws the tile.
 */
import { type ReactNode, useState } from "react";
import { useBloc, useBlocState } from "../../platform/bloc/index.ts";
import { useAppLocalizations } from "./AppLocalizationsScope.tsx";
import { LanguageDialog } from "./LanguageDialog.tsx";
import { LocaleCubit } from "./LocaleCubit.ts";
import { languageName } from "./selectableLanguages.ts";
import "./LanguageSelector.css";

function GlobeIcon(): ReactNode {
  return (
    <svg className="korvel-language-tile__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

function ChevronIcon(): ReactNode {
  return (
    <svg className="korvel-language-tile__chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The language tile: the current language's name, and a dialog to pick another. */
export function LanguageSelector(): ReactNode {
  const cubit = useBloc(LocaleCubit);
  const { languageCode } = useBlocState(cubit);
  const l10n = useAppLocalizations();
  // Mounting the dialog is what opens it: its effect calls showModal on mount and close on
  // unmount, so this flag alone decides whether it is visible.
  const [open, setOpen] = useState(false);

  return (
    <>
      <button
        type="button"
        className="korvel-language-tile"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <GlobeIcon />
        <span className="korvel-language-tile__text">
          <span className="korvel-language-tile__title">{l10n.language}</span>
          <span className="korvel-language-tile__subtitle">{languageName(l10n, languageCode)}</span>
        </span>
        <ChevronIcon />
      </button>
      {open && (
        <LanguageDialog
          l10n={l10n}
          current={languageCode}
          onChoose={(code) => {
            // The tile changes once the language's catalogue has arrived.
            void cubit.setLocale(code);
            // Closing does not wait for setLocale. If the catalogue cannot be fetched, the cubit
            // reports the error itself and keeps the old language.
            setOpen(false);
          }}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

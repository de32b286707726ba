import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type AppLocalizations, type LocaleInput, lookupAppLocalizations } from "../../../l10n/index.ts";

/** A screen asked for the catalogue where none is installed: a programming error. */
export class MissingLocalizationsError extends Error {
  readonly code = "l10n/no-localizations-scope";

  constructor() {
    super("No AppLocalizations above this component: wrap the app in AppLocalizationsScope");
    this.name = "MissingLocalizationsError";
  }
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs the catalogue of `locale` for everything below. */
export function AppLocalizationsScope({
  locale,
  children,
}: {
  readonly locale: LocaleInput;
  readonly children: ReactNode;
}): ReactNode {
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>;
}

/** The catalogue in force where the calling component stands. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === null) throw new MissingLocalizationsError();
  return l10n;
}

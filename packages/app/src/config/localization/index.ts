export {
  AppLocalizationsScope,
  MissingLocalizationsError,
  useAppLocalizations,
} from "./AppLocalizationsScope.tsx";
export { LanguageDialog, type LanguageDialogProps } from "./LanguageDialog.tsx";
export { LanguageSelector } from "./LanguageSelector.tsx";
export { LocaleCubit, localeSnapshotKey } from "./LocaleCubit.ts";
export { LocaleState } from "./LocaleState.ts";
export { localeFromSnapshot } from "./localeFromSnapshot.ts";
export { localizeCategory } from "./localizeCategory.ts";
export { localizeMenuTitle } from "./localizeMenuTitle.ts";
export { localizeMessage } from "./localizeMessage.ts";
export { restoredLanguage } from "./restoredLanguage.ts";
export {
  isSelectableLanguage,
  languageName,
  type SelectableLanguage,
  selectableLanguages,
} from "./selectableLanguages.ts";
export { UnreadableLocaleSnapshotError } from "./UnreadableLocaleSnapshotError.ts";
export { applyDocumentLocale, useDocumentLocale } from "./useDocumentLocale.ts";

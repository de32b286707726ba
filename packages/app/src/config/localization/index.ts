export {
  AppLocalizationsScope,
  MissingLocalizationsError,
  useAppLocalizations,
} from "./app_localizations_scope.tsx";
export { LanguageDialog, type LanguageDialogProps } from "./language_dialog.tsx";
export { LanguageSelector } from "./language_selector.tsx";
export { LocaleCubit, UnreadableLocaleSnapshotError } from "./locale_cubit.ts";
export { LocaleState } from "./locale_state.ts";
export { localizeCategory } from "./localize_category.ts";
export { localizeMenuTitle } from "./localize_menu_title.ts";
export { localizeMessage } from "./localize_message.ts";
export {
  isSelectableLanguage,
  languageName,
  type SelectableLanguage,
  selectableLanguages,
} from "./selectable_languages.ts";
export { applyDocumentLocale, useDocumentLocale } from "./use_document_locale.ts";

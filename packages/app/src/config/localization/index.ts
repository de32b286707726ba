export { localizeCategory } from "./localize_category.ts";
export { localizeMenuTitle } from "./localize_menu_title.ts";
export { localizeMessage } from "./localize_message.ts";
export {
  isSelectableLanguage,
  languageName,
  type SelectableLanguage,
  selectableLanguages,
} from "./selectable_languages.ts";

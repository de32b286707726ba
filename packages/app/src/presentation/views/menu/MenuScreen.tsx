/*
 * Draws the menu page from two lists: the imported categories, which become a grid of cards, and a
 * local list of shortcuts, which becomes a strip of text buttons below it. Labels and titles come
 * from the current localizations, while navigation uses fixed route names. The language selector
 * sits above the grid.
 */
import {
  LanguageSelector,
  localizeMenuTitle,
  useAppLocalizations,
} from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { CustomTextButton } from "../../components/common/CustomTextButton.tsx";
import { CategoryPicture } from "../../components/menu/CategoryPicture.tsx";
import { MenuCategoryContainer } from "../../components/menu/MenuCategoryContainer.tsx";
import { menuCategories } from "../../components/menu/menuCategories.ts";
import "./MenuScreen.css";

/** The menu tab: the language tile, the nine category cards and the four shortcuts. */
export function MenuScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Built again on each render, so the labels follow the language in use. Each label is also the
  // React key of its list item, so no two shortcuts may read the same in any language. A new
  // shortcut needs only an entry here.
  const shortcuts = [
    { label: l10n.orders, onTap: () => router.push("your-orders") },
    { label: l10n.history, onTap: () => router.push("browsing-history-screen") },
    // The account shortcut answers a tap but goes nowhere.
    { label: l10n.account, onTap: () => {} },
    { label: l10n.wishList, onTap: () => router.push("your-wish-list-screen") },
  ];
  return (
    <div className="korvel-menu-screen" data-screen="MenuScreen">
      <CustomAppBar />
      <main className="korvel-menu-screen__body">
        <h1 className="korvel-menu-screen__title">{l10n.menu}</h1>
        <div className="korvel-menu-screen__language">
          <LanguageSelector />
        </div>
        <ul className="korvel-menu-screen__grid">
          {menuCategories.map(({ category }) => {
            // Only the title is translated. The untranslated category serves as the key and goes
            // to both the card and its picture, so a change of language keeps the cards' identity.
            const title = localizeMenuTitle(l10n, category);
            return (
              <li key={category} className="korvel-menu-screen__cell">
                <MenuCategoryContainer
                  title={title}
                  category={category}
                  image={<CategoryPicture category={category} />}
                />
              </li>
            );
          })}
        </ul>
      </main>
      <div className="korvel-menu-screen__strip">
        <ul className="korvel-menu-screen__shortcuts">
          {shortcuts.map((shortcut) => (
            <li key={shortcut.label} className="korvel-menu-screen__shortcut">
              <CustomTextButton label={shortcut.label} onTap={shortcut.onTap} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

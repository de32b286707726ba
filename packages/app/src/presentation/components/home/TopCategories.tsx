/*
 * Turns the topCategories table into a strip of buttons, translating each name for display and
 * pushing the category listing route on a tap.
 */
import { localizeCategory, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { topCategories } from "./homeTables.ts";
import { SingleTopCategoryItem } from "./SingleTopCategoryItem.tsx";
import "./TopCategories.css";

/** The nine categories in a strip; each opens its listing by its stored English name. */
export function TopCategories() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // The title serves as React key and route parameter, so titles must stay unique and
  // untranslated; only the label goes through localizeCategory.
  return (
    <div className="korvel-top-categories">
      <ul className="korvel-top-categories__list">
        {topCategories.map((entry) => (
          <SingleTopCategoryItem
            key={entry.title}
            image={entry.image}
            label={localizeCategory(l10n, entry.title)}
            onTap={() => router.push("category-products-screen", { params: { category: entry.title } })}
          />
        ))}
      </ul>
    </div>
  );
}

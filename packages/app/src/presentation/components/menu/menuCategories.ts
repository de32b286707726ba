import { productCategoryKeys } from "../../../utils/Constants.ts";

/** The category cards of the menu and the seller home, in table order. */
export const menuCategories: readonly { readonly category: string }[] = productCategoryKeys.map(
  (category) => ({
    category,
  }),
);

import { productCategoryKeys } from "../../../utils/Constants.ts";

/** The console home's tiles: each category with its picture, shipped with the app. */
export const adminHomeTiles: readonly { readonly category: string; readonly image: string }[] =
  productCategoryKeys.map((category) => ({
    category,
    image: `/assets/images/menu_screen_images/${category.toLowerCase()}.svg`,
  }));

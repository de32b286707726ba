import { categoryPlaceholder, productCategoryKeys } from "@korvel/shop-model";

// The category keys and the placeholder belong to the shop model, shared with the server.
export { isProductCategory, type ProductCategory, productCategoryKeys } from "@korvel/shop-model";

/** The placeholder that the seller's category choice shows before a choice is made. */
export const CATEGORY_PLACEHOLDER = categoryPlaceholder;

export interface InputBorderStyle {
  /** 0xAARRGGBB: black at 38 %. */
  readonly color: number;
  readonly width: number;
  readonly radius: number;
}

export const Constants = {
  /** The placeholder first, then the nine category keys. */
  productCategories: [CATEGORY_PLACEHOLDER, ...productCategoryKeys] as readonly string[],
  /** The accent of selected tabs, indicators and highlighted icons (0xAARRGGBB, a dark cyan). */
  selectedNavBarColor: 0xff00838f,
  /** The outlined input border. */
  inputBorderStyle: { color: 0x61000000, width: 1, radius: 5 } as InputBorderStyle,
} as const;

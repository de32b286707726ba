/** The nine category keys that products carry, as stored (English). */
export const productCategoryKeys = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
] as const;

export type ProductCategory = (typeof productCategoryKeys)[number];

/** The placeholder that the seller's category choice shows before a choice is made. */
export const CATEGORY_PLACEHOLDER = "Category";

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

export function isProductCategory(text: string): text is ProductCategory {
  return (productCategoryKeys as readonly string[]).includes(text);
}

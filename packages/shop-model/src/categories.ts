/** The nine category keys that products and offers carry, as stored (English), in menu order. */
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

/** What the seller's category choice shows before a choice is made; never stored. */
export const categoryPlaceholder = "Category";

export function isProductCategory(value: unknown): value is ProductCategory {
  return typeof value === "string" && (productCategoryKeys as readonly string[]).includes(value);
}

/** The category keys that products carry ("Category" is only the form's placeholder). */
export const productCategoryKeys: readonly string[] = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
];

export function isProductCategory(value: unknown): boolean {
  return typeof value === "string" && productCategoryKeys.includes(value);
}

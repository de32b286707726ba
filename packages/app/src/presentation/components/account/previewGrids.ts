/** The keep-shopping-for grid shows at most four tiles: one row of n for 1 to 3, else two rows of two. */
export function keepShoppingForColumns(count: number): number {
  const shown = Math.min(count, 4);
  return shown >= 1 && shown <= 3 ? shown : 2;
}

/** The wish-list grid: up to four across on screens 600 px wide and more, up to two elsewhere. */
export function wishListColumns(count: number, screenWidth: number): number {
  const shown = Math.min(count, 4);
  return Math.max(1, Math.min(shown, screenWidth >= 600 ? 4 : 2));
}

/** The wish-list tiles' height in design units: lower on short screens. */
export function wishListTileUnits(screenHeight: number): number {
  return screenHeight < 700 ? 155 : 165;
}

/** The grey count of an order's further products, or none for a single product. */
export function furtherProductsText(productCount: number): string | null {
  return productCount > 1 ? `+ ${productCount - 1}` : null;
}

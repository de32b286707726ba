/*
 * Pins the category list and shared style values, including their conversion from ARGB numbers to
 * CSS text.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, Constants, isProductCategory, productCategoryKeys } from "../../src/utils/index.ts";

describe("Constants", () => {
  it("lists the placeholder, then the nine category keys in order", () => {
    expect(Constants.productCategories).toEqual([
      "Category",
      "Mobiles",
      "Fashion",
      "Electronics",
      "Home",
      "Beauty",
      "Appliances",
      "Grocery",
      "Books",
      "Essentials",
    ]);
    // The placeholder at index 0 is cut off, so it is never a valid key; the match is also
    // case-sensitive, as the cases below show.
    expect(productCategoryKeys).toEqual(Constants.productCategories.slice(1));
  });

  it.each([
    ["Mobiles", true],
    ["Category", false],
    ["mobiles", false],
  ])("knows whether %s is a category key", (text, known) => {
    expect(isProductCategory(text)).toBe(known);
  });

  it("holds the shared style values", () => {
    // A fully opaque colour is written as hex, a translucent one as rgba().
    expect(argbToCss(Constants.selectedNavBarColor)).toBe("#00838f");
    expect(argbToCss(Constants.inputBorderStyle.color)).toBe("rgba(0, 0, 0, 0.38)");
    expect([Constants.inputBorderStyle.width, Constants.inputBorderStyle.radius]).toEqual([1, 5]);
  });
});

/*
 * Holds the fixed tables behind the home screen's banners, category strip and offer tiles. Each
 * table starts as a list of names, and every name is turned into a picture file name that
 * homePicture resolves while the module loads, so a missing picture throws at import and not at
 * render.
 */
import { homePicture } from "./homePictures.ts";

/** A banner or an offer tile: the category it opens (the stored English name) and its picture. */
export interface CategoryTile {
  readonly category: string;
  readonly image: string;
}

export interface TopCategory {
  readonly title: string;
  readonly image: string;
}

/** Marks the payment-service tile, which opens no category. */
export const KORVEL_PAY = "KorvelPay";

/**
 * Puts a hyphen at each lower-to-upper case step: "KorvelPay" becomes "korvel-pay", "Mobiles" just
 * "mobiles".
 */
const slug = (name: string) => name.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();

export const carouselBanners: readonly CategoryTile[] = [
  "Mobiles",
  "Fashion",
  "Beauty",
  "Appliances",
  "Mobiles",
  "Mobiles",
  "Electronics",
  "Electronics",
  "Mobiles",
].map((category, index) => ({ category, image: homePicture(`banner-${index}-${slug(category)}.svg`) }));

export const topCategories: readonly TopCategory[] = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
].map((title) => ({ title, image: homePicture(`category-${slug(title)}.svg`) }));

/**
 * The position is part of the file name, padded to two digits: the first entry needs
 * offer-00-korvel-pay.svg. Reordering entries therefore means renaming pictures.
 */
export const bottomOffers: readonly CategoryTile[] = [
  KORVEL_PAY,
  "Mobiles",
  "Mobiles",
  "Beauty",
  "Mobiles",
  "Essentials",
  "Grocery",
  "Essentials",
  "Home",
  "Fashion",
  "Home",
  "Fashion",
].map((category, index) => ({
  category,
  image: homePicture(`offer-${String(index).padStart(2, "0")}-${slug(category)}.svg`),
}));

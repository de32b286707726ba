import { formatFolderName } from "./folder-name.ts";

/** Where a product's photo is stored: under its category and the folder made from its name. */
export function productPhotoPath(
  category: string,
  productName: string,
  millis: number,
  fileName: string,
): string {
  return `products/${category}/${formatFolderName(productName)}/${millis}_${fileName}`;
}

/** Where a four-image offer's photo is stored: under its category and the folder made from its title. */
export function offerPhotoPath(
  category: string,
  offerTitle: string,
  millis: number,
  fileName: string,
): string {
  return `Offers/Four Images Offers/${category}/${formatFolderName(offerTitle)}/${millis}_${fileName}`;
}

export { argbToCss } from "./argbToCss.ts";
export {
  CATEGORY_PLACEHOLDER,
  Constants,
  type InputBorderStyle,
  isProductCategory,
  type ProductCategory,
  productCategoryKeys,
} from "./Constants.ts";
export { capitalizeFirstLetter } from "./capitalizeFirstLetter.ts";
export { debugLog, debugLogFailure } from "./debugLog.ts";
export { formatDate } from "./formatDate.ts";
export { formatFolderName } from "./formatFolderName.ts";
export { formatLakhs } from "./formatLakhs.ts";
export { formatPrice } from "./formatPrice.ts";
export { formatPriceWithDecimal } from "./formatPriceWithDecimal.ts";
export { type DeliveryDateSources, getDeliveryDate, MAX_DELIVERY_DAYS } from "./getDeliveryDate.ts";
export { EMI_INSTALMENTS, getEmi } from "./getEmi.ts";
export { defaultRandom, type RandomSource, randomIntBelow, shuffleInPlace } from "./randomSource.ts";

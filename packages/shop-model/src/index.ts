export {
  categoryPlaceholder,
  isProductCategory,
  type ProductCategory,
  productCategoryKeys,
} from "./categories.ts";
export { conversationId } from "./conversation-id.ts";
export {
  conversationFields,
  conversationSummaryFields,
  fourImagesOfferFields,
  messageFields,
  optionalOrderFields,
  orderFields,
  type PaymentMethodCode,
  paymentMethods,
  productFields,
  productRatingFields,
  ratingFields,
  sellerProfileFields,
  userFields,
  userListFields,
} from "./document-fields.ts";
export { formatFolderName } from "./folder-name.ts";
export {
  detectImageType,
  type ImageContentType,
  imageTypeHeadBytes,
  maxPhotoBytes,
} from "./image-type.ts";
export { maxListingImages, maxMessageLength, offerLabelCount } from "./listing-limits.ts";
export { offerPhotoPath, photoFileName, productPhotoPath } from "./photo-paths.ts";
export { lastShippingStep, shippingSteps } from "./shipping-steps.ts";
export {
  activeSellerStatus,
  legacySellerType,
  newUserType,
  noSellerStatus,
  type UserRole,
  userRoles,
} from "./user-roles.ts";

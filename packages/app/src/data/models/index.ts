export {
  AppNotification,
  type AppNotificationFields,
  type NotificationDocument,
} from "./AppNotification.ts";
export { ChatConversation, type ChatConversationFields } from "./ChatConversation.ts";
export { ChatMessage, type ChatMessageFields } from "./ChatMessage.ts";
export { EntityReadError } from "./EntityReadError.ts";
export { Equatable } from "./Equatable.ts";
export { FourImagesOffer, type FourImagesOfferFields, type FourImagesOfferInit } from "./FourImagesOffer.ts";
export { isStoredMap, type StoredMap } from "./MapReader.ts";
export { Order, type OrderFields, type OrderInit } from "./Order.ts";
export { Product, type ProductFields, type ProductInit } from "./Product.ts";
export { Rating } from "./Rating.ts";
export { SALES_BAR_COLOR, Sales } from "./Sales.ts";
export { SellerProfile, type SellerProfileFields } from "./SellerProfile.ts";
export { UserModel, type UserModelFields, type UserModelInit, type UserRole } from "./UserModel.ts";
export { type SelfComparing, valuesEqual } from "./valueEquality.ts";
export { valueKind } from "./valueKind.ts";

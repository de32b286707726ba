// The fields of each stored document, in the order the app's map forms write them.

/** `users/{uid}` as sign-up writes it (never the password or the token). */
export const userFields = [
  "id",
  "name",
  "email",
  "address",
  "type",
  "roles",
  "sellerStatus",
  "cart",
  "saveForLater",
  "keepShoppingFor",
  "wishList",
  "cartQuantities",
] as const;

/** The product lists of a user document, empty for a new account. */
export const userListFields = ["cart", "saveForLater", "keepShoppingFor", "wishList"] as const;

/** `products/{id}` as listing writes it. */
export const productFields = [
  "name",
  "description",
  "quantity",
  "images",
  "category",
  "price",
  "id",
  "averageRating",
  "rating",
  "sellerId",
  "sellerName",
  "status",
  "createdAt",
  "updatedAt",
] as const;

/** The fields a rating changes on a product. */
export const productRatingFields = ["rating", "averageRating", "updatedAt"] as const;

/** One entry of a product's `rating` list. */
export const ratingFields = ["userId", "rating"] as const;

/** `orders/{id}`: the fields placement always writes. */
export const orderFields = [
  "id",
  "userId",
  "totalPrice",
  "address",
  "products",
  "quantity",
  "sellerIds",
  "sellerStatuses",
  "orderedAt",
  "status",
] as const;

/** The order search text and how the order was paid, which placement may write. */
export const optionalOrderFields = ["orderQuery", "paymentMethod"] as const;

/** The values of an order's `paymentMethod`; an order without it was paid with the web wallet. */
export const paymentMethods = ["test-wallet", "google-pay"] as const;
export type PaymentMethodCode = (typeof paymentMethods)[number];

/** `sellerProfiles/{uid}` as onboarding writes it. */
export const sellerProfileFields = [
  "userId",
  "storeName",
  "description",
  "phone",
  "status",
  "createdAt",
  "updatedAt",
] as const;

/** `fourImagesOffers/{id}` as publishing writes it. */
export const fourImagesOfferFields = ["id", "title", "images", "labels", "category", "sellerId"] as const;

/** `conversations/{buyerId}_{sellerId}_{productId}` as the first open writes it. */
export const conversationFields = [
  "id",
  "buyerId",
  "buyerName",
  "sellerId",
  "sellerName",
  "productId",
  "productName",
  "productImage",
  "participantIds",
  "lastMessage",
  "lastSenderId",
  "lastMessageAt",
  "createdAt",
  "updatedAt",
  "unreadCounts",
] as const;

/** The fields a new message changes on its conversation. */
export const conversationSummaryFields = [
  "lastMessage",
  "lastSenderId",
  "lastMessageAt",
  "updatedAt",
  "unreadCounts",
] as const;

/** `conversations/{id}/messages/{messageId}`. */
export const messageFields = ["id", "senderId", "text", "sentAt"] as const;

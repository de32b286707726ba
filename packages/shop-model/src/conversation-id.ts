/** The id of the one conversation of a buyer, a seller and a product. */
export function conversationId(buyerId: string, sellerId: string, productId: string): string {
  return `${buyerId}_${sellerId}_${productId}`;
}

/*
 * Compares the keys that toMap writes with the field lists exported by the shop model package. One
 * table pairs an instance of each of seven entities with its list, and a single test body checks
 * them all. A field added on one side alone therefore fails the row named after its entity.
 */
import {
  conversationFields,
  fourImagesOfferFields,
  messageFields,
  orderFields,
  productFields,
  sellerProfileFields,
  userFields,
} from "@korvel/shop-model";
import { describe, expect, it } from "vitest";
import {
  ChatConversation,
  ChatMessage,
  FourImagesOffer,
  Order,
  Product,
  SellerProfile,
  UserModel,
} from "../../src/data/models/index.ts";

/**
 * Serves both as the Product row and as the single line of the Order row, whose quantity list has
 * one entry to match.
 */
const product = new Product({
  name: "Phone",
  description: "",
  quantity: 1,
  images: ["a"],
  category: "Mobiles",
  price: 1,
});

// The server's rules accept exactly the shop model's fields, so a map form that drifts from
// them would be refused on writing.
describe("the entities' map forms", () => {
  // Some instances leave optional values out, such as the offer without id or seller. If toMap
  // dropped an unset key that the model lists, that row would fail.
  it.each([
    ["UserModel", new UserModel({ id: "u1", name: "Ann", email: "a@example.com" }), userFields],
    ["Product", product, productFields],
    [
      "SellerProfile",
      new SellerProfile({
        userId: "u1",
        storeName: "S",
        description: "",
        phone: "",
        createdAt: 1,
        updatedAt: 1,
      }),
      sellerProfileFields,
    ],
    [
      "FourImagesOffer",
      new FourImagesOffer({ title: "T", images: [], labels: [], category: "Home" }),
      fourImagesOfferFields,
    ],
    [
      "Order",
      new Order({
        id: "o1",
        products: [product],
        quantity: [1],
        address: "",
        userId: "u1",
        orderedAt: 1,
        status: 0,
        totalPrice: 1,
      }),
      orderFields,
    ],
    [
      "ChatConversation",
      new ChatConversation({
        id: "b_s_p",
        buyerId: "b",
        buyerName: "",
        sellerId: "s",
        sellerName: "",
        productId: "p",
        productName: "",
        productImage: "",
        participantIds: ["b", "s"],
        lastMessage: "",
        lastSenderId: "",
        lastMessageAt: 0,
        createdAt: 1,
        updatedAt: 1,
        unreadCounts: {},
      }),
      conversationFields,
    ],
    ["ChatMessage", new ChatMessage({ id: "m1", senderId: "b", text: "hi", sentAt: 1 }), messageFields],
  ])("%s writes exactly the shop model's fields", (_name, entity, fields) => {
    // Sorting makes this a comparison of key sets, in which an extra key fails just like an absent
    // one. The spread copies the shared field list before sorting it in place. Values and the keys
    // of nested products are not compared.
    expect(Object.keys(entity.toMap()).sort()).toEqual([...fields].sort());
  });
});

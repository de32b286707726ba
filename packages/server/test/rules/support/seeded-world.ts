/*
 * Holds the fixed cast and documents that the rule tables run against. Roles map to uids through
 * uidOf, and seedDocuments maps full paths to document data built by the small factories here, so
 * people, products, orders and the conversation refer to one another by the same ids. An
 * in-process world loads the data with seed, while the service-backed world writes the same map
 * itself. Expected values in the tables, such as unread counts, follow from these numbers, so a
 * change here can change what a row should find.
 */
import {
  type DocumentData,
  DocumentStore,
  type StoreBackend,
  Timestamp,
  type WriteSpec,
} from "@korvel/docstore";
import { conversationId as conversationIdOf } from "@korvel/shop-model";

/**
 * The people of the rule tables: a buyer (ann), another buyer (bob), the seller of the products
 * in question (sam) and another seller (sue); a guest has no identity.
 */
export const ann = "ann";
/**
 * Owns order o2 but takes no part in the seeded conversation, which makes him the outsider in its
 * rows.
 */
export const bob = "bob";
/**
 * Sells p1 and p3 and is the seller side of the seeded conversation.
 */
export const sam = "sam";
/**
 * Sells p2, so order o1 spans two sellers while o2 does not.
 */
export const sue = "sue";
/** Signed in, but without a user document yet (signing up). */
export const neo = "neo";

/**
 * The labels double as test titles, since the table runner prints $role, and as the keys of uidOf.
 */
export type Role =
  | "guest"
  | "ann (buyer)"
  | "bob (another buyer)"
  | "sam (the product's seller)"
  | "sue (another seller)"
  | "neo (new account)";

/**
 * A null uid stands for a caller with no identity. The Record type makes the compiler demand an
 * entry here for any role added to the union.
 */
export const uidOf: Readonly<Record<Role, string | null>> = {
  guest: null,
  "ann (buyer)": ann,
  "bob (another buyer)": bob,
  "sam (the product's seller)": sam,
  "sue (another seller)": sue,
  "neo (new account)": neo,
};

/**
 * One constant time in milliseconds keeps seeded documents identical between runs, so whole
 * documents can be compared.
 */
const t0 = 1_700_000_000_000;

/**
 * The seller flag sets roles and sellerStatus together, so a non-seller gets ["buyer"] and "none".
 * Fields in extra are spread last and replace the defaults, which is how ann gets her cart.
 */
function user(id: string, seller: boolean, extra: DocumentData = {}): DocumentData {
  return {
    id,
    name: `${id[0]?.toUpperCase()}${id.slice(1)} Example`,
    email: `${id}@example.com`,
    address: "",
    type: "user",
    roles: seller ? ["buyer", "seller"] : ["buyer"],
    sellerStatus: seller ? "active" : "none",
    cart: [],
    saveForLater: [],
    keepShoppingFor: [],
    wishList: [],
    cartQuantities: null,
    ...extra,
  };
}

function profile(userId: string, storeName: string): DocumentData {
  return { userId, storeName, description: "", phone: "", status: "active", createdAt: t0, updatedAt: t0 };
}

/**
 * Builds a complete product whose defaults can be overridden, because extra is spread last: p2
 * passes a category and ends up with "Fashion" instead of "Mobiles".
 */
export function productMap(
  id: string,
  sellerId: string,
  sellerName: string,
  price: number,
  extra: DocumentData = {},
) {
  return {
    name: `Product ${id}`,
    description: "",
    quantity: 5,
    images: [`https://files.example/${id}.jpg`],
    category: "Mobiles",
    price,
    id,
    averageRating: 0,
    rating: [],
    sellerId,
    sellerName,
    status: "active",
    createdAt: t0,
    updatedAt: t0,
    ...extra,
  };
}

export const p1 = productMap("p1", sam, "Sam's Phones", 100);
/**
 * The fractional price carries into order o1: 2 × 100 + 1 × 250.5 = 450.5.
 */
export const p2 = productMap("p2", sue, "Sue Styles", 250.5, { category: "Fashion" });
/** A product with ratings by ann (4), bob (5) and a legacy text entry. */
export const p3 = productMap("p3", sam, "Sam's Phones", 40, {
  rating: [{ userId: ann, rating: 4 }, { userId: bob, rating: 5 }, "not a rating"],
  averageRating: 4.5,
});

/**
 * The arguments go buyer, seller, product. The seeded conversation and its message both build
 * their paths from this id.
 */
export const conversationId = conversationIdOf(ann, sam, "p1");

/**
 * Keys are full document paths, and sub-collection documents sit beside their parents in the same
 * flat map. In the orders, products and quantity are parallel arrays: o1 pairs [p1, p2] with [2,
 * 1]. The conversation starts with unread counts of 0 for ann and 1 for sam, the base for the
 * counts checked after sending or reading. There is no users entry for neo.
 */
export const seedDocuments: Readonly<Record<string, DocumentData>> = {
  [`users/${ann}`]: user(ann, false, { cart: ["p1", "p2"], cartQuantities: [2, 1] }),
  [`users/${bob}`]: user(bob, false),
  [`users/${sam}`]: user(sam, true),
  [`users/${sue}`]: user(sue, true),
  [`users/${ann}/devices/h1`]: { token: "tok-ann", platform: "android", notificationsEnabled: true },
  [`sellerProfiles/${sam}`]: profile(sam, "Sam's Phones"),
  [`sellerProfiles/${sue}`]: profile(sue, "Sue Styles"),
  "products/p1": p1,
  "products/p2": p2,
  "products/p3": p3,
  "orders/o1": {
    id: "o1",
    userId: ann,
    totalPrice: 450.5,
    address: "1 Main St",
    products: [p1, p2],
    quantity: [2, 1],
    sellerIds: [sam, sue],
    sellerStatuses: { [sam]: 0, [sue]: 1 },
    orderedAt: t0,
    status: 0,
  },
  /** Only sam's product: sue is not one of its sellers. */
  "orders/o2": {
    id: "o2",
    userId: bob,
    totalPrice: 100,
    address: "2 Side St",
    products: [p1],
    quantity: [1],
    sellerIds: [sam],
    sellerStatuses: { [sam]: 2 },
    orderedAt: t0,
    status: 0,
  },
  "fourImagesOffers/f1": {
    id: "f1",
    title: "Phones week",
    images: ["https://files.example/f1a.jpg"],
    labels: ["a", "b", "c", "d"],
    category: "Mobiles",
    sellerId: sam,
  },
  [`conversations/${conversationId}`]: {
    id: conversationId,
    buyerId: ann,
    buyerName: "Ann Example",
    sellerId: sam,
    sellerName: "Sam's Phones",
    productId: "p1",
    productName: "Product p1",
    productImage: "https://files.example/p1.jpg",
    participantIds: [ann, sam],
    lastMessage: "Hello",
    lastSenderId: ann,
    lastMessageAt: t0,
    createdAt: t0,
    updatedAt: t0,
    unreadCounts: { [ann]: 0, [sam]: 1 },
  },
  [`conversations/${conversationId}/messages/m1`]: { id: "m1", senderId: ann, text: "Hello", sentAt: t0 },
  "notifications/n1": {
    userId: ann,
    audience: "user",
    type: "order_placed",
    title: "Order placed",
    body: "",
    read: false,
    createdAt: Timestamp.fromMillis(t0),
  },
  "notifications/n2": {
    userId: sam,
    audience: "seller",
    type: "order_seller",
    title: "New order",
    body: "",
    read: false,
    createdAt: Timestamp.fromMillis(t0),
  },
};

/** Writes the seed through a backend that applies no rules (the server's own access). */
export async function seed(backend: StoreBackend): Promise<void> {
  // With merge false a seeded document replaces whatever is stored at its path instead of mixing
  // with it. The whole seed goes out in a single commit.
  const writes: WriteSpec[] = Object.entries(seedDocuments).map(([path, data]) => ({
    kind: "set",
    path,
    data,
    merge: false,
  }));
  await backend.commit(writes);
}

/**
 * Adds no access check of its own; whether rules apply depends on the backend passed in.
 */
export function storeOver(backend: StoreBackend): DocumentStore {
  return new DocumentStore(backend);
}

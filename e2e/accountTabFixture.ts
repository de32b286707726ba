/*
 * Seeds a browser test's shop: a seller account, one uploaded photo per product, the product
 * documents, and a buyer with a profile and two orders. The order of work matters, because the
 * seller's uid and the photos' download paths go into the product documents, and those go whole
 * into the order lines. Documents are only collected along the way and reach the store together in
 * one commit at the end. The returned login lets a test sign in as the buyer through the real
 * form.
 */
import type { DocumentData, WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

/** The account journey's shop: five products of four categories from one seller. */
export const accountProducts = [
  { id: "ac-1", name: "Nimbus Phone", price: 15999, category: "Mobiles" },
  { id: "ac-2", name: "River Songs", price: 399, category: "Books" },
  { id: "ac-3", name: "Linen Shirt", price: 1299, category: "Fashion" },
  { id: "ac-4", name: "Brass Lamp", price: 2499, category: "Home" },
  { id: "ac-5", name: "Rose Serum", price: 699, category: "Beauty" },
] as const;

export interface AccountShopper {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/**
 * A buyer with two orders (one of three products), five opened products and a wish list of
 * three, over products with real photos; all written as the server.
 */
export async function seedAccountShop(server: TestServer, buyerName: string): Promise<AccountShopper> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("account-seller"),
    email: "account-seller@example.com",
    password: "account-seller-1",
  });
  const writes: WriteSpec[] = [];
  // Kept beside the writes so that the orders can embed the same product data that the shop holds.
  const products: DocumentData[] = [];
  for (const product of accountProducts) {
    // The upload comes first because the product's images list needs the download path it returns.
    const photo = await server.files.upload(
      sellerUid,
      productPhotoPath(product.category, product.name, 1, "photo-1.png"),
      drawProductPicture(product.category, product.id),
    );
    const data: DocumentData = {
      ...product,
      description: `${product.name} for the account journey`,
      quantity: 10,
      images: [photo.downloadPath],
      averageRating: 4,
      rating: [],
      sellerId: sellerUid,
      sellerName: "Account Store",
      status: "active",
      createdAt: 1,
      updatedAt: 1,
    };
    products.push(data);
    writes.push({ kind: "set", merge: false, path: `products/${product.id}`, data });
  }
  const email = `${buyerName}@example.com`;
  const password = `${buyerName}-pass-1`;
  // The uid, e-mail, password and order ids all derive from buyerName, so a second buyer needs a
  // different name.
  const uid = await server.identity.ensureAccount({ uid: derivedUserId(buyerName), email, password });
  writes.push({
    kind: "set",
    merge: false,
    path: `users/${uid}`,
    data: {
      ...newUserMap(uid, buyerName, email),
      address: "4 Lake View, Pune",
      keepShoppingFor: accountProducts.map((p) => p.id),
      wishList: ["ac-4", "ac-2", "ac-5"],
    },
  });
  // Each line counts as one unit, so the total is the plain sum of prices: 399 + 1299 + 2499 gives
  // 4197 for the second order.
  const order = (id: string, lines: DocumentData[], orderedAt: number): WriteSpec => ({
    kind: "set",
    merge: false,
    path: `orders/${id}`,
    data: {
      id,
      userId: uid,
      products: lines,
      quantity: lines.map(() => 1),
      address: "4 Lake View, Pune",
      orderedAt,
      status: 0,
      totalPrice: lines.reduce((sum, line) => sum + Number(line.price), 0),
      sellerIds: [sellerUid],
      sellerStatuses: { [sellerUid]: 0 },
      orderQuery: String(lines[0]?.name ?? ""),
    },
  });
  // The slices take index 0, then indexes 1 to 3, so ac-5 is never ordered. The second order is
  // 100,000 seconds later, nearly 28 hours, which gives the two a definite order by date.
  writes.push(order(`${buyerName}-o1`, products.slice(0, 1), 1_766_000_000_000));
  writes.push(order(`${buyerName}-o2`, products.slice(1, 4), 1_766_100_000_000));
  await server.store.commitAsServer(writes);
  return { uid, email, password };
}

/*
 * Seeds a shop with two sellers and a buyer who is ready to check out. The loop makes sure of each
 * product's seller, uploads the photo and queues the document; the buyer's account and user
 * document follow, and a single commit writes everything queued. The returned login and seller ids
 * let a journey sign in and check who an order went to.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

/** The checkout journey's shop: a phone from one seller and two books from another. */
export const checkoutProducts = [
  { id: "co-1", name: "Orbit Phone X", price: 24999, category: "Mobiles", seller: "co-seller-1" },
  { id: "co-2", name: "Monsoon Stories", price: 299, category: "Books", seller: "co-seller-2" },
  { id: "co-3", name: "Harbour Tales", price: 349, category: "Books", seller: "co-seller-2" },
] as const;

/**
 * What a journey needs to act as the seeded buyer. sellerIds has no duplicates and follows the
 * order in which sellers first appear in checkoutProducts, so index 0 is the phone's seller.
 */
export interface CheckoutBuyer {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly sellerIds: readonly string[];
}

/**
 * Writes the products (one real photo each), and a buyer without a saved address whose cart holds
 * two units of the phone and one book.
 */
export async function seedCheckoutShop(server: TestServer, buyerName: string): Promise<CheckoutBuyer> {
  const sellerIds: string[] = [];
  const writes: WriteSpec[] = [];
  for (const product of checkoutProducts) {
    // The second book asks for co-seller-2 again with the same derived uid and e-mail.
    const sellerUid = await server.identity.ensureAccount({
      uid: derivedUserId(product.seller),
      email: `${product.seller}@example.com`,
      password: "seller-pass-1",
    });
    // Keeps the ids unique: three products give two sellers.
    if (!sellerIds.includes(sellerUid)) sellerIds.push(sellerUid);
    const photo = await server.files.upload(
      sellerUid,
      productPhotoPath(product.category, product.name, 1, "photo-1.png"),
      drawProductPicture(product.category, product.id),
    );
    // Ten in stock covers the three phones that the checkout journey buys, two from the cart and
    // one directly.
    writes.push({
      kind: "set",
      merge: false,
      path: `products/${product.id}`,
      data: {
        id: product.id,
        name: product.name,
        description: `${product.name} for the checkout journey`,
        quantity: 10,
        images: [photo.downloadPath],
        category: product.category,
        price: product.price,
        averageRating: 4,
        rating: [],
        sellerId: sellerUid,
        sellerName: `Store of ${product.seller}`,
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    });
  }
  // The login follows from the name alone, so different buyer names give different accounts.
  const email = `${buyerName}@example.com`;
  const password = `${buyerName}-pass-1`;
  const uid = await server.identity.ensureAccount({ uid: derivedUserId(buyerName), email, password });
  // cart and cartQuantities are matched by position: co-1 with 2 and co-2 with 1. Changing the
  // slice means changing the quantities too. The third product stays out of the cart.
  writes.push({
    kind: "set",
    merge: false,
    path: `users/${uid}`,
    data: {
      id: uid,
      name: buyerName,
      email,
      address: "",
      type: "user",
      roles: ["buyer"],
      sellerStatus: "none",
      cart: checkoutProducts.slice(0, 2).map((p) => p.id),
      cartQuantities: [2, 1],
      saveForLater: [],
      keepShoppingFor: [],
      wishList: [],
    },
  });
  // The documents are written after the last account and upload, so a failure in one of those
  // leaves the store without them.
  await server.store.commitAsServer(writes);
  return { uid, email, password, sellerIds };
}

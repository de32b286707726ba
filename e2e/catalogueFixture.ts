/*
 * Fills a test server with a small shop for a browser journey. The accounts come first, because
 * their ids go into the uploads and the documents. Each product's photo is then uploaded and its
 * document queued, and one commit writes the user and the products. Notifications are written
 * separately, on request, for a user id such as the one the seeding returns.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

/**
 * The e-mail and password make the account and the name goes into the user document, so signing in
 * with these values needs seedCatalogueShop to have run first.
 */
export const buyer = { email: "meera@example.com", password: "meera-pass-1", name: "Meera Iyer" };
export const buyerAddress = "4 Hill View, Bengaluru";

/** The journey's own shop: names chosen so prefix order by code point is visible. */
export const listedProducts = [
  {
    id: "jp-1",
    name: "Samsung Galaxy S24",
    price: 74999,
    averageRating: 4.5,
    ratings: 2,
    category: "Mobiles",
  },
  { id: "jp-2", name: "Sam Phone Lite", price: 8999, averageRating: 3, ratings: 1, category: "Mobiles" },
  { id: "jp-3", name: "Samosa Maker", price: 1499, averageRating: 0, ratings: 0, category: "Appliances" },
  {
    id: "jp-4",
    name: "samsung charger",
    price: 999,
    averageRating: 2.5,
    ratings: 1,
    category: "Electronics",
  },
  { id: "jp-5", name: "The Sam Book", price: 399, averageRating: 5, ratings: 1, category: "Books" },
  { id: "jp-6", name: "Pixel Fold", price: 99999, averageRating: 4, ratings: 1, category: "Mobiles" },
] as const;

/** The names a search for "Sam" finds, in code-point order (" " < "o" < "s"). */
export const samResults = ["Sam Phone Lite", "Samosa Maker", "Samsung Galaxy S24"];

/** Writes the buyer's account and the products, with one real photo each, as the server; gives the buyer's id. */
export async function seedCatalogueShop(server: TestServer): Promise<string> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("journey-seller"),
    email: "seller@example.com",
    password: "seller-pass-1",
  });
  const buyerUid = await server.identity.ensureAccount({
    uid: derivedUserId("journey-buyer"),
    email: buyer.email,
    password: buyer.password,
  });
  // The address comes after the spread, so it wins over an address that newUserMap may set.
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${buyerUid}`,
      data: { ...newUserMap(buyerUid, buyer.name, buyer.email), address: buyerAddress },
    },
  ];
  for (const product of listedProducts) {
    // The upload has to finish before the document is queued, since images holds the photo's
    // downloadPath.
    const photo = await server.files.upload(
      sellerUid,
      productPhotoPath(product.category, product.name, 1, "photo-1.png"),
      drawProductPicture(product.category, product.id),
    );
    // The rating list is built from the count: ratings 2 gives rater-0 and rater-1 with a rating
    // of 4 each, and ratings 0 gives an empty list. averageRating is stored as listed above, not
    // worked out from these entries, so jp-1 keeps its 4.5.
    writes.push({
      kind: "set",
      merge: false,
      path: `products/${product.id}`,
      data: {
        id: product.id,
        name: product.name,
        description: `${product.name} for the journey`,
        quantity: 10,
        images: [photo.downloadPath],
        category: product.category,
        price: product.price,
        averageRating: product.averageRating,
        rating: Array.from({ length: product.ratings }, (_, i) => ({ userId: `rater-${i}`, rating: 4 })),
        sellerId: sellerUid,
        sellerName: "Journey Store",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    });
  }
  // An upload that throws ends the function before this point, so none of the shop's documents are
  // written.
  await server.store.commitAsServer(writes);
  return buyerUid;
}

/** An unread notification for the user, written as the server's producer writes them. */
export async function notifyAsServer(server: TestServer, userId: string, id: string): Promise<void> {
  // The id is both the last part of the path and a field, so two notifications need two different
  // ids.
  await server.store.commitAsServer([
    {
      kind: "set",
      merge: false,
      path: `notifications/${id}`,
      data: {
        id,
        userId,
        audience: "buyer",
        type: "order",
        title: "Order placed",
        body: "Your order is placed.",
        read: false,
        createdAt: Date.now(),
      },
    },
  ]);
}

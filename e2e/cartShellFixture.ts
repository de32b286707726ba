/*
 * Fills a test server with a small shop for the shell journey: a seller, a shopper with an
 * address, and products with drawn photos. The accounts come first, because their ids own the
 * photos, the products and the profile. Each photo is uploaded before its product is described,
 * and all documents are then committed together.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

/**
 * The journey signs in with these same credentials, both in the browser and in its second client.
 */
export const shopper = { email: "ravi@example.com", password: "ravi-pass-1", name: "Ravi Menon" };

/** The shell journey's own shop: two phones and a book. */
export const shellProducts = [
  { id: "sj-1", name: "Orbit Phone X", price: 24999, averageRating: 4, category: "Mobiles" },
  { id: "sj-2", name: "Orbit Phone Mini", price: 12999, averageRating: 3.5, category: "Mobiles" },
  { id: "sj-3", name: "Monsoon Stories", price: 299, averageRating: 5, category: "Books" },
] as const;

/** Writes the shopper's account and the products, with one real photo each, as the server. */
export async function seedShellShop(server: TestServer): Promise<string> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("shell-seller"),
    email: "shell.seller@example.com",
    password: "seller-pass-1",
  });
  const shopperUid = await server.identity.ensureAccount({
    uid: derivedUserId("shell-shopper"),
    email: shopper.email,
    password: shopper.password,
  });
  // The profile goes into the same commit as the products, so the shopper never meets a
  // half-filled shop.
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${shopperUid}`,
      data: { ...newUserMap(shopperUid, shopper.name, shopper.email), address: "7 Beach Road, Kochi" },
    },
  ];
  for (const product of shellProducts) {
    // The upload has to finish first, since the product document stores the path it returns.
    const photo = await server.files.upload(
      sellerUid,
      productPhotoPath(product.category, product.name, 1, "photo-1.png"),
      drawProductPicture(product.category, product.id),
    );
    // The rating list stays empty; the average is written directly from the fixture.
    writes.push({
      kind: "set",
      merge: false,
      path: `products/${product.id}`,
      data: {
        id: product.id,
        name: product.name,
        description: `${product.name} for the shell journey`,
        quantity: 10,
        images: [photo.downloadPath],
        category: product.category,
        price: product.price,
        averageRating: product.averageRating,
        rating: [],
        sellerId: sellerUid,
        sellerName: "Shell Store",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    });
  }
  await server.store.commitAsServer(writes);
  return shopperUid;
}

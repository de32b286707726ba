/*
 * Fills a test server with the shop the product page journeys use, and exports the values they
 * type in and compare with. The accounts come first, because their ids go into the document paths,
 * the uploads and the products' seller fields. Photos are uploaded next, and the documents that
 * refer to them are committed together at the end.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

/**
 * The same e-mail and password create the account here and are typed into the sign-in form by the
 * journey.
 */
export const shopper = { email: "kiran@example.com", password: "kiran-pass-1", name: "kiran das" };
/**
 * The journey's delivery text spells this address out again, so the two must change together.
 */
export const shopperAddress = "9 Palm Row, Kochi";

/** The journey's shop: one phone with three photos, and two more of its category to suggest. */
export const pageProducts = [
  { id: "pp-1", name: "Nova Phone X", price: 21000, photos: 3, averageRating: 4.25, ratings: 4 },
  { id: "pp-2", name: "Orbit Phone", price: 12999, photos: 1, averageRating: 3, ratings: 1 },
  { id: "pp-3", name: "Pulse Phone Mini", price: 8999.5, photos: 1, averageRating: 0, ratings: 0 },
] as const;

/**
 * The journey clicks the third photo dot, so this product must keep at least three photos.
 */
export const mainProduct = pageProducts[0];

/** The shopper's account and the shop, with real photos, written as the server; gives both ids. */
export async function seedProductPageShop(
  server: TestServer,
): Promise<{ shopperUid: string; sellerUid: string }> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("page-seller"),
    email: "page-seller@example.com",
    password: "page-seller-1",
  });
  const shopperUid = await server.identity.ensureAccount({
    uid: derivedUserId("page-shopper"),
    email: shopper.email,
    password: shopper.password,
  });
  // The address follows the spread, so it wins over any address the new user map holds.
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${shopperUid}`,
      data: { ...newUserMap(shopperUid, shopper.name, shopper.email), address: shopperAddress },
    },
  ];
  for (const product of pageProducts) {
    const images: string[] = [];
    // Uploads run one after another, so `images` keeps the photo order and photo 1 stays first.
    // Each drawing gets its own key, such as "pp-1-2".
    for (let n = 1; n <= product.photos; n++) {
      const photo = await server.files.upload(
        sellerUid,
        productPhotoPath("Mobiles", product.name, n, `photo-${n}.png`),
        drawProductPicture("Mobiles", `${product.id}-${n}`),
      );
      images.push(photo.downloadPath);
    }
    // The average is written as given, not worked out from the list: "pp-1" gets 4.25 beside four
    // ratings of 4, by "rater-0" to "rater-3".
    writes.push({
      kind: "set",
      merge: false,
      path: `products/${product.id}`,
      data: {
        id: product.id,
        name: product.name,
        description: `${product.name}: a bright screen and a long-lasting battery.`,
        quantity: 10,
        images,
        category: "Mobiles",
        price: product.price,
        averageRating: product.averageRating,
        rating: Array.from({ length: product.ratings }, (_, i) => ({ userId: `rater-${i}`, rating: 4 })),
        sellerId: sellerUid,
        sellerName: "Nova Store",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    });
  }
  // Committed after the uploads, so no product document points to a photo that is not yet stored.
  await server.store.commitAsServer(writes);
  return { shopperUid, sellerUid };
}

/*
 * Seeds a shop for a seller-console journey and supplies the values its steps type or look for.
 * The seeding builds on the checkout fixture's shop: it uploads a picture for the spare phone,
 * reads back two stored products, then commits the seller's account, store profile, spare product
 * and one order together. The seller's identity comes from the first checkout product throughout,
 * so login, store name and user id belong to the same person. A separate helper draws numbered
 * pictures for file inputs.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import { orderDocument } from "../packages/app/src/data/checkout/orderDocument.ts";
import { Product } from "../packages/app/src/data/models/Product.ts";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";
import { type CheckoutBuyer, checkoutProducts, seedCheckoutShop } from "./checkoutFixture.ts";

/**
 * Position matters: the seller's email, store name and user id are all derived from this entry's
 * seller.
 */
export const phone = checkoutProducts[0];
export const book = checkoutProducts[1];
/** The seller's second phone, which the journey deletes. */
export const spare = { id: "cc-spare", name: "Orbit Phone Lite", price: 9999, category: "Mobiles" } as const;
export const sellerLogin = { email: `${phone.seller}@example.com`, password: "seller-pass-1" };
export const storeName = `Store of ${phone.seller}`;

export interface CatalogueShop {
  readonly buyer: CheckoutBuyer;
  readonly sellerUid: string;
}

/**
 * The orders journey's shop and its order (two phones of one seller and a book of another, as
 * placement writes it), with the phone's seller able to sell and a second phone of its own.
 */
export async function seedConsoleCatalogueShop(
  server: TestServer,
  buyerName: string,
): Promise<CatalogueShop> {
  // Awaited before the product reads below, because a product not yet stored would come back as an
  // empty map instead of an error.
  const buyer = await seedCheckoutShop(server, buyerName);
  // This id ties the photo's owner, the user document, the store profile, and the spare product's
  // sellerId together; changing it in one place would split the seller in two.
  const sellerUid = derivedUserId(phone.seller);
  const photo = await server.files.upload(
    sellerUid,
    productPhotoPath(spare.category, spare.name, 1, "photo-1.png"),
    drawProductPicture(spare.category, spare.id),
  );
  // Reads with a null uid, so as nobody signed in.
  const stored = async (id: string) =>
    Product.fromMap((await server.store.get({ uid: null }, `products/${id}`))?.data ?? {});
  // The order pairs these with its quantities by position: two phones, one book.
  const lines = [await stored(phone.id), await stored(book.id)];
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${sellerUid}`,
      data: {
        ...newUserMap(sellerUid, "Orbit Seller", sellerLogin.email),
        roles: ["buyer", "seller"],
        sellerStatus: "active",
      },
    },
    {
      kind: "set",
      merge: false,
      path: `sellerProfiles/${sellerUid}`,
      data: {
        userId: sellerUid,
        storeName,
        description: "Phones and more",
        phone: "98000 00000",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    },
    {
      kind: "set",
      merge: false,
      path: `products/${spare.id}`,
      data: {
        id: spare.id,
        name: spare.name,
        description: "A lighter phone",
        quantity: 4,
        images: [photo.downloadPath],
        category: spare.category,
        price: spare.price,
        averageRating: 0,
        rating: [],
        sellerId: sellerUid,
        sellerName: storeName,
        status: "active",
        createdAt: 2,
        updatedAt: 2,
      },
    },
    {
      kind: "set",
      merge: false,
      path: "orders/cc-order-1",
      data: orderDocument({
        id: "cc-order-1",
        userId: buyer.uid,
        address: "4 Lake View, Ring Road, Pune 411001",
        products: lines,
        quantities: [2, 1],
        orderedAt: Date.UTC(2026, 11, 1),
        paymentMethod: "test-wallet",
      }),
    },
  ];
  await server.store.commitAsServer(writes);
  return { buyer, sellerUid };
}

/** Offer photos as the file input receives them. */
export function offerPhotos(count: number): { name: string; mimeType: string; buffer: Buffer }[] {
  // Numbering starts at 1, so a count of 2 gives offer-1.png and offer-2.png, and 0 gives an empty
  // list.
  return Array.from({ length: count }, (_, n) => ({
    name: `offer-${n + 1}.png`,
    mimeType: "image/png",
    buffer: drawProductPicture("Mobiles", `offer-${n + 1}`),
  }));
}
